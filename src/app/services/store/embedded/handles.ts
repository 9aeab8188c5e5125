// The store's handles: the collections, queries and documents pages hold,
// each operation checked against the faults and then served by the engine's
// pieces (memory for reads, the watchers for live reads, the write queue).
import type { Observable } from 'rxjs';
import type { CollectionHandle, DocumentData, DocumentHandle, DocumentStore, StoredDocument } from '../document-store';
import { QuerySpec, checkSegment, splitPath } from '../query-spec';
import type { Faults } from './faults';
import type { StoreWrites } from './persistence';
import type { Entry, MemoryCollections } from './query-engine';
import { cloneValue } from './values';
import { live, type Watchers } from './watchers';

/** The pieces of one opened store's engine. */
export interface Engine {
  /**
   * Reads are answered from here, so a write shows up only after its IndexedDB commit.
   */
  memory: MemoryCollections;
  watchers: Watchers;
  faults: Faults;
  /**
   * Must be built on the same memory as above; otherwise committed writes would never reach the
   * reads.
   */
  writes: StoreWrites;
}

/**
 * Hands out a clone because updates compare and merge against the entry's own data, which a page
 * must not alter.
 */
function toStored<T>(id: string, e: Entry): StoredDocument<T> {
  return { id, data: cloneValue(e.data) as T };
}

/**
 * Builder steps return a new handle on the same engine and path, so a handle already held keeps
 * its query.
 */
class EmbeddedCollection<T> implements CollectionHandle<T> {
  constructor(
    private readonly engine: Engine,
    readonly path: string,
    private readonly spec: QuerySpec = QuerySpec.EMPTY,
  ) {}

  where(field: string, op: '==', value: unknown): CollectionHandle<T> {
    return new EmbeddedCollection(this.engine, this.path, this.spec.where(field, op, value));
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): CollectionHandle<T> {
    return new EmbeddedCollection(this.engine, this.path, this.spec.orderBy(field, direction));
  }

  limit(n: number): CollectionHandle<T> {
    return new EmbeddedCollection(this.engine, this.path, this.spec.withLimit(n));
  }

  /**
   * Being async turns a fault's throw into a rejection. Writes still queued are not waited for.
   */
  async get(): Promise<StoredDocument<T>[]> {
    this.engine.faults.check('read', this.path);
    return this.engine.memory.query(this.path, this.spec).map(([id, e]) => toStored<T>(id, e));
  }

  watch(): Observable<StoredDocument<T>[]> {
    return live(this.engine.watchers, this.engine.faults, this.path, () => {
      const rows = this.engine.memory.query(this.path, this.spec);
      // The signature covers ids, versions and row order. The length prefix keeps rows apart: id
      // "a1" at version 2 gives "2:a12", id "a" at version 12 gives "1:a12". Cloning is left to
      // `result`.
      return {
        signature: rows.map(([id, e]) => `${id.length}:${id}${e.version}`).join(','),
        result: () => rows.map(([id, e]) => toStored<T>(id, e)),
      };
    });
  }

  /**
   * The query's filters play no part here: any document of the collection can be reached.
   */
  doc(id: string): DocumentHandle<T> {
    return new EmbeddedDocument<T>(this.engine, this.path, checkSegment(id, 'document id'));
  }

  /**
   * The id is drawn inside the write queue, and drawn again while memory already holds it.
   */
  async add(data: T | DocumentData): Promise<{ id: string }> {
    this.engine.faults.check('add', this.path);
    return this.engine.writes.add(this.path, data);
  }
}

class EmbeddedDocument<T> implements DocumentHandle<T> {
  readonly path: string;

  constructor(
    private readonly engine: Engine,
    private readonly collectionPath: string,
    readonly id: string,
  ) {
    this.path = `${collectionPath}/${id}`;
  }

  async get(): Promise<StoredDocument<T> | undefined> {
    // Faults match the collection's path, so one covers every document in it.
    this.engine.faults.check('read', this.collectionPath);
    const e = this.engine.memory.entry(this.collectionPath, this.id);
    return e && toStored<T>(this.id, e);
  }

  watch(): Observable<StoredDocument<T> | undefined> {
    // Changes are announced per collection, so the signature tells this document's changes from
    // its neighbours'; "-" marks a missing one.
    return live(this.engine.watchers, this.engine.faults, this.collectionPath, () => {
      const e = this.engine.memory.entry(this.collectionPath, this.id);
      return { signature: e ? String(e.version) : '-', result: () => e && toStored<T>(this.id, e) };
    });
  }

  /**
   * Rejects with not-found when the document is missing; fields that change nothing are not
   * committed.
   */
  async update(fields: DocumentData): Promise<void> {
    this.engine.faults.check('update', this.collectionPath);
    return this.engine.writes.update(this.collectionPath, this.id, fields);
  }

  async create(data: T | DocumentData): Promise<void> {
    // Creating under a chosen id counts as an `add` for faults.
    this.engine.faults.check('add', this.collectionPath);
    return this.engine.writes.create(this.collectionPath, this.id, data);
  }

  /**
   * Resolves quietly when the document does not exist.
   */
  async delete(): Promise<void> {
    this.engine.faults.check('delete', this.collectionPath);
    return this.engine.writes.remove(this.collectionPath, this.id);
  }

  collection<U = DocumentData>(name: string): CollectionHandle<U> {
    return new EmbeddedCollection<U>(this.engine, `${this.path}/${checkSegment(name, 'collection name')}`);
  }
}

export class EmbeddedStore implements DocumentStore {
  constructor(private readonly engine: Engine) {}

  collection<T = DocumentData>(path: string): CollectionHandle<T> {
    // Called for its check alone; the segments are not needed.
    splitPath(path, 'collection');
    return new EmbeddedCollection<T>(this.engine, path);
  }

  doc<T = DocumentData>(path: string): DocumentHandle<T> {
    // For "a/b/c/d" the id is "d" and the collection path "a/b/c".
    const segments = splitPath(path, 'document');
    const id = segments.pop()!;
    return new EmbeddedDocument<T>(this.engine, segments.join('/'), id);
  }
}
