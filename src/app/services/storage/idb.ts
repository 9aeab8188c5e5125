/**
 * A small promise layer over IndexedDB, shared by the embedded store, the
 * embedded accounts and the last-seen answers. Every failure rejects with an
 * Error (the request's or transaction's own, or one naming what failed).
 */

export interface OpenOptions {
  /** Creates what a new database (`oldVersion` 0) or one of an older version lacks. */
  upgrade(db: IDBDatabase, oldVersion: number): void;
  /** While an older connection keeps the database from opening: fail at once, rather than wait for it to close. */
  failWhenBlocked?: boolean;
  /** Called once the connection has closed itself because another copy of the app asked for a newer version. */
  onClosed?(): void;
}

/** Opens the database `name` at `version`. */
export function openIdb(factory: IDBFactory, name: string, version: number, options: OpenOptions): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, version);
    req.onupgradeneeded = (event) => options.upgrade(req.result, event.oldVersion);
    req.onsuccess = () => {
      const db = req.result;
      // Another copy of the app asking for a newer schema: let it proceed.
      db.onversionchange = () => {
        db.close();
        options.onClosed?.();
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB "${name}" could not be opened`));
    if (options.failWhenBlocked) req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

/** The result of one request. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
export function idbCommitted(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
