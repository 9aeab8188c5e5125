/** The embedded store's IndexedDB database: its documents and its meta entries. */
import { startEarly, takeEarly } from '../../../shared/early-start';
import { idbCommitted as done, idbRequest as request, openIdb } from '../../storage/idb';

/** The database of the local run's store, unless one is named. */
export const DEFAULT_DB_NAME = 'lca-document-store';
const DOCS = 'docs';
const META = 'meta';
const SCHEMA_VERSION = 1;

/** One stored document: its collection path, id and encoded fields; keyed by its full path. */
export interface DocRecord {
  c: string;
  i: string;
  d: unknown;
}

export interface OpenedDatabase {
  db: IDBDatabase;
  /** Whether it was created by this opening: nothing is stored in it yet. */
  created: boolean;
}

/** Where the start-up script leaves its opening of the default database, for the store to take over. */
const EARLY_OPEN = '__lcaStoreOpen';

/**
 * Starts opening the default database before the app's bundle has run (the
 * local run's start-up script does): its connection is then at hand when the
 * data set has been read, instead of being asked for only then.
 */
export function startDatabaseOpen(factory: IDBFactory | undefined = globalThis.indexedDB, scope: object = globalThis): void {
  if (factory) startEarly(EARLY_OPEN, () => openDatabase(factory, DEFAULT_DB_NAME), scope);
}

/** Opens `name`, or takes over the start-up script's opening of the default database (opening anew should that have failed). */
export function openStoreDatabase(factory: IDBFactory, name = DEFAULT_DB_NAME, scope: object = globalThis): Promise<OpenedDatabase> {
  const early = name === DEFAULT_DB_NAME ? takeEarly<OpenedDatabase>(EARLY_OPEN, scope) : undefined;
  return early ? early.catch(() => openDatabase(factory, name)) : openDatabase(factory, name);
}

/** Opens the database; while an older connection is still open, success follows once it closes. */
export async function openDatabase(factory: IDBFactory, name: string): Promise<OpenedDatabase> {
  let created = false;
  const db = await openIdb(factory, name, SCHEMA_VERSION, {
    upgrade: (db, oldVersion) => {
      created = oldVersion === 0;
      if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    },
  });
  return { db, created };
}

export async function readMeta(db: IDBDatabase, key: string): Promise<unknown> {
  const tx = db.transaction(META, 'readonly');
  const value = await request<unknown>(tx.objectStore(META).get(key));
  await done(tx);
  return value;
}

export async function readAllDocs(db: IDBDatabase): Promise<DocRecord[]> {
  const tx = db.transaction(DOCS, 'readonly');
  const values = (await request(tx.objectStore(DOCS).getAll())) as DocRecord[];
  await done(tx);
  return values;
}

/** The stored documents of top-level collection `collection` and of the collections under it. */
export async function readDocsUnder(db: IDBDatabase, collection: string, keyRange: typeof IDBKeyRange): Promise<DocRecord[]> {
  const tx = db.transaction(DOCS, 'readonly');
  const range = keyRange.bound(`${collection}/`, `${collection}/\uffff`);
  const values = (await request(tx.objectStore(DOCS).getAll(range))) as DocRecord[];
  await done(tx);
  return values;
}

/** Replaces every document and the meta entry in one transaction. */
export function replaceAll(db: IDBDatabase, docs: Iterable<[string, DocRecord]>, meta: Record<string, unknown>): Promise<void> {
  const tx = db.transaction([DOCS, META], 'readwrite');
  const finished = done(tx);
  const store = tx.objectStore(DOCS);
  store.clear();
  for (const [key, rec] of docs) store.put(rec, key);
  const metaStore = tx.objectStore(META);
  metaStore.clear();
  for (const [k, v] of Object.entries(meta)) metaStore.put(v, k);
  return finished;
}

/** Removes one document in its own transaction; resolves once committed. */
export function deleteDoc(db: IDBDatabase, key: string): Promise<void> {
  const tx = db.transaction(DOCS, 'readwrite');
  const finished = done(tx);
  tx.objectStore(DOCS).delete(key);
  return finished;
}

/** Writes one document in its own transaction; resolves once committed. */
export function putDoc(db: IDBDatabase, key: string, rec: DocRecord): Promise<void> {
  const tx = db.transaction(DOCS, 'readwrite');
  const finished = done(tx);
  tx.objectStore(DOCS).put(rec, key);
  return finished;
}
