/**
 * The contract every accounts adapter passes: the codes, the sign-in state,
 * persistence and deletion, checked the same way against the embedded adapter
 * and against Firebase Authentication on its emulator.
 * Test-only module (imports vitest); adapters' test files call it.
 */
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Account, AccountsPort } from './accounts-port';

/**
 * Adapters that seed through their own checks may drop an account instead of failing: the embedded
 * one skips passwords under 6 characters with a warning, so seeds used here need at least 6.
 */
export interface ContractAccount {
  email: string;
  password: string;
}

/**
 * `setup` runs once before the tests and `teardown` once after them. Each test calls `open`
 * itself, and `cleanup` follows it whether it passed or not. Optional members that are left out
 * are skipped.
 */
export interface AccountsHarness {
  setup?(): Promise<void>;
  teardown?(): Promise<void>;
  /**
   * A service holding exactly `accounts` (nobody signed in); with `protection`
   * it answers as a project with e-mail enumeration protection.
   */
  open(accounts: ContractAccount[], options?: { protection?: boolean }): Promise<AccountsPort>;
  /** The service of the last `open` started anew, as after a restart of the app. */
  restart?(): Promise<AccountsPort>;
  /**
   * Must release what `open` and `restart` created in the test, since the tests close nothing
   * themselves.
   */
  cleanup?(): Promise<void>;
}

/**
 * The address is in lower case because results are compared with it directly. The password
 * contains letters, so its upper-case form, SECRETO-1, is a different password.
 */
const ANA = { email: 'ana@correo.com', password: 'secreto-1' };

/** The next sign-in state that satisfies `test`. */
function stateWhere(state: Observable<Account | null>, test: (a: Account | null) => boolean): Promise<Account | null> {
  // Values that fail the test are passed over, so an early null does not matter when an account is
  // awaited. If no value ever matches, the promise stays pending and the test times out; if the
  // stream completes first, it rejects.
  return firstValueFrom(state.pipe(filter(test)));
}

/**
 * Turns the outcome into a string so that success and refusal can stand in the same table. Success
 * gives "no failure", and an error without a code, such as a TypeError, gives "no code", so
 * neither can pass for an expected refusal.
 */
async function code(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return (error as { code?: string }).code ?? 'no code';
  }
  return 'no failure';
}

export function accountsContract(name: string, harness: AccountsHarness): void {
  describe(`accounts contract: ${name}`, () => {
    beforeAll(async () => harness.setup?.());
    afterAll(async () => harness.teardown?.());
    afterEach(async () => harness.cleanup?.());

    it('starts signed out', async () => {
      const accounts = await harness.open([ANA]);
      // Takes the very first value without filtering: a service that reported an account before
      // settling on null would fail here.
      expect(await firstValueFrom(accounts.authState())).toBeNull();
    });

    it('creating an account signs it in, with the address in the service’s letter case', async () => {
      const accounts = await harness.open([]);
      const created = await accounts.createAccount('Luis.Mora@Correo.com', 'secreto-2');
      expect(created.email).toBe('luis.mora@correo.com');
      expect(created.id).not.toBe('');
      const state = await stateWhere(accounts.authState(), (a) => a !== null);
      // Compares the whole account, so the state must carry the same id as the returned value and
      // not just the same address.
      expect(state).toEqual(created);
    });

    // The first two rows depend on ANA being seeded. The empty password is also shorter than 6
    // characters, so an adapter must test for a missing password before a weak one to give the
    // expected code.
    it.each([
      ['an address already registered', ANA.email, 'otra-clave', 'auth/email-already-in-use'],
      ['the same address in other letter case', 'ANA@Correo.com', 'otra-clave', 'auth/email-already-in-use'],
      ['a password of 5 characters', 'nuevo@correo.com', '12345', 'auth/weak-password'],
      ['an address without "@"', 'correo.com', 'secreto-3', 'auth/invalid-email'],
      ['an empty password', 'nuevo@correo.com', '', 'auth/missing-password'],
    ])('creating an account with %s fails with its code', async (_case, email, password, expected) => {
      const accounts = await harness.open([ANA]);
      expect(await code(accounts.createAccount(email, password))).toBe(expected);
      // A refused creation must not leave a session behind.
      expect(await firstValueFrom(accounts.authState())).toBeNull();
    });

    it('a password of 6 characters is enough', async () => {
      const accounts = await harness.open([]);
      // The other side of the limit: 5 characters are refused above, and 6 must pass.
      await expect(accounts.createAccount('seis@correo.com', '123456')).resolves.toMatchObject({ email: 'seis@correo.com' });
    });

    it('signs in with the right password, whatever the letter case of the address', async () => {
      const accounts = await harness.open([ANA]);
      const account = await accounts.signIn('Ana@Correo.COM', ANA.password);
      expect(account.email).toBe(ANA.email);
      expect(await stateWhere(accounts.authState(), (a) => a !== null)).toEqual(account);
    });

    // The four rows run once per setting. With protection on, a wrong password and an unknown
    // address must give the same code, while a malformed address keeps its own code in both runs.
    describe.each([
      [false, 'auth/wrong-password', 'auth/user-not-found'],
      [true, 'auth/invalid-credential', 'auth/invalid-credential'],
    ])('sign-in refusals (e-mail enumeration protection %s)', (protection, wrongPassword, unknownAddress) => {
      it.each([
        ['a wrong password', ANA.email, 'otra-clave', wrongPassword],
        ['a password differing in letter case', ANA.email, ANA.password.toUpperCase(), wrongPassword],
        ['an unknown address', 'nadie@correo.com', ANA.password, unknownAddress],
        ['a malformed address', 'ana-correo.com', ANA.password, 'auth/invalid-email'],
      ])('%s', async (_case, email, password, expected) => {
        const accounts = await harness.open([ANA], { protection });
        expect(await code(accounts.signIn(email, password))).toBe(expected);
        expect(await firstValueFrom(accounts.authState())).toBeNull();
      });
    });

    it('signing out reports nobody signed in', async () => {
      const accounts = await harness.open([ANA]);
      await accounts.signIn(ANA.email, ANA.password);
      await accounts.signOut();
      expect(await stateWhere(accounts.authState(), (a) => a === null)).toBeNull();
    });

    it('deleting removes the signed-in account and signs it out', async () => {
      const accounts = await harness.open([ANA, { email: 'otro@correo.com', password: 'secreto-4' }]);
      await accounts.signIn(ANA.email, ANA.password);
      await accounts.deleteCurrentAccount();
      expect(await stateWhere(accounts.authState(), (a) => a === null)).toBeNull();
      // This code tells a removed account from a wrong password only because `open` was called
      // without protection; with it, both would read auth/invalid-credential.
      expect(await code(accounts.signIn(ANA.email, ANA.password))).toBe('auth/user-not-found');
      // The other account is untouched, and the address is free again.
      await expect(accounts.signIn('otro@correo.com', 'secreto-4')).resolves.toMatchObject({ email: 'otro@correo.com' });
      // Ends the session of the other account, so the creation below starts with nobody signed in.
      await accounts.signOut();
      await expect(accounts.createAccount(ANA.email, 'secreto-5')).resolves.toMatchObject({ email: ANA.email });
    });

    it('deleting while nobody is signed in fails with auth/no-current-user', async () => {
      const accounts = await harness.open([ANA]);
      expect(await code(accounts.deleteCurrentAccount())).toBe('auth/no-current-user');
      // Shows that the refused deletion left the seeded account in place.
      await expect(accounts.signIn(ANA.email, ANA.password)).resolves.toBeTruthy();
    });

    // The columns are the protection setting, the outcome for a known address and the outcome for
    // an unknown one. Only the unknown address changes with the setting: its refusal turns into a
    // silent success.
    it.each([
      [false, 'no failure', 'auth/user-not-found'],
      [true, 'no failure', 'no failure'],
    ])('password reset (e-mail enumeration protection %s)', async (protection, known, unknown) => {
      const accounts = await harness.open([ANA], { protection });
      expect(await code(accounts.sendPasswordResetEmail('ANA@correo.com'))).toBe(known);
      expect(await code(accounts.sendPasswordResetEmail('nadie@correo.com'))).toBe(unknown);
    });

    // The condition is read while the tests are being collected, before `setup` runs, so a harness
    // must already have `restart` when it is passed in.
    describe.skipIf(!harness.restart)('after a restart of the app', () => {
      it('a sign-in is still there', async () => {
        const accounts = await harness.open([ANA]);
        const account = await accounts.signIn(ANA.email, ANA.password);
        const restarted = await harness.restart!();
        expect(await stateWhere(restarted.authState(), (a) => a !== null)).toEqual(account);
      });

      it('a sign-out is still there', async () => {
        const accounts = await harness.open([ANA]);
        await accounts.signIn(ANA.email, ANA.password);
        await accounts.signOut();
        const restarted = await harness.restart!();
        // Unfiltered on purpose of the check: if the old account were reported first and null only
        // afterwards, `stateWhere` would hide it.
        expect(await firstValueFrom(restarted.authState())).toBeNull();
      });

      it('an account created before is there', async () => {
        const accounts = await harness.open([]);
        await accounts.createAccount('nueva@correo.com', 'secreto-6');
        // Without this the restarted service could still hold the session; signing out makes the
        // sign-in below depend on the stored account alone.
        await accounts.signOut();
        const restarted = await harness.restart!();
        await expect(restarted.signIn('nueva@correo.com', 'secreto-6')).resolves.toMatchObject({ email: 'nueva@correo.com' });
      });
    });
  });
}
