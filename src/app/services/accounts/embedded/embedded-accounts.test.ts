/*
 * Runs the shared accounts contract against the embedded adapter on fake-indexeddb, then tests
 * what is particular to that adapter: how passwords are stored, when the database is seeded again,
 * which seeds are skipped and how overlapping calls are ordered. A new IDBFactory gives a test an
 * empty set of databases, while passing the same factory again lets it see what an earlier service
 * stored. Services opened through the local helper are collected in a shared list and closed after
 * each test. The storage tests go round the adapter and read the raw object stores.
 */
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountsContract, type ContractAccount } from '../accounts.contract';
import { openEmbeddedAccounts, type EmbeddedAccounts, type EmbeddedAccountsOptions } from './embedded-accounts';
import { PBKDF2_MIN_ITERATIONS } from './password-hash';

const opened: EmbeddedAccounts[] = [];
const open = async (options: EmbeddedAccountsOptions) => {
  const accounts = await openEmbeddedAccounts(options);
  opened.push(accounts);
  return accounts;
};
/**
 * `splice(0)` empties the list while handing over its content, so the next cleanup starts from
 * nothing. A service that a test has already closed is closed a second time here, which has no
 * further effect.
 */
const closeAll = async () => opened.splice(0).forEach((a) => a.close());

/**
 * Options of the latest contract `open`. They hold the factory, and with it the stored data, which
 * is what lets `restart` find the same database.
 */
let last: EmbeddedAccountsOptions | undefined;
accountsContract('embedded (IndexedDB)', {
  open: (accounts: ContractAccount[], options) => {
    // The fixed seed key matters for `restart`. A new factory has no stored key, so the first open
    // seeds; on reopening the keys match, seeding is skipped, and created accounts and the session
    // remain.
    last = { accounts, seedKey: 'contract', indexedDB: new IDBFactory(), emailEnumerationProtection: options?.protection };
    return open(last);
  },
  // The earlier connection stays open until cleanup. Both use database version 1, so the second
  // open needs no upgrade and is not blocked.
  restart: () => open(last!),
  cleanup: closeAll,
});

/** Every value stored in a database, as text. */
async function dump(factory: IDBFactory, name: string): Promise<string> {
  // Opened without a version, so whatever version exists is used. Call this after the adapter has
  // created the database; otherwise an empty one is created and the result is "[]".
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = factory.open(name);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
  const out: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((ok, fail) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
    });
    // Values of all stores end up in one flat list: account records next to the plain strings for
    // the seed key and the session.
    out.push(...values);
  }
  db.close();
  // JSON would write a Uint8Array as an object with index keys; as plain arrays, salts and hashes
  // keep a length that can be checked.
  return JSON.stringify(out, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v));
}

describe('embedded accounts', () => {
  afterEach(closeAll);

  it('stores salted slow hashes, never the password', async () => {
    const factory = new IDBFactory();
    const password = 'clave-muy-secreta';
    const accounts = await open({
      accounts: [
        { email: 'a@correo.com', password },
        { email: 'b@correo.com', password },
      ],
      indexedDB: factory,
    });
    // Adds a record through `createAccount`, so both ways of storing a password are covered: two
    // seeded accounts plus this one make the three records expected below.
    await accounts.createAccount('c@correo.com', password);
    const text = await dump(factory, 'lca-accounts');
    expect(text).not.toContain(password);
    const stored = JSON.parse(text) as { email?: string; salt?: number[]; hash?: number[]; iterations?: number }[];
    // The type test must come first, because `in` throws on the strings from the meta store.
    const records = stored.filter((r) => typeof r === 'object' && r !== null && 'hash' in r);
    expect(records).toHaveLength(3);
    for (const r of records) {
      expect(r.iterations).toBeGreaterThanOrEqual(PBKDF2_MIN_ITERATIONS);
      // 256 bits are 32 bytes.
      expect(r.hash).toHaveLength(32);
    }
    // Same password, different salts and hashes.
    expect(new Set(records.map((r) => JSON.stringify(r.salt))).size).toBe(3);
    expect(new Set(records.map((r) => JSON.stringify(r.hash))).size).toBe(3);
  });

  it('does not go below the minimum iteration count', async () => {
    const factory = new IDBFactory();
    // Asks for 1000 iterations; the adapter takes the larger of that and the minimum, so 100,000
    // are stored.
    await open({ accounts: [{ email: 'a@correo.com', password: 'secreto' }], indexedDB: factory, iterations: 1000 });
    const records = (JSON.parse(await dump(factory, 'lca-accounts')) as { iterations?: number }[]).filter((r) => r?.iterations);
    expect(records[0]?.iterations).toBeGreaterThanOrEqual(PBKDF2_MIN_ITERATIONS);
  });

  it('re-seeds when the seed changes: accounts made since and the sign-in are gone', async () => {
    const factory = new IDBFactory();
    const seed = [{ email: 'a@correo.com', password: 'secreto' }];
    const first = await open({ accounts: seed, seedKey: 'v1', indexedDB: factory });
    // Creation also signs in, so this leaves both an extra account and a session for the next two
    // opens to find.
    await first.createAccount('nueva@correo.com', 'secreto');
    first.close();

    const same = await open({ accounts: seed, seedKey: 'v1', indexedDB: factory });
    expect(await firstValueFrom(same.authState())).toMatchObject({ email: 'nueva@correo.com' });
    same.close();

    // The new key is what triggers the replacement. The adapter compares keys only, so a longer
    // account list under "v1" would have been ignored.
    const changed = await open({ accounts: [...seed, { email: 'b@correo.com', password: 'secreto' }], seedKey: 'v2', indexedDB: factory });
    expect(await firstValueFrom(changed.authState())).toBeNull();
    await expect(changed.signIn('nueva@correo.com', 'secreto')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    await expect(changed.signIn('b@correo.com', 'secreto')).resolves.toMatchObject({ email: 'b@correo.com' });
  });

  it('skips unusable seed accounts without logging their passwords', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const accounts = await open({
      accounts: [
        { email: 'corta@correo.com', password: '12345' },
        { email: 'sin-arroba', password: 'secreto-largo' },
        { email: 'doble@correo.com', password: 'secreto-a' },
        { email: 'DOBLE@correo.com', password: 'secreto-b' },
      ],
      indexedDB: new IDBFactory(),
    });
    // One warning each for the short password, the address without "@" and the second "doble",
    // which repeats the first once lower-cased.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/12345|secreto/);
    warn.mockRestore();
    // Of two seeds with the same address, the first one wins.
    await expect(accounts.signIn('doble@correo.com', 'secreto-a')).resolves.toBeTruthy();
  });

  it.each([
    ['a malformed address', 'sin-arroba', 'auth/invalid-email'],
    ['an empty address', '', 'auth/missing-email'],
  ])('a password reset for %s fails with %s', async (_case, email, expected) => {
    // No accounts are needed: the address is checked before the lookup, otherwise both rows would
    // end in auth/user-not-found.
    const accounts = await open({ indexedDB: new IDBFactory() });
    await expect(accounts.sendPasswordResetEmail(email)).rejects.toMatchObject({ code: expected });
  });

  it('a deletion takes the account signed in when it was asked for', async () => {
    const accounts = await open({
      accounts: [
        { email: 'a@correo.com', password: 'secreto' },
        { email: 'b@correo.com', password: 'secreto' },
      ],
      indexedDB: new IDBFactory(),
    });
    await accounts.signIn('a@correo.com', 'secreto');
    // Deliberately not awaited: the account is picked at the moment of the call, while the removal
    // itself waits in the adapter's queue.
    const deletion = accounts.deleteCurrentAccount();
    // The sign-out queues behind the deletion, and the sign-in joins once the sign-out is done.
    // The deletion must therefore hit account a and leave the session of b alone.
    const switched = accounts.signOut().then(() => accounts.signIn('b@correo.com', 'secreto'));
    await deletion;
    await switched;
    expect(await firstValueFrom(accounts.authState())).toMatchObject({ email: 'b@correo.com' });
    await expect(accounts.signIn('a@correo.com', 'secreto')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
