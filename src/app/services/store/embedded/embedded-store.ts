import { Observable } from 'rxjs';
import {
  PlainTimestamp,
  StoreError,
  type CollectionHandle,
  type DocumentData,
  type DocumentHandle,
  type DocumentStore,
  type StoredDocument,
} from '../document-store';
import { randomId } from '../../../shared/random-id';
import { faultPathMatches, flattenForEmbedded, type DatasetFault, type DatasetFile, type FaultOp, type FlatDocument } from '../dataset';
import { lazyStore } from '../lazy-store';
import { QuerySpec, checkFieldPath, checkSegment, splitPath } from '../query-spec';
import { openStoreDatabase, putDoc, readAllDocs, readDocsUnder, readMeta, replaceAll, type DocRecord, type OpenedDatabase } from './idb';
import {
  applyWrite,
  cloneValue,
  compareUtf8,
  compareValues,
  decodeValue,
  encodeValue,
  getPath,
  prepareWrite,
  toValue,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/** Generated document ids have 20 characters, like Firestore's. */
const AUTO_ID_LENGTH = 20;

export interface EmbeddedStoreOptions {
  /** The data-set file (its `firestore` and `faults` sections are used). */
  dataset: DatasetFile;
  /** The data-set file's text, when at hand: hashed instead of the data set written out again. */
  datasetText?: string;
  /** IndexedDB database name; one per data set user. */
  dbName?: string;
  /** The IndexedDB factory; the global one when omitted (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  /** IndexedDB's key ranges, of the same implementation as the factory; the global ones when omitted. */
  keyRange?: typeof IDBKeyRange;
  /**
   * Top-level collections the first screen reads. When given, a fresh seeding
   * (or the kept copy's loading) puts only these in place before the store
   * opens and the rest once the browser is idle; what is asked of the rest
   * waits for it.
   */
  firstCollections?: readonly string[];
}

export interface EmbeddedDocumentStore extends DocumentStore {
  /** Whether opening replaced the stored data with the data set's (first run or changed data set), once that is known. */
  readonly reseeded: Promise<boolean>;
  /** Closes the database; live queries stop delivering. */
  close(): void;
}

/** Bumped when the stored form changes, so old stores are re-seeded. */
const FORMAT = 1;

/**
 * Opens the embedded store: the stored copy when the data set is the one it
 * was seeded from, otherwise a fresh copy of the data set (the whole store is
 * replaced). Reads are served from memory; every write goes to IndexedDB in a
 * transaction and then to memory.
 *
 * With `firstCollections`, the store opens before its database does: those
 * collections are decoded from the data set and read from at once (opening
 * the database on a device's first start can take long), the rest once it is
 * in place, and writes once the database is open. A kept copy's documents of
 * those collections (writes of an earlier start) then take the place of the
 * data set's, as a change that live reads see.
 */
export async function openEmbeddedStore(options: EmbeddedStoreOptions): Promise<EmbeddedDocumentStore> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new StoreError('unavailable', 'IndexedDB is not available here');
  const opening = openStoreDatabase(factory, options.dbName);
  let hash: string | undefined;
  const datasetHash = () => (hash ??= `${FORMAT}:${hashText(options.datasetText ?? JSON.stringify(options.dataset ?? {}))}`);
  const engine = new Engine(options.dataset.faults ?? []);
  const first = options.firstCollections;
  const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
  const records: [string, DocRecord][] = [];
  const seed = (list: FlatDocument[]) => {
    for (const d of list) {
      splitPath(d.collection, 'collection');
      checkSegment(d.id, 'document id');
      const fields = toValue(d.data) as Fields;
      engine.load(d.collection, d.id, fields);
      records.push([`${d.collection}/${d.id}`, { c: d.collection, i: d.id, d: encodeValue(fields) }]);
    }
  };
  // A database created just now holds no copy to keep: the first start seeds
  // without asking it, and hashes the data set only when it writes the copy.
  const isKept = async ({ db, created }: OpenedDatabase) => !created && (await readMeta(db, 'datasetHash')) === datasetHash();
  // The copy in IndexedDB is written first in the write queue, so every later
  // write lands after it. Should it fail, the data set's hash is not stored
  // and the next start seeds again.
  const writeCopy = (db: IDBDatabase) => replaceAll(db, records, { datasetHash: datasetHash() });
  const section = options.dataset.firestore;

  if (first === undefined) {
    const database = await opening;
    engine.attach(database.db);
    if (await isKept(database)) {
      await loadKept(database.db, engine, undefined, keyRange);
      return opened(engine, undefined, undefined, false);
    }
    seed(flattenForEmbedded(section));
    void engine.enqueue(() => writeCopy(database.db));
    return opened(engine, undefined, undefined, true);
  }

  // The first screen's collections are decoded now, the others with their seeding.
  const isFirst = (collection: string) => first.includes(topCollection(collection));
  const isRest = (collection: string) => !isFirst(collection);
  seed(flattenForEmbedded(section, isFirst));
  const hasRest = section !== undefined && Object.keys(section).some(isRest);
  const prepared = engine.enqueue(async () => {
    const database = await opening.catch((error: unknown) => {
      throw new StoreError('unavailable', 'The store on this device could not be opened', { cause: error });
    });
    engine.attach(database.db);
    const kept = await isKept(database);
    // The kept copy's documents of the first screen's collections replace the data set's.
    if (kept) engine.loadKept(await readKeptFirst(database.db, first, keyRange));
    return { db: database.db, kept };
  });
  const restLoaded = prepared.then(async ({ db, kept }) => {
    if (kept) engine.loadKept(await readKeptRest(db, first));
    else if (hasRest) await whenIdleDone(() => seed(flattenForEmbedded(section, isRest)));
  });
  void engine.enqueue(async () => {
    const { db, kept } = await prepared;
    if (kept) return;
    await restLoaded;
    await writeCopy(db);
  });
  return opened(
    engine,
    restLoaded,
    first,
    prepared.then(
      ({ kept }) => !kept,
      () => false,
    ),
  );
}

function topCollection(path: string): string {
  return path.split('/')[0];
}

/** The kept documents of the first screen's collections (and those under them). */
async function readKeptFirst(db: IDBDatabase, first: readonly string[], keyRange: typeof IDBKeyRange | undefined): Promise<DocRecord[]> {
  if (keyRange === undefined) return (await readAllDocs(db)).filter((rec) => first.includes(topCollection(rec.c)));
  return (await Promise.all(first.map((c) => readDocsUnder(db, c, keyRange)))).flat();
}

/** The kept documents of the other collections, read once the browser is idle. */
function readKeptRest(db: IDBDatabase, first: readonly string[]): Promise<DocRecord[]> {
  return new Promise<DocRecord[]>((resolve, reject) => whenIdle(() => void readAllDocs(db).then(resolve, reject))).then((records) =>
    records.filter((rec) => !first.includes(topCollection(rec.c))),
  );
}

/**
 * Loads the kept copy into memory: with `first`, those collections at once
 * and the others once the browser is idle (`rest`); else all at once.
 */
async function loadKept(
  db: IDBDatabase,
  engine: Engine,
  first: readonly string[] | undefined,
  keyRange: typeof IDBKeyRange | undefined,
): Promise<{ rest?: Promise<void> }> {
  if (first === undefined) {
    engine.loadKept(await readAllDocs(db));
    return {};
  }
  engine.loadKept(await readKeptFirst(db, first, keyRange));
  return { rest: readKeptRest(db, first).then((records) => engine.loadKept(records)) };
}

/**
 * The opened store: with the rest of its data still on the way (`restLoaded`),
 * the first screen's collections are served at once and the others once the
 * rest is in place.
 */
function opened(
  engine: Engine,
  restLoaded: Promise<void> | undefined,
  first: readonly string[] | undefined,
  replaced: boolean | Promise<boolean>,
): EmbeddedDocumentStore {
  const store = new EmbeddedStore(engine);
  const close = () => engine.close();
  const reseeded = Promise.resolve(replaced);
  if (!restLoaded) return Object.assign(store, { reseeded, close });
  const later = lazyStore(restLoaded.then(() => store));
  const firstOnes = first ?? [];
  const pick = (path: string): DocumentStore => (firstOnes.includes(topCollection(path)) ? store : later);
  return {
    collection: <T = DocumentData>(path: string) => pick(path).collection<T>(path),
    doc: <T = DocumentData>(path: string) => pick(path).doc<T>(path),
    reseeded,
    close,
  };
}

/** Runs `work` once the browser is idle; resolves when it has run (rejects with its failure). */
function whenIdleDone(work: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) =>
    whenIdle(() => {
      try {
        work();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }),
  );
}

/** Runs `work` once the browser is idle (at the latest after a second), or soon where it cannot tell. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * Opens the copy kept from an earlier start as it is, whatever data set it
 * was seeded from: the local run without its data set (no network) still
 * shows what it showed last. Fails as unavailable when nothing was kept.
 */
export async function openKeptEmbeddedStore(
  options: Omit<EmbeddedStoreOptions, 'dataset' | 'datasetText'> = {},
): Promise<EmbeddedDocumentStore> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new StoreError('unavailable', 'IndexedDB is not available here');
  const { db, created } = await openStoreDatabase(factory, options.dbName);
  const hash = created ? undefined : await readMeta(db, 'datasetHash');
  if (typeof hash !== 'string' || !hash.startsWith(`${FORMAT}:`)) {
    db.close();
    throw new StoreError('unavailable', 'no copy of the store is kept on this device');
  }
  const engine = new Engine([]);
  engine.attach(db);
  return opened(
    engine,
    (await loadKept(db, engine, options.firstCollections, options.keyRange ?? globalThis.IDBKeyRange)).rest,
    options.firstCollections,
    false,
  );
}

/** A short non-cryptographic hash (cyrb53) of a text: enough to notice a changed data set. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36) + ':' + text.length.toString(36);
}

// ------------------------------------------------------------------ engine

interface Entry {
  data: Fields;
  /** Bumped on every change of the data; live queries compare ids and versions. */
  version: number;
}

interface CollectionState {
  docs: Map<string, Entry>;
  /** Ids in ascending order; rebuilt after an insertion. */
  sorted: string[] | null;
}

interface Watcher {
  ready: boolean;
  refresh(): void;
}

const denied = () => new StoreError('permission-denied', 'Missing or insufficient permissions.');

class Engine {
  private readonly collections = new Map<string, CollectionState>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly dirty = new Set<Watcher>();
  private flushQueued = false;
  private writes: Promise<unknown> = Promise.resolve();
  private version = 0;
  private closed = false;

  /** The database, once open: writes wait for it in the write queue. */
  private db: IDBDatabase | undefined;

  constructor(private readonly faults: readonly DatasetFault[]) {}

  attach(db: IDBDatabase): void {
    if (this.closed) db.close();
    else this.db = db;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.dirty.clear();
  }

  /** Puts a document in memory, in place of the one held unless it is equal; live reads see the change. */
  load(collection: string, id: string, data: Fields): void {
    const s = this.state(collection, true)!;
    const current = s.docs.get(id);
    if (current && valuesEqual(current.data, data)) return;
    if (!current && s.sorted) insertSorted(s.sorted, id);
    s.docs.set(id, { data, version: ++this.version });
    this.changed(collection);
  }

  loadKept(records: readonly DocRecord[]): void {
    for (const rec of records) this.load(rec.c, rec.i, decodeValue(rec.d) as Fields);
  }

  checkFault(op: FaultOp, collection: string): void {
    if (this.faults.some((f) => f.op === op && faultPathMatches(f.path, collection))) throw denied();
  }

  private state(collection: string, create = false): CollectionState | undefined {
    let s = this.collections.get(collection);
    if (!s && create) {
      s = { docs: new Map(), sorted: null };
      this.collections.set(collection, s);
    }
    return s;
  }

  // ----- reads

  entry(collection: string, id: string): Entry | undefined {
    return this.collections.get(collection)?.docs.get(id);
  }

  /** The matching entries of a query, in result order. */
  query(collection: string, spec: QuerySpec): [string, Entry][] {
    const s = this.collections.get(collection);
    if (!s) return [];
    if (!s.sorted) s.sorted = [...s.docs.keys()].sort(compareUtf8);
    const filters = spec.filters.map((f) => ({ path: checkFieldPath(f.field), value: toValue(f.value) }));
    const order = spec.order && { path: checkFieldPath(spec.order.field), sign: spec.order.direction === 'desc' ? -1 : 1 };
    const rows: [string, Entry, Value | undefined][] = [];
    for (const id of s.sorted) {
      const e = s.docs.get(id)!;
      let ok = true;
      for (const f of filters) {
        const v = getPath(e.data, f.path);
        if (v === undefined || !valuesEqual(v, f.value)) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      if (order) {
        const key = getPath(e.data, order.path);
        if (key === undefined) continue;
        rows.push([id, e, key]);
      } else {
        rows.push([id, e, undefined]);
        if (spec.limit !== undefined && rows.length >= spec.limit) break;
      }
    }
    if (order) {
      // Ids are already ascending; a stable sort keeps ties by id, reversed with the order.
      const sign = order.sign;
      rows.sort((a, b) => sign * compareValues(a[2]!, b[2]!));
      if (sign < 0) {
        // Equal keys ended ascending by id; Firestore breaks ties in the order's direction.
        reverseTies(rows);
      }
      if (spec.limit !== undefined && rows.length > spec.limit) rows.length = spec.limit;
    }
    return rows.map(([id, e]) => [id, e]);
  }

  // ----- live queries

  watch(collection: string, w: Watcher): () => void {
    let set = this.watchers.get(collection);
    if (!set) this.watchers.set(collection, (set = new Set()));
    set.add(w);
    return () => {
      set.delete(w);
      this.dirty.delete(w);
    };
  }

  /** Delivers asynchronously, never inside the caller's stack. */
  schedule(w: Watcher): void {
    this.dirty.add(w);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (this.closed) return;
      const batch = [...this.dirty];
      this.dirty.clear();
      for (const x of batch) x.refresh();
    });
  }

  private changed(collection: string): void {
    for (const w of this.watchers.get(collection) ?? []) if (w.ready) this.schedule(w);
  }

  // ----- writes (one at a time, each committed to IndexedDB before memory)

  /** Runs `op` in the write queue, after every write already asked for. */
  enqueue<T>(op: () => Promise<T>): Promise<T> {
    return this.serial(op);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.writes.then(op, op);
    this.writes = run.catch(() => undefined);
    return run;
  }

  add(collection: string, raw: unknown): Promise<{ id: string }> {
    const write = prepareWrite(raw, false);
    return this.serial(async () => {
      let id = randomId(AUTO_ID_LENGTH);
      while (this.entry(collection, id)) id = randomId(AUTO_ID_LENGTH);
      await this.commit(
        collection,
        id,
        applyWrite({}, write, () => PlainTimestamp.now()),
      );
      return { id };
    });
  }

  create(collection: string, id: string, raw: unknown): Promise<void> {
    const write = prepareWrite(raw, false);
    return this.serial(async () => {
      if (this.entry(collection, id)) throw new StoreError('already-exists', `The document exists already: ${collection}/${id}`);
      await this.commit(
        collection,
        id,
        applyWrite({}, write, () => PlainTimestamp.now()),
      );
    });
  }

  update(collection: string, id: string, raw: unknown): Promise<void> {
    const write = prepareWrite(raw, true);
    return this.serial(async () => {
      const current = this.entry(collection, id);
      if (!current) throw new StoreError('not-found', `No document to update: ${collection}/${id}`);
      const next = applyWrite(current.data, write, () => PlainTimestamp.now());
      if (valuesEqual(next, current.data)) return;
      await this.commit(collection, id, next);
    });
  }

  private async commit(collection: string, id: string, data: Fields): Promise<void> {
    if (this.closed) throw new StoreError('cancelled', 'The store is closed');
    if (!this.db) throw new StoreError('unavailable', 'The store on this device could not be opened');
    try {
      await putDoc(this.db, `${collection}/${id}`, { c: collection, i: id, d: encodeValue(data) });
    } catch (e) {
      throw new StoreError('unavailable', 'The write could not be stored', { cause: e });
    }
    this.load(collection, id, data);
  }
}

function insertSorted(ids: string[], id: string): void {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareUtf8(ids[mid], id) < 0) lo = mid + 1;
    else hi = mid;
  }
  ids.splice(lo, 0, id);
}

/** Reverses each run of equal keys (rows sorted by key, runs ascending by id). */
function reverseTies(rows: [string, Entry, Value | undefined][]): void {
  let start = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i === rows.length || compareValues(rows[i][2]!, rows[start][2]!) !== 0) {
      for (let a = start, b = i - 1; a < b; a++, b--) [rows[a], rows[b]] = [rows[b], rows[a]];
      start = i;
    }
  }
}

// ----------------------------------------------------------------- handles

function toStored<T>(id: string, e: Entry): StoredDocument<T> {
  return { id, data: cloneValue(e.data) as T };
}

function live<R>(engine: Engine, collection: string, compute: () => { signature: string; result: () => R }): Observable<R> {
  return new Observable<R>((subscriber) => {
    let last: string | undefined;
    const watcher: Watcher = {
      ready: false,
      refresh: () => {
        if (subscriber.closed) return;
        let out;
        try {
          out = compute();
        } catch (e) {
          subscriber.error(e);
          return;
        }
        if (out.signature === last) return;
        last = out.signature;
        subscriber.next(out.result());
      },
    };
    try {
      engine.checkFault('watch', collection);
    } catch (e) {
      queueMicrotask(() => subscriber.error(e));
      return;
    }
    const stop = engine.watch(collection, watcher);
    queueMicrotask(() => {
      watcher.ready = true;
      watcher.refresh();
    });
    return () => stop();
  });
}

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

  async get(): Promise<StoredDocument<T>[]> {
    this.engine.checkFault('read', this.path);
    return this.engine.query(this.path, this.spec).map(([id, e]) => toStored<T>(id, e));
  }

  watch(): Observable<StoredDocument<T>[]> {
    return live(this.engine, this.path, () => {
      const rows = this.engine.query(this.path, this.spec);
      return {
        signature: rows.map(([id, e]) => `${id.length}:${id}${e.version}`).join(','),
        result: () => rows.map(([id, e]) => toStored<T>(id, e)),
      };
    });
  }

  doc(id: string): DocumentHandle<T> {
    return new EmbeddedDocument<T>(this.engine, this.path, checkSegment(id, 'document id'));
  }

  async add(data: T | DocumentData): Promise<{ id: string }> {
    this.engine.checkFault('add', this.path);
    return this.engine.add(this.path, data);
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
    this.engine.checkFault('read', this.collectionPath);
    const e = this.engine.entry(this.collectionPath, this.id);
    return e && toStored<T>(this.id, e);
  }

  watch(): Observable<StoredDocument<T> | undefined> {
    return live(this.engine, this.collectionPath, () => {
      const e = this.engine.entry(this.collectionPath, this.id);
      return { signature: e ? String(e.version) : '-', result: () => e && toStored<T>(this.id, e) };
    });
  }

  async update(fields: DocumentData): Promise<void> {
    this.engine.checkFault('update', this.collectionPath);
    return this.engine.update(this.collectionPath, this.id, fields);
  }

  async create(data: T | DocumentData): Promise<void> {
    this.engine.checkFault('add', this.collectionPath);
    return this.engine.create(this.collectionPath, this.id, data);
  }

  collection<U = DocumentData>(name: string): CollectionHandle<U> {
    return new EmbeddedCollection<U>(this.engine, `${this.path}/${checkSegment(name, 'collection name')}`);
  }
}

class EmbeddedStore implements DocumentStore {
  constructor(private readonly engine: Engine) {}

  collection<T = DocumentData>(path: string): CollectionHandle<T> {
    splitPath(path, 'collection');
    return new EmbeddedCollection<T>(this.engine, path);
  }

  doc<T = DocumentData>(path: string): DocumentHandle<T> {
    const segments = splitPath(path, 'document');
    const id = segments.pop()!;
    return new EmbeddedDocument<T>(this.engine, segments.join('/'), id);
  }
}
