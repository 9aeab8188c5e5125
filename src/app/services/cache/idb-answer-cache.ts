/*
 * Keeps answers in a single object store, each record holding the data and its arrival time under
 * the caller's key. Reads and writes both go through one shared connection promise, then run in a
 * transaction of their own. A record that lacks the expected shape reads as no answer.
 */
import { idbCommitted, idbRequest, openIdb } from '../storage/idb';
import type { AnswerCache, LastSeen } from './answer-cache';

export const DEFAULT_CACHE_DB = 'lca-last-seen';
const ANSWERS = 'answers';
const VERSION = 1;

/**
 * Tests that data is present, not that it is truthy, so { data: 0, seenAt: 2 } passes.
 */
function isLastSeen(value: unknown): value is LastSeen {
  return typeof value === 'object' && value !== null && 'data' in value && typeof (value as LastSeen).seenAt === 'number';
}

/**
 * Answers kept in an IndexedDB database of their own, one record per key. The
 * database is opened on first use; a failed opening is tried again on the
 * next use.
 */
export class IndexedDbAnswerCache implements AnswerCache {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = DEFAULT_CACHE_DB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.factory) return Promise.reject(new Error('IndexedDB is not available here'));
    const factory = this.factory;
    // The promise is stored before the database is open, so calls made meanwhile share one
    // opening, and its failure too.
    this.db ??= openIdb(factory, this.name, VERSION, {
      upgrade: (db) => {
        // The store has no key path, so every put must pass its key separately, as write does.
        if (!db.objectStoreNames.contains(ANSWERS)) db.createObjectStore(ANSWERS);
      },
      onClosed: () => (this.db = undefined),
    }).catch((error: unknown) => {
      // A rejected promise left here would be handed to every later call.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async read<T = unknown>(key: string): Promise<LastSeen<T> | undefined> {
    const db = await this.open();
    const value: unknown = await idbRequest(db.transaction(ANSWERS, 'readonly').objectStore(ANSWERS).get(key));
    return isLastSeen(value) ? (value as LastSeen<T>) : undefined;
  }

  async write(key: string, data: unknown, seenAt: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ANSWERS, 'readwrite');
    tx.objectStore(ANSWERS).put({ data, seenAt } satisfies LastSeen, key);
    // A put can succeed and its transaction still abort, so the write waits for the transaction.
    await idbCommitted(tx);
  }
}
