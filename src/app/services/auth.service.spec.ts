/*
 * Runs the account service against an embedded document store, with an in-memory accounts port, a
 * map as device storage and screen feedback written to a log. Most tests seed the store, build the
 * service through `setUp`, change the sign-in state or call a flow, let pending work finish with
 * `settle`, then compare the log, the navigation and the stored documents. That wait is needed
 * because the service's flows return before their requests have finished. Some tests also inject
 * store faults, refusals of the accounts port or a fake clock to reach the failure paths.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_NAVIGATOR } from './navigation/app-navigator';
import { AccountsError, type Account, type AccountsPort } from './accounts/accounts-port';
import { ACCOUNTS_PORT } from './accounts/accounts.token';
import { AuthService, SIGN_UP_KEY } from './auth.service';
import { ACCOUNT_HERE_KEY } from './accounts/account-presence';
import { KEY_VALUE_STORAGE } from './storage/key-value-storage';
import type { DatasetFile, FirestoreSection } from './store/dataset';
import { isStoreTimestamp, type DocumentStore } from './store/document-store';
import { DOCUMENT_STORE } from './store/document-store.token';
import { openEmbeddedStore } from './store/embedded/embedded-store';
import { UtilsService, type AlertButton } from './utils.service';

/** An accounts service in memory that lower-cases addresses, as the real one does. */
class FakeAccounts implements AccountsPort {
  /**
   * Emits synchronously and replays its value on subscription, so the service sees "nobody signed
   * in" when it is built and each later change before `next` returns.
   */
  readonly state = new BehaviorSubject<Account | null>(null);
  /**
   * Password by lower-cased address. `signIn` and `createAccount` lower-case before looking up, so
   * a test that seeds this map must use lower-case keys.
   */
  readonly known = new Map<string, string>();
  /**
   * While set, `signIn` throws this code before it looks at the password, so no account has to be
   * seeded.
   */
  failSignIn?: string;
  failDelete?: string;
  deleted: string[] = [];

  authState() {
    return this.state.asObservable();
  }
  async signIn(email: string, password: string) {
    if (this.failSignIn) throw new AccountsError(this.failSignIn);
    const key = email.toLowerCase();
    if (this.known.get(key) !== password) throw new AccountsError('auth/wrong-password');
    return this.start(key);
  }
  async createAccount(email: string, password: string) {
    const key = email.toLowerCase();
    // Refused before anything changes: the earlier password stays and nobody gets signed in.
    if (this.known.has(key)) throw new AccountsError('auth/email-already-in-use');
    this.known.set(key, password);
    // Creating an account also signs it in, so the service hears of the account before `signUp`
    // has written its record. This is the overlap that `signingUp` guards in the service.
    return this.start(key);
  }
  async signOut() {
    this.state.next(null);
  }
  async deleteCurrentAccount() {
    // Thrown ahead of the check for a current account, so a refusal can be tested with nobody
    // signed in, and the state stays as it was.
    if (this.failDelete) throw new AccountsError(this.failDelete);
    const current = this.state.value;
    if (!current) throw new AccountsError('auth/no-current-user');
    this.known.delete(current.email!);
    this.deleted.push(current.email!);
    // Deletion signs out as well, so the service is told through `authState` in addition to
    // clearing the record itself.
    this.state.next(null);
  }
  async sendPasswordResetEmail() {}
  /**
   * Skips the password and `known`, and keeps the address in the case given. Tests use it to begin
   * from a signed-in account without running a login.
   */
  signInAs(email: string) {
    this.start(email);
  }
  private start(email: string): Account {
    const account = { id: `acc-${email}`, email };
    this.state.next(account);
    return account;
  }
}

/** Loader and alerts as a log of what was shown; alert buttons can be tapped. */
function fakeUtils() {
  // One list for loader, dismissals and alerts, so that a test can check their order relative to
  // each other.
  const log: string[] = [];
  let buttons: AlertButton[] = [];
  const utils = {
    showLoader: vi.fn(async (message: string) => void log.push(`loader: ${message}`)),
    dismissLoader: vi.fn(() => void log.push('dismiss')),
    informativeAlert: vi.fn(async (header: string, message: string) => void log.push(`alert: ${header}|${message}`)),
    showAlert: vi.fn((header: string, message: string, given: AlertButton[]) => {
      // Only the buttons of the latest confirmation are kept; `tap` works on those.
      buttons = given;
      // Buttons are joined as text plus role, for example `Cancelar(cancel),Continuar`, so one
      // string checks labels, roles and order.
      log.push(`confirm: ${header}|${message}|${given.map((b) => `${b.text}${b.role ? `(${b.role})` : ''}`).join(',')}`);
    }),
  };
  const tap = async (text: string) => {
    // A text that matches no button does nothing. The service's handlers start their work without
    // returning its promise, so a test must still call `settle` after a tap.
    await buttons.find((b) => b.text === text)?.handler?.(undefined);
  };
  return { utils, log, tap };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one tick drains them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Twenty turns, because a flow passes through several promises and store operations, each of which
 * may queue the next. It relies on real timers and would hang under a fake clock that nobody
 * advances.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await tick();
};

describe('AuthService', () => {
  let store: DocumentStore & { close(): void };
  // The optional call covers a test that failed before its store was opened.
  afterEach(() => store?.close());

  async function setUp(firestore: FirestoreSection = {}, faults: DatasetFile['faults'] = []) {
    // A new factory for each call gives each test its own empty database, so no record is carried
    // over from another test.
    store = await openEmbeddedStore({ dataset: { firestore, faults }, indexedDB: new IDBFactory() });
    const accounts = new FakeAccounts();
    const feedback = fakeUtils();
    const navigate = vi.fn(async () => true);
    // Returned to the test as well, which can plant the names of an interrupted sign-up or read
    // what the service left behind.
    const kept = new Map<string, string>();
    const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        { provide: ACCOUNTS_PORT, useValue: accounts },
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: UtilsService, useValue: feedback.utils },
        { provide: APP_NAVIGATOR, useValue: { navigate } },
      ],
    });
    // The service is built here and subscribes to the sign-in state in its constructor, so
    // providers and seeded data must be in place by now.
    return { auth: TestBed.inject(AuthService), accounts, navigate, kept, ...feedback };
  }

  // `uid` is null, which the service treats as a record to be mended. Tests that need a complete
  // record override it.
  const user = (email: string, first: string) => ({ email, first_name: first, last_name: 'Pérez', fullname: '', uid: null });

  describe('currentUser', () => {
    it('stays pending while nobody is signed in, and delivers the record once someone signs in', async () => {
      const { auth, accounts } = await setUp({ qel_users: { u1: user('ana@correo.com', 'Ana') } });
      let result: unknown = 'pending';
      // Not awaited, since the promise cannot settle while nobody is signed in; the untouched
      // 'pending' text proves that it has not.
      void auth.currentUser().then((r) => (result = r));
      await settle();
      expect(result).toBe('pending');
      accounts.signInAs('ana@correo.com');
      await settle();
      expect(result).toMatchObject({ first_name: 'Ana' });
    });

    it.each([
      ['the lowest document id when two records share the address', 'ana@correo.com', 'Primera'],
      ['a new record when only a differently-cased address matches', 'luis@correo.com', ''],
      ['a new record for an address without any', 'nadie@correo.com', ''],
    ])('delivers %s', async (_case, email, firstName) => {
      const { auth, accounts } = await setUp({
        qel_users: {
          b2: user('ana@correo.com', 'Segunda'),
          a1: user('ana@correo.com', 'Primera'),
          c3: user('Luis@Correo.com', 'Luis'),
        },
      });
      accounts.signInAs(email);
      const record = await auth.currentUser();
      expect(record?.first_name).toBe(firstName);
    });

    it('a caller waiting while a sign-up runs receives the new record, uid written', async () => {
      const { auth } = await setUp();
      // Asked before the account exists. The sign-up signs its account in first, and the lookup
      // then waits for the record write; without that wait it could find no document and make up a
      // record of its own.
      const waiting = auth.currentUser();
      await auth.signUp('Ana@Correo.com', 'secreto', 'Ana', 'Pérez');
      const record = await waiting;
      expect(record).toMatchObject({ email: 'ana@correo.com', first_name: 'Ana' });
      expect(record?.uid).toBeTruthy();
    });

    describe('mends what a cut-off sign-up left', () => {
      // Reads the store directly, so the checks see what was written and not merely what the
      // service delivered.
      const records = async () =>
        (await store.collection('qel_users').get()).map((d): Record<string, unknown> => ({ id: d.id, ...d.data }));

      it('an account without a record gets one under its id, with the names its sign-up kept, once for two tabs', async () => {
        const { auth, accounts, kept } = await setUp({ qel_users: { z9: user('otra@correo.com', 'Otra') } });
        // The kept address differs in case from the account's on purpose: kept names are matched
        // without regard to case, unlike the store query.
        kept.set(SIGN_UP_KEY, JSON.stringify({ email: 'Ana@Correo.com', first_name: 'Ana', last_name: 'Ruiz', phone_number: 5551234 }));
        accounts.signInAs('ana@correo.com');
        // Both calls wait on the same held answer, so a single lookup serves them.
        const [first, second] = await Promise.all([auth.currentUser(), auth.currentUser()]);
        // The record is delivered before its write has finished, so the store may be read only
        // after this.
        await settle();
        expect(first).toMatchObject({ uid: 'acc-ana@correo.com', first_name: 'Ana', last_name: 'Ruiz', phone_number: 5551234 });
        expect(second?.uid).toBe('acc-ana@correo.com');
        const mine = (await records()).filter((r) => r.email === 'ana@correo.com');
        // Comparing with a one-element array checks the count together with the content.
        expect(mine).toEqual([
          expect.objectContaining({ id: 'acc-ana@correo.com', uid: 'acc-ana@correo.com', fullname: '', first_name: 'Ana' }),
        ]);
        // A later start finds it and writes nothing more; the kept names are forgotten.
        expect(await auth.currentUser()).toMatchObject({ uid: 'acc-ana@correo.com' });
        // The seeded `z9` and the one mended record.
        expect((await records()).length).toBe(2);
        expect(kept.get(SIGN_UP_KEY)).toBe('');
      });

      it("names kept for another address are not used: the record's names stay empty", async () => {
        const { auth, accounts, kept } = await setUp();
        // The address belongs to someone else, so the kept entry is ignored and the record falls
        // back to empty names and a null phone number.
        kept.set(SIGN_UP_KEY, JSON.stringify({ email: 'luis@correo.com', first_name: 'Luis', last_name: 'X', phone_number: null }));
        accounts.signInAs('ana@correo.com');
        expect(await auth.currentUser()).toMatchObject({ first_name: '', last_name: '', phone_number: null });
      });

      it('a record whose uid was never set gets its own id, and no second record is made', async () => {
        const { auth, accounts } = await setUp({ qel_users: { r1: user('ana@correo.com', 'Ana') } });
        accounts.signInAs('ana@correo.com');
        // The delivered copy already carries the id as `uid`, while the update of the document
        // runs on its own; the stored state is checked after `settle`.
        expect(await auth.currentUser()).toMatchObject({ uid: 'r1', first_name: 'Ana' });
        await settle();
        expect(await records()).toEqual([expect.objectContaining({ id: 'r1', uid: 'r1' })]);
      });

      it('offline, where the store may answer from an empty cache, writes nothing', async () => {
        const { auth, accounts } = await setUp();
        // Must be in place before the sign-in, because the service reads `onLine` when the lookup
        // answers with no document.
        const online = vi.spyOn(globalThis.navigator, 'onLine', 'get').mockReturnValue(false);
        accounts.signInAs('ana@correo.com');
        await expect(auth.currentUser()).resolves.toBeUndefined();
        online.mockRestore();
        expect(await records()).toEqual([]);
      });
    });

    it('delivers no record instead of failing when the read is refused', async () => {
      // The fault hits the live query before its first answer, the case in which the service
      // answers with no record. A failure after an answer would leave the last record standing.
      const { auth, accounts } = await setUp({ qel_users: { u1: user('ana@correo.com', 'Ana') } }, [{ path: 'qel_users', op: 'watch' }]);
      accounts.signInAs('ana@correo.com');
      await expect(auth.currentUser()).resolves.toBeUndefined();
    });
  });

  describe('user', () => {
    it('follows the sign-in state: nothing signed out, the record once looked up, nothing again after signing out', async () => {
      // `uid` is set here, so the lookup has nothing to mend and the record is delivered as
      // stored.
      const { auth, accounts, tap, kept } = await setUp({ qel_users: { u1: { ...user('ana@correo.com', 'Ana'), uid: 'u1' } } });
      await settle();
      expect(auth.user()).toBeUndefined();
      accounts.signInAs('ana@correo.com');
      await settle();
      expect(auth.user()).toMatchObject({ uid: 'u1', first_name: 'Ana' });
      // The same object, not an equal copy: the signal and the promise are fed from one held
      // answer.
      expect(await auth.currentUser()).toBe(auth.user());
      // The device remembers that an account is signed in on it.
      expect(kept.get(ACCOUNT_HERE_KEY)).toBe('1');
      await auth.logOutUser();
      // `logOutUser` only asks; the sign-out starts with this tap.
      await tap('Continuar');
      await settle();
      expect(auth.user()).toBeUndefined();
      expect(kept.get(ACCOUNT_HERE_KEY)).toBe('0');
    });

    it('is emptied by the deletion of the account', async () => {
      const { auth, accounts, tap } = await setUp({ qel_users: { u1: { ...user('ana@correo.com', 'Ana'), uid: 'u1' } } });
      accounts.known.set('ana@correo.com', 'secreto');
      accounts.signInAs('ana@correo.com');
      await settle();
      expect(auth.user()?.uid).toBe('u1');
      await auth.deleteUser();
      await tap('Eliminar');
      await settle();
      expect(auth.user()).toBeUndefined();
    });

    it('holds the record of a new sign-up, whose account is signed in', async () => {
      const { auth } = await setUp();
      await auth.signUp('Ana@Correo.com', 'secreto', 'Ana', 'Pérez', 5512345678);
      await settle();
      expect(auth.user()).toMatchObject({ email: 'ana@correo.com', first_name: 'Ana', phone_number: 5512345678 });
      expect(auth.user()?.uid).toBeTruthy();
    });

    it('shows a phone update once the store took it; a record that is gone fails and changes nothing', async () => {
      const { auth, accounts } = await setUp({ qel_users: { u1: { ...user('ana@correo.com', 'Ana'), uid: 'u1', phone_number: null } } });
      accounts.signInAs('ana@correo.com');
      await settle();
      await auth.updatePhoneNumber('u1', '0034 600 999');
      // The update does not touch the signal itself. The new number comes back through the live
      // query, which needs these turns to deliver it.
      await settle();
      expect(auth.user()).toMatchObject({ uid: 'u1', phone_number: '0034 600 999' });
      expect((await store.doc('qel_users/u1').get())?.data['phone_number']).toBe('0034 600 999');
      // Updating a missing document rejects and creates nothing, so the live query has no change
      // to report and the shown number stays.
      await expect(auth.updatePhoneNumber('ghost', '600')).rejects.toMatchObject({ code: 'not-found' });
      expect(auth.user()?.phone_number).toBe('0034 600 999');
    });

    it('another account signing in replaces the record; while it is looked up there is none', async () => {
      const { auth, accounts } = await setUp({
        qel_users: { u1: { ...user('ana@correo.com', 'Ana'), uid: 'u1' }, u2: { ...user('luis@correo.com', 'Luis'), uid: 'u2' } },
      });
      accounts.signInAs('ana@correo.com');
      await settle();
      expect(auth.user()?.uid).toBe('u1');
      accounts.signInAs('luis@correo.com');
      // No `settle` before this check: the change of account clears the old record synchronously,
      // so Ana's data is never shown for Luis while his record is looked up.
      expect(auth.user()).toBeUndefined();
      await settle();
      expect(auth.user()?.uid).toBe('u2');
    });
  });

  describe('login', () => {
    it('on success closes the loader and replaces the page with the start page', async () => {
      const { auth, accounts, log, navigate } = await setUp();
      accounts.known.set('ana@correo.com', 'secreto');
      // Resolves once the loader is up and the request is sent, which is why only the first log
      // entry is checked before `settle`.
      await auth.login('Ana@Correo.com', 'secreto');
      expect(log[0]).toBe('loader: Validando datos...');
      await settle();
      expect(log).toEqual(['loader: Validando datos...', 'dismiss']);
      expect(navigate).toHaveBeenCalledWith('/', undefined, true);
    });

    it.each([
      ['auth/wrong-password', 'Contraseña incorrecta, por favor vuelve a intentarlo'],
      ['auth/user-not-found', 'Usuario no encontrado, verifica tu correo electrónico'],
      ['auth/invalid-credential', 'Correo o contraseña incorrectos, por favor vuelve a intentarlo'],
      ['auth/invalid-email', undefined],
    ])('a refusal with %s closes the loader and tells %s', async (code, message) => {
      const { auth, accounts, log, navigate } = await setUp();
      accounts.failSignIn = code;
      await auth.login('ana@correo.com', 'x');
      await settle();
      // A code without a message, here 'auth/invalid-email', closes the loader and shows no alert,
      // so the expected log then ends at the dismissal.
      expect(log).toEqual(['loader: Validando datos...', 'dismiss', ...(message ? [`alert: |${message}`] : [])]);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('signUp', () => {
    it('writes the record with the address the service reports and uid equal to its id, then leads to the login page', async () => {
      const { auth, log, navigate } = await setUp();
      // Lower bound for the creation time, which is taken inside `signUp`.
      const before = Date.now();
      await auth.signUp('Ana@Correo.com', 'secreto', 'Ana', 'Pérez', 5512345678);
      expect(log[0]).toBe('loader: Creando usuario, por favor espere...');
      await settle();
      expect(log).toEqual(['loader: Creando usuario, por favor espere...', 'dismiss', 'alert: |Usuario creado con éxito, inicia sesión']);
      expect(navigate).toHaveBeenCalledWith('/login', undefined, true);
      // The rest of the list must be empty, which proves that the sign-up wrote a single document.
      const [doc, ...others] = await store.collection('qel_users').get();
      expect(others).toEqual([]);
      expect(doc.data).toEqual({
        fullname: '',
        first_name: 'Ana',
        last_name: 'Pérez',
        email: 'ana@correo.com',
        created_at: expect.anything() as unknown,
        uid: doc.id,
        is_premium: false,
        onesignal_id: null,
        token: null,
        photo: null,
        phone_number: 5512345678,
      });
      const created = doc.data['created_at'];
      // When the value is no store timestamp the expression yields false, which fails the
      // comparison as well.
      expect(isStoreTimestamp(created) && created.toMillis()).toBeGreaterThanOrEqual(before);
    });

    it('finds the new record afterwards through currentUser', async () => {
      const { auth } = await setUp();
      await auth.signUp('Ana@Correo.com', 'secreto', 'Ana', 'Pérez');
      await settle();
      // Needs no further sign-in, because creating the account left it signed in. The phone number
      // left out of the call is stored as null.
      const record = await auth.currentUser();
      expect(record).toMatchObject({ first_name: 'Ana', phone_number: null });
      expect(record?.uid).toBeTruthy();
    });

    it('a record with no answer from the store: after the wait, the login page and the pending message; the names stay kept', async () => {
      const { auth, log, navigate, kept } = await setUp();
      // The injector returns the same instance as `auth`. Its write now never settles, so the
      // sign-up can only end through the time limit on the write.
      TestBed.inject(AuthService).createUser = () => new Promise<void>(() => undefined);
      // Switched on after `setUp` and off again before `settle`, which needs real timeouts.
      vi.useFakeTimers();
      try {
        await auth.signUp('ana@correo.com', 'secreto', 'Ana', 'Pérez', null);
        // Moves the clock far enough for the write wait to run out, and lets promise callbacks run
        // between timers.
        await vi.advanceTimersByTimeAsync(15_000);
      } finally {
        // In `finally`, so that a failing sign-up does not leave the fake clock on for later
        // tests.
        vi.useRealTimers();
      }
      await settle();
      expect(log).toEqual([
        'loader: Creando usuario, por favor espere...',
        'dismiss',
        'alert: |Usuario creado. Sin conexión: tus datos se enviarán cuando vuelva la conexión; inicia sesión.',
      ]);
      expect(navigate).toHaveBeenCalledWith('/login', undefined, true);
      // A pending write may still be lost, so the names are forgotten only after an outcome of
      // 'stored'; a later start can then rebuild the record from them.
      expect(JSON.parse(kept.get(SIGN_UP_KEY)!)).toMatchObject({ email: 'ana@correo.com', first_name: 'Ana' });
    });

    it('an address already registered gets its message and writes no record', async () => {
      const { auth, accounts, log, navigate } = await setUp();
      accounts.known.set('ana@correo.com', 'otra');
      await auth.signUp('ana@correo.com', 'secreto', 'Ana', 'Pérez', null);
      await settle();
      // A failed sign-up raises its alert before closing the loader, the reverse of the order on
      // success.
      expect(log).toEqual([
        'loader: Creando usuario, por favor espere...',
        'alert: |Este correo electrónico ya está registrado con otra cuenta, por favor, inicia sesión o crea una nueva cuenta con otro correo.',
        'dismiss',
      ]);
      expect(navigate).not.toHaveBeenCalled();
      expect(await store.collection('qel_users').get()).toEqual([]);
    });

    it('a refused record write gets the generic message and takes the new account back', async () => {
      // The account is created first and only the record write is refused. The service then
      // deletes the new account and passes the error on, which gives the generic message.
      const { auth, accounts, log } = await setUp({}, [{ path: 'qel_users', op: 'add' }]);
      await auth.signUp('ana@correo.com', 'secreto', 'Ana', 'Pérez', null);
      await settle();
      expect(log).toContain('alert: |Ha ocurrido un error al crear tu usuario, por favor vuelve a intentarlo');
      expect(log.at(-1)).toBe('dismiss');
      expect(accounts.deleted).toEqual(['ana@correo.com']);
      // With the address free again, the user can repeat the sign-up; otherwise the next try would
      // end in 'auth/email-already-in-use'.
      expect(accounts.known.has('ana@correo.com')).toBe(false);
    });
  });

  describe('logOutUser and deleteUser', () => {
    it('logOutUser asks first; "Continuar" signs out, goes to the start page and closes the loader', async () => {
      const { auth, accounts, log, tap, navigate } = await setUp();
      accounts.signInAs('ana@correo.com');
      await auth.logOutUser();
      expect(log).toEqual([
        'confirm: ¿Estás seguro?|Puedes iniciar sesión de nuevo en cualquier momento regresando a Perfil|Cancelar(cancel),Continuar',
      ]);
      // The question alone changes nothing: the account stays signed in until the button is
      // tapped.
      expect(accounts.state.value).not.toBeNull();
      await tap('Continuar');
      await settle();
      expect(accounts.state.value).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/', undefined, true);
      // Skips the confirmation at index 0, which was checked above.
      expect(log.slice(1)).toEqual(['loader: Por favor espera', 'dismiss']);
    });

    it('deleteUser asks first; "Eliminar" deletes the signed-in account and goes to the start page', async () => {
      const { auth, accounts, log, tap, navigate } = await setUp();
      accounts.known.set('ana@correo.com', 'secreto');
      accounts.signInAs('ana@correo.com');
      await auth.deleteUser();
      expect(log[0]).toBe(
        'confirm: ¿Estás seguro que deseas eliminar tu cuenta?|Al eliminar tu cuenta eliminarás tu información, progreso y datos. Esta acciòn será irreversible.|Cancelar(cancel),Eliminar',
      );
      await tap('Eliminar');
      await settle();
      expect(accounts.deleted).toEqual(['ana@correo.com']);
      expect(navigate).toHaveBeenCalledWith('/', undefined, true);
      expect(log.slice(1)).toEqual(['loader: Eliminando cuenta, por favor espera...', 'dismiss']);
    });

    it.each(['auth/requires-recent-login', 'auth/no-current-user'])(
      'a deletion refused with %s closes the loader, says to sign in again and stays',
      async (code) => {
        const { auth, accounts, log, tap, navigate } = await setUp();
        // Nobody is signed in here; the fake refuses with the given code in both cases, and the
        // service handles both codes alike.
        accounts.failDelete = code;
        await auth.deleteUser();
        await tap('Eliminar');
        await settle();
        // Here the loader closes before the alert, unlike in a failed sign-up.
        expect(log.slice(1)).toEqual([
          'loader: Eliminando cuenta, por favor espera...',
          'dismiss',
          'alert: |No pudimos eliminar tu cuenta. Por seguridad, inicia sesión de nuevo y vuelve a intentarlo.',
        ]);
        // The refusal ends the flow before the record is cleared and before any navigation.
        expect(navigate).not.toHaveBeenCalled();
      },
    );
  });
});
