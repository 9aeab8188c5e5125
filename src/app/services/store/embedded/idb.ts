/** A tiny promise wrapper over the parts of IndexedDB the embedded store uses. */

const DOCS = 'docs';
const META = 'meta';
const SCHEMA_VERSION = 1;

/** One stored document: its collection path, id and encoded fields; keyed by its full path. */
export interface DocRecord {
  c: string;
  i: string;
  d: unknown;
}

export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, SCHEMA_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another copy of the app asking for a newer schema: let it proceed.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    // onblocked: an older connection is still open; success follows once it closes.
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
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
