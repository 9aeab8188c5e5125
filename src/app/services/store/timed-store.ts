/*
 * Wraps a store so that its one-time reads run against a clock, while the work itself stays with
 * the wrapped handles. The limit travels with each handle: where, orderBy, limit, doc and
 * collection wrap what the inner handle returns with the same ms. A chain of any length therefore
 * still ends in a timed get, and a new method returning a handle must wrap it too or its reads
 * lose the limit.
 */
import { withTimeLimit } from '../network/time-limit';
import type { CollectionHandle, DocumentData, DocumentHandle, DocumentStore } from './document-store';
import { StoreError } from './document-store';

/**
 * The store with a time limit on every one-time read: a collection or
 * document `get` that has not answered after `ms` fails with the store's
 * "deadline-exceeded", as a read the store refused would. Live queries and
 * writes are handed over unchanged.
 */
export function timedStore(store: DocumentStore, ms: number): DocumentStore {
  return {
    collection: <T = DocumentData>(path: string) => new TimedCollection<T>(store.collection<T>(path), ms),
    doc: <T = DocumentData>(path: string) => new TimedDocument<T>(store.doc<T>(path), ms),
  };
}

/**
 * The read is passed as a function, not a running promise, so withTimeLimit decides when it
 * starts. With ms 5000 and path "a/b" the error says the read of a/b did not answer within 5000
 * ms; a query's filters do not show in it.
 */
function limited<T>(read: () => Promise<T>, ms: number, path: string): Promise<T> {
  return withTimeLimit(
    () => read(),
    ms,
    `read of ${path}`,
    () => new StoreError('deadline-exceeded', `the read of ${path} did not answer within ${ms} ms`),
  );
}

class TimedCollection<T> implements CollectionHandle<T> {
  constructor(
    private readonly inner: CollectionHandle<T>,
    private readonly ms: number,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  where(field: string, op: '==', value: unknown): CollectionHandle<T> {
    return new TimedCollection(this.inner.where(field, op, value), this.ms);
  }

  orderBy(field: string, direction?: 'asc' | 'desc'): CollectionHandle<T> {
    return new TimedCollection(this.inner.orderBy(field, direction), this.ms);
  }

  limit(n: number): CollectionHandle<T> {
    return new TimedCollection(this.inner.limit(n), this.ms);
  }

  get() {
    return limited(() => this.inner.get(), this.ms, this.inner.path);
  }

  /**
   * A live query stays open indefinitely, so even a late first result is not treated as a failure.
   */
  watch() {
    return this.inner.watch();
  }

  doc(id: string): DocumentHandle<T> {
    return new TimedDocument(this.inner.doc(id), this.ms);
  }

  /**
   * Writes get no limit because one made offline may rightly stay pending until the network
   * returns; a deadline would report as failed a write that is still sent later.
   */
  add(data: T | DocumentData) {
    return this.inner.add(data);
  }
}

class TimedDocument<T> implements DocumentHandle<T> {
  constructor(
    private readonly inner: DocumentHandle<T>,
    private readonly ms: number,
  ) {}

  get id(): string {
    return this.inner.id;
  }

  get path(): string {
    return this.inner.path;
  }

  get() {
    return limited(() => this.inner.get(), this.ms, this.inner.path);
  }

  watch() {
    return this.inner.watch();
  }

  update(fields: DocumentData) {
    return this.inner.update(fields);
  }

  create(data: T | DocumentData) {
    return this.inner.create(data);
  }

  delete() {
    return this.inner.delete();
  }

  collection<U = DocumentData>(name: string): CollectionHandle<U> {
    return new TimedCollection<U>(this.inner.collection<U>(name), this.ms);
  }
}
