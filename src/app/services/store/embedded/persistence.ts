// The store's copy in IndexedDB: seeding it from the data set (the first
// screen's collections at once, the rest once the browser is idle), loading
// the copy kept from an earlier start, the data set's hash that tells the two
// apart, and the write queue that commits each write there before memory.
import { PlainTimestamp, StoreError } from '../document-store';
import { randomId } from '../../../shared/random-id';
import { flattenForEmbedded, type DatasetFile, type FlatDocument } from '../dataset';
import { checkSegment, splitPath } from '../query-spec';
import {
  deleteDoc,
  openStoreDatabase,
  putDoc,
  readAllDocs,
  readDocsUnder,
  readMeta,
  replaceAll,
  type DocRecord,
  type OpenedDatabase,
} from './idb';
import type { MemoryCollections } from './query-engine';
import { applyWrite, decodeValue, encodeValue, prepareWrite, toValue, valuesEqual, type Fields } from './values';

/** Generated document ids have 20 characters, like Firestore's. */
const AUTO_ID_LENGTH = 20;

/** Bumped when the stored form changes, so old stores are re-seeded. */
const FORMAT = 1;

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

/** What the copy fills (memory) and hands its database to (the write queue). */
export interface CopyTarget {
  memory: MemoryCollections;
  writes: StoreWrites;
}

export interface LoadedCopy {
  /** The other collections' documents, still on the way when the first screen's were put in place first. */
  rest?: Promise<void>;
  /** Whether the stored data were replaced with the data set's, once that is known. */
  replaced: boolean | Promise<boolean>;
}

/** The IndexedDB factory of `options`; fails as unavailable where there is none. */
export function indexedDBOf(options: Pick<EmbeddedStoreOptions, 'indexedDB'>): IDBFactory {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new StoreError('unavailable', 'IndexedDB is not available here');
  return factory;
}

/**
 * Fills `target` from the stored copy when the data set is the one it was
 * seeded from, otherwise from the data set (the copy is then replaced). With
 * `firstCollections`, those are in memory when this resolves, before the
 * database is open, and the rest come with `rest`.
 */
export async function seedOrLoadCopy(factory: IDBFactory, options: EmbeddedStoreOptions, target: CopyTarget): Promise<LoadedCopy> {
  const { memory, writes } = target;
  const opening = openStoreDatabase(factory, options.dbName);
  let hash: string | undefined;
  const datasetHash = () => (hash ??= `${FORMAT}:${hashText(options.datasetText ?? JSON.stringify(options.dataset ?? {}))}`);
  const first = options.firstCollections;
  const keyRange = options.keyRange ?? globalThis.IDBKeyRange;
  const records: [string, DocRecord][] = [];
  const seed = (list: FlatDocument[]) => {
    for (const d of list) {
      splitPath(d.collection, 'collection');
      checkSegment(d.id, 'document id');
      const fields = toValue(d.data) as Fields;
      memory.load(d.collection, d.id, fields);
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
    writes.attach(database.db);
    if (await isKept(database)) {
      await loadKept(database.db, memory, undefined, keyRange);
      return { replaced: false };
    }
    seed(flattenForEmbedded(section));
    void writes.enqueue(() => writeCopy(database.db));
    return { replaced: true };
  }

  // The first screen's collections are decoded now, the others with their seeding.
  const isFirst = (collection: string) => first.includes(topCollection(collection));
  const isRest = (collection: string) => !isFirst(collection);
  seed(flattenForEmbedded(section, isFirst));
  const hasRest = section !== undefined && Object.keys(section).some(isRest);
  const prepared = writes.enqueue(async () => {
    const database = await opening.catch((error: unknown) => {
      throw new StoreError('unavailable', 'The store on this device could not be opened', { cause: error });
    });
    writes.attach(database.db);
    const kept = await isKept(database);
    // The kept copy's documents of the first screen's collections replace the data set's.
    if (kept) loadRecords(memory, await readKeptFirst(database.db, first, keyRange));
    return { db: database.db, kept };
  });
  const restLoaded = prepared.then(async ({ db, kept }) => {
    if (kept) loadRecords(memory, await readKeptRest(db, first));
    else if (hasRest) await whenIdleDone(() => seed(flattenForEmbedded(section, isRest)));
  });
  void writes.enqueue(async () => {
    const { db, kept } = await prepared;
    if (kept) return;
    await restLoaded;
    await writeCopy(db);
  });
  return {
    rest: restLoaded,
    replaced: prepared.then(
      ({ kept }) => !kept,
      () => false,
    ),
  };
}

/**
 * Fills `target` from the copy kept from an earlier start, whatever data set
 * it was seeded from. Fails as unavailable when nothing was kept.
 */
export async function loadKeptCopy(
  factory: IDBFactory,
  options: Omit<EmbeddedStoreOptions, 'dataset' | 'datasetText'>,
  target: CopyTarget,
): Promise<LoadedCopy> {
  const { db, created } = await openStoreDatabase(factory, options.dbName);
  const hash = created ? undefined : await readMeta(db, 'datasetHash');
  if (typeof hash !== 'string' || !hash.startsWith(`${FORMAT}:`)) {
    db.close();
    throw new StoreError('unavailable', 'no copy of the store is kept on this device');
  }
  target.writes.attach(db);
  const { rest } = await loadKept(db, target.memory, options.firstCollections, options.keyRange ?? globalThis.IDBKeyRange);
  return { rest, replaced: false };
}

/** The top-level collection of a collection path. */
export function topCollection(path: string): string {
  return path.split('/')[0];
}

function loadRecords(memory: MemoryCollections, records: readonly DocRecord[]): void {
  for (const rec of records) memory.load(rec.c, rec.i, decodeValue(rec.d) as Fields);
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
  memory: MemoryCollections,
  first: readonly string[] | undefined,
  keyRange: typeof IDBKeyRange | undefined,
): Promise<{ rest?: Promise<void> }> {
  if (first === undefined) {
    loadRecords(memory, await readAllDocs(db));
    return {};
  }
  loadRecords(memory, await readKeptFirst(db, first, keyRange));
  return { rest: readKeptRest(db, first).then((records) => loadRecords(memory, records)) };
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

/** The write queue: one write at a time, each committed to IndexedDB before memory. */
export class StoreWrites {
  private writes: Promise<unknown> = Promise.resolve();
  private closed = false;

  /** The database, once open: writes wait for it in the write queue. */
  private db: IDBDatabase | undefined;

  constructor(private readonly memory: MemoryCollections) {}

  attach(db: IDBDatabase): void {
    if (this.closed) db.close();
    else this.db = db;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
  }

  /** Runs `op` in the write queue, after every write already asked for. */
  enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.writes.then(op, op);
    this.writes = run.catch(() => undefined);
    return run;
  }

  add(collection: string, raw: unknown): Promise<{ id: string }> {
    const write = prepareWrite(raw, false);
    return this.enqueue(async () => {
      let id = randomId(AUTO_ID_LENGTH);
      while (this.memory.entry(collection, id)) id = randomId(AUTO_ID_LENGTH);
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
    return this.enqueue(async () => {
      if (this.memory.entry(collection, id)) throw new StoreError('already-exists', `The document exists already: ${collection}/${id}`);
      await this.commit(
        collection,
        id,
        applyWrite({}, write, () => PlainTimestamp.now()),
      );
    });
  }

  update(collection: string, id: string, raw: unknown): Promise<void> {
    const write = prepareWrite(raw, true);
    return this.enqueue(async () => {
      const current = this.memory.entry(collection, id);
      if (!current) throw new StoreError('not-found', `No document to update: ${collection}/${id}`);
      const next = applyWrite(current.data, write, () => PlainTimestamp.now());
      if (valuesEqual(next, current.data)) return;
      await this.commit(collection, id, next);
    });
  }

  remove(collection: string, id: string): Promise<void> {
    return this.enqueue(async () => {
      if (!this.memory.entry(collection, id)) return;
      if (this.closed) throw new StoreError('cancelled', 'The store is closed');
      if (!this.db) throw new StoreError('unavailable', 'The store on this device could not be opened');
      try {
        await deleteDoc(this.db, `${collection}/${id}`);
      } catch (e) {
        throw new StoreError('unavailable', 'The removal could not be stored', { cause: e });
      }
      this.memory.remove(collection, id);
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
    this.memory.load(collection, id, data);
  }
}
