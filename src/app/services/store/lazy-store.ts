import { defer, from, switchMap, type Observable } from 'rxjs';
import type { CollectionHandle, DocumentData, DocumentHandle, DocumentStore, StoredDocument } from './document-store';
import { checkSegment, splitPath } from './query-spec';

/**
 * A store that can be handed out before the real one is open: every handle
 * records what it was asked for and replays it on the real store once that
 * is ready, so the first page never waits for the store to open before it
 * renders. A store that fails to open fails each operation with its error.
 */
export function lazyStore(ready: Promise<DocumentStore>): DocumentStore {
  // A failed opening is reported by the operations, not as an unhandled rejection.
  ready.catch(() => undefined);
  return {
    // Paths and ids are checked at once, as the real store checks them.
    collection: <T = DocumentData>(path: string) => {
      splitPath(path, 'collection');
      return new LazyCollection<T>(ready, (s) => s.collection<T>(path), path);
    },
    doc: <T = DocumentData>(path: string) => {
      const id = splitPath(path, 'document').pop() ?? '';
      return new LazyDocument<T>(ready, (s) => s.doc<T>(path), id, path);
    },
  };
}

type Resolve<H> = (store: DocumentStore) => H;

class LazyCollection<T> implements CollectionHandle<T> {
  constructor(
    private readonly ready: Promise<DocumentStore>,
    private readonly resolve: Resolve<CollectionHandle<T>>,
    readonly path: string,
  ) {}

  private next(step: (h: CollectionHandle<T>) => CollectionHandle<T>): CollectionHandle<T> {
    return new LazyCollection(this.ready, (s) => step(this.resolve(s)), this.path);
  }

  where(field: string, op: '==', value: unknown): CollectionHandle<T> {
    return this.next((h) => h.where(field, op, value));
  }

  orderBy(field: string, direction?: 'asc' | 'desc'): CollectionHandle<T> {
    return this.next((h) => h.orderBy(field, direction));
  }

  limit(n: number): CollectionHandle<T> {
    return this.next((h) => h.limit(n));
  }

  get() {
    return this.ready.then((s) => this.resolve(s).get());
  }

  watch() {
    return defer(() => from(this.ready)).pipe(switchMap((s) => this.resolve(s).watch()));
  }

  doc(id: string): DocumentHandle<T> {
    checkSegment(id, 'document id');
    return new LazyDocument(this.ready, (s) => this.resolve(s).doc(id), id, `${this.path}/${id}`);
  }

  add(data: T | DocumentData) {
    return this.ready.then((s) => this.resolve(s).add(data));
  }
}

class LazyDocument<T> implements DocumentHandle<T> {
  constructor(
    private readonly ready: Promise<DocumentStore>,
    private readonly resolve: Resolve<DocumentHandle<T>>,
    readonly id: string,
    readonly path: string,
  ) {}

  get() {
    return this.ready.then((s) => this.resolve(s).get());
  }

  watch(): Observable<StoredDocument<T> | undefined> {
    return defer(() => from(this.ready)).pipe(switchMap((s) => this.resolve(s).watch()));
  }

  update(fields: DocumentData) {
    return this.ready.then((s) => this.resolve(s).update(fields));
  }

  create(data: T | DocumentData) {
    return this.ready.then((s) => this.resolve(s).create(data));
  }

  delete() {
    return this.ready.then((s) => this.resolve(s).delete());
  }

  collection<U = DocumentData>(name: string): CollectionHandle<U> {
    checkSegment(name, 'collection name');
    return new LazyCollection<U>(this.ready, (s) => this.resolve(s).collection<U>(name), `${this.path}/${name}`);
  }
}
