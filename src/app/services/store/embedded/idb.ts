/** The embedded store's IndexedDB database: its documents and its meta entries. */
import { idbCommitted as done, idbRequest as request, openIdb } from '../../storage/idb';

const DOCS = 'docs';
const META = 'meta';
const SCHEMA_VERSION = 1;

/** One stored document: its collection path, id and encoded fields; keyed by its full path. */
export interface DocRecord {
  c: string;
  i: string;
  d: unknown;
}

/** Opens the database; while an older connection is still open, success follows once it closes. */
export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return openIdb(factory, name, SCHEMA_VERSION, {
    upgrade: (db) => {
      if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    },
  });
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

/** Writes one document in its own transaction; resolves once committed. */
export function putDoc(db: IDBDatabase, key: string, rec: DocRecord): Promise<void> {
  const tx = db.transaction(DOCS, 'readwrite');
  const finished = done(tx);
  tx.objectStore(DOCS).put(rec, key);
  return finished;
}
