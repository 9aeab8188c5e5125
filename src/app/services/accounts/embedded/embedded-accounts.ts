import { BehaviorSubject, type Observable } from 'rxjs';
import { AccountsError, type Account, type AccountsPort } from '../accounts-port';
import { randomId } from '../../../shared/random-id';
import { idbCommitted, openIdb } from '../../storage/idb';
import { derivePasswordHash, newSalt, sameBytes, PBKDF2_MIN_ITERATIONS } from './password-hash';

/**
 * Accounts of the local run, kept in an IndexedDB database of their own (never
 * in the document store, which the app can read). Each account holds a random
 * salt and a PBKDF2-SHA-256 hash of its password, never the password; the
 * signed-in account's id is kept in the same database, so a sign-in survives a
 * reload. Refusals carry the codes of the real service.
 */

export interface SeedAccount {
  email: string;
  password: string;
}

export interface EmbeddedAccountsOptions {
  /** Accounts created when the database is (re-)seeded. */
  accounts?: readonly SeedAccount[];
  /** Identifies the seed; when it differs from the stored one, every account is replaced by the seed's. */
  seedKey?: string;
  /** IndexedDB database name. */
  dbName?: string;
  /** The IndexedDB factory; the global one when omitted (tests pass fake-indexeddb's). */
  indexedDB?: IDBFactory;
  /** PBKDF2 iterations for new hashes; never fewer than PBKDF2_MIN_ITERATIONS. */
  iterations?: number;
  /**
   * Answer a wrong password and an unknown address alike ("auth/invalid-credential")
   * and accept reset requests for unknown addresses, as a project with e-mail
   * enumeration protection does.
   */
  emailEnumerationProtection?: boolean;
}

export interface EmbeddedAccounts extends AccountsPort {
  close(): void;
}

export const DEFAULT_ACCOUNTS_DB = 'lca-accounts';
export const DEFAULT_ITERATIONS = 210_000;
const MIN_PASSWORD_LENGTH = 6;
const ACCOUNTS = 'accounts';
const META = 'meta';
const BY_EMAIL = 'byEmail';

interface StoredAccount {
  id: string;
  /** The address in the service's letter case (lower case), the lookup key. */
  email: string;
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
}

/** The service keeps addresses in lower case. */
export function canonicalEmail(email: string): string {
  return email.toLowerCase();
}

/** An address the service accepts: one "@" with text on both sides. */
export function isValidEmail(email: string): boolean {
  return /^[^@]+@[^@]+$/.test(email);
}

export async function openEmbeddedAccounts(options: EmbeddedAccountsOptions = {}): Promise<EmbeddedAccounts> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) throw new AccountsError('auth/internal-error', 'IndexedDB is not available here');
  const iterations = Math.max(options.iterations ?? DEFAULT_ITERATIONS, PBKDF2_MIN_ITERATIONS);
  const db = await openDb(factory, options.dbName ?? DEFAULT_ACCOUNTS_DB);
  const seedKey = options.seedKey ?? '';
  if ((await get<string>(db, META, 'seedKey')) !== seedKey) {
    const seeded: StoredAccount[] = [];
    const seen = new Set<string>();
    for (const seed of options.accounts ?? []) {
      const email = canonicalEmail(seed.email);
      if (!isValidEmail(email) || seen.has(email) || seed.password.length < MIN_PASSWORD_LENGTH) {
        // Shown without the password.
        console.warn(`accounts: seed account "${seed.email}" skipped (bad address, repeated, or password too short)`);
        continue;
      }
      seen.add(email);
      seeded.push(await makeAccount(email, seed.password, iterations));
    }
    await reseed(db, seeded, seedKey);
  }
  const sessionId = await get<string>(db, META, 'session');
  const session = sessionId === undefined ? undefined : await get<StoredAccount>(db, ACCOUNTS, sessionId);
  if (sessionId !== undefined && !session) await del(db, META, 'session');
  return new EmbeddedAccountsAdapter(db, iterations, options.emailEnumerationProtection ?? false, session ? toAccount(session) : null);
}

class EmbeddedAccountsAdapter implements EmbeddedAccounts {
  private readonly state: BehaviorSubject<Account | null>;
  /** Operations run one after another, as a single service would answer them. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: IDBDatabase,
    private readonly iterations: number,
    private readonly protection: boolean,
    initial: Account | null,
  ) {
    this.state = new BehaviorSubject(initial);
  }

  authState(): Observable<Account | null> {
    return this.state.asObservable();
  }

  signIn(email: string, password: string): Promise<Account> {
    return this.serial(async () => {
      checkEmail(email);
      if (password === '') throw new AccountsError('auth/missing-password');
      const stored = await this.byEmail(email);
      if (!stored) throw new AccountsError(this.protection ? 'auth/invalid-credential' : 'auth/user-not-found');
      const hash = await derivePasswordHash(password, stored.salt, stored.iterations);
      if (!sameBytes(hash, stored.hash)) throw new AccountsError(this.protection ? 'auth/invalid-credential' : 'auth/wrong-password');
      return this.startSession(stored);
    });
  }

  createAccount(email: string, password: string): Promise<Account> {
    return this.serial(async () => {
      checkEmail(email);
      if (password === '') throw new AccountsError('auth/missing-password');
      if (password.length < MIN_PASSWORD_LENGTH) throw new AccountsError('auth/weak-password');
      if (await this.byEmail(email)) throw new AccountsError('auth/email-already-in-use');
      const stored = await makeAccount(canonicalEmail(email), password, this.iterations);
      await put(this.db, ACCOUNTS, stored.id, stored);
      return this.startSession(stored);
    });
  }

  signOut(): Promise<void> {
    return this.serial(async () => {
      await del(this.db, META, 'session');
      if (this.state.value !== null) this.state.next(null);
    });
  }

  deleteCurrentAccount(): Promise<void> {
    // The account signed in now, taken once: a later sign-in is not affected.
    const account = this.state.value;
    return this.serial(async () => {
      if (!account) throw new AccountsError('auth/no-current-user');
      await del(this.db, ACCOUNTS, account.id);
      if (this.state.value?.id === account.id) {
        await del(this.db, META, 'session');
        this.state.next(null);
      }
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.serial(async () => {
      checkEmail(email);
      if (!(await this.byEmail(email)) && !this.protection) throw new AccountsError('auth/user-not-found');
      // The local run sends no mail: the request is accepted and ends here.
    });
  }

  close(): void {
    this.db.close();
    this.state.complete();
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private byEmail(email: string): Promise<StoredAccount | undefined> {
    return getByIndex<StoredAccount>(this.db, ACCOUNTS, BY_EMAIL, canonicalEmail(email));
  }

  private async startSession(stored: StoredAccount): Promise<Account> {
    await put(this.db, META, 'session', stored.id);
    const account = toAccount(stored);
    this.state.next(account);
    return account;
  }
}

function checkEmail(email: string): void {
  if (email === '') throw new AccountsError('auth/missing-email');
  if (!isValidEmail(email)) throw new AccountsError('auth/invalid-email');
}

function toAccount(stored: StoredAccount): Account {
  return { id: stored.id, email: stored.email };
}

async function makeAccount(email: string, password: string, iterations: number): Promise<StoredAccount> {
  const salt = newSalt();
  return { id: randomId(ACCOUNT_ID_LENGTH), email, salt, hash: await derivePasswordHash(password, salt, iterations), iterations };
}

/** Account ids have 28 characters, like the real service's. */
const ACCOUNT_ID_LENGTH = 28;

// ---------------------------------------------------------------- IndexedDB

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return openIdb(factory, name, 1, {
    upgrade: (db) => {
      if (!db.objectStoreNames.contains(ACCOUNTS)) {
        db.createObjectStore(ACCOUNTS).createIndex(BY_EMAIL, 'email', { unique: true });
      }
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    },
    failWhenBlocked: true,
  });
}

/** Runs `work` in one transaction; resolves with the result of the request it returns, once committed. */
function transact<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    let result!: T;
    const req = work(tx);
    if (req) req.onsuccess = () => (result = req.result);
    idbCommitted(tx).then(() => resolve(result), reject);
  });
}

function get<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return transact<T | undefined>(db, [store], 'readonly', (tx) => tx.objectStore(store).get(key) as IDBRequest<T | undefined>);
}

function getByIndex<T>(db: IDBDatabase, store: string, index: string, key: string): Promise<T | undefined> {
  return transact<T | undefined>(db, [store], 'readonly', (tx) => tx.objectStore(store).index(index).get(key) as IDBRequest<T | undefined>);
}

function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return transact<void>(db, [store], 'readwrite', (tx) => {
    tx.objectStore(store).put(value, key);
  });
}

function del(db: IDBDatabase, store: string, key: string): Promise<void> {
  return transact<void>(db, [store], 'readwrite', (tx) => {
    tx.objectStore(store).delete(key);
  });
}

/** Replaces every account, forgets the session and records the seed, in one transaction. */
function reseed(db: IDBDatabase, accounts: StoredAccount[], seedKey: string): Promise<void> {
  return transact<void>(db, [ACCOUNTS, META], 'readwrite', (tx) => {
    const store = tx.objectStore(ACCOUNTS);
    store.clear();
    for (const a of accounts) store.put(a, a.id);
    const meta = tx.objectStore(META);
    meta.clear();
    meta.put(seedKey, 'seedKey');
  });
}
