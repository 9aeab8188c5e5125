import { Injectable, type Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  EMPTY,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  type Observable,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { MESSAGES, signInFailureMessage, signUpFailureMessage } from './accounts/account-messages';
import { AccountPresence } from './accounts/account-presence';
import { accountsErrorCode, type Account } from './accounts/accounts-port';
import { ACCOUNTS_PORT } from './accounts/accounts.token';
import { buildUserRecord, pickUserRecord, type UserRecord } from './accounts/user-record';
import { createUserRecord, setOwnUid, updatePhoneNumber, watchUsersWithEmail } from './accounts/users.data';
import { APP_NAVIGATOR } from './navigation/app-navigator';
import { WRITE_WAIT_MS, type WriteOutcome, boundedWrite } from './store/bounded-write';
import type { StoredDocument } from './store/document-store';
import { DOCUMENT_STORE } from './store/document-store.token';
import { KEY_VALUE_STORAGE } from './storage/key-value-storage';
import { UtilsService } from './utils.service';

export type { UserRecord } from './accounts/user-record';

/** The local-storage key under which a sign-up keeps its names until its record is stored. */
export const SIGN_UP_KEY = 'lcaSignUp';

/** The answer for the signed-in account: its record, or undefined when none could be had. */
interface KnownUser {
  record: UserRecord | undefined;
}

type SignedInAccount = Account & { email: string };

interface SignUpNames {
  email: string;
  first_name: string;
  last_name: string;
  phone_number: number | null;
}

/**
 * The app's one service for accounts: sign-in, sign-up with the user record,
 * sign-out, deletion, the phone update, and the user record of the signed-in
 * account as one signal that every page reads. Each flow drives the screen
 * itself (loader, alerts, a replacing navigation).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly accounts = inject(ACCOUNTS_PORT);
  private readonly store = inject(DOCUMENT_STORE);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(APP_NAVIGATOR);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly writeWaitMs = inject(WRITE_WAIT_MS);
  private readonly presence = inject(AccountPresence);
  /** The sign-up under way: its account is signed in before its record is written. */
  private signingUp: Promise<unknown> = Promise.resolve();
  /** null while nobody is signed in and while the signed-in account's record is looked up. */
  private readonly known = new BehaviorSubject<KnownUser | null>(null);
  private readonly record = signal<UserRecord | undefined>(undefined);

  /**
   * The user record of the signed-in account; undefined while nobody is
   * signed in, while the record is looked up, and when none could be had.
   * Looked up at each sign-in (see `currentUser`), then followed: the writes
   * this service makes (sign-up, phone update) show in it, and it empties at
   * sign-out and deletion.
   */
  readonly user: Signal<UserRecord | undefined> = this.record.asReadonly();

  constructor() {
    this.accounts
      .authState()
      .pipe(
        map((account): SignedInAccount | null =>
          account !== null && account.email !== null ? { id: account.id, email: account.email } : null,
        ),
        distinctUntilChanged((a, b) => a?.id === b?.id && a?.email === b?.email),
        tap((account) => this.presence.set(account !== null)),
        // Nothing known while the record of a new sign-in is looked up.
        switchMap((account) => (account ? concat(of(null), this.follow(account)) : of(null))),
        catchError(() => of({ record: undefined })),
        takeUntilDestroyed(),
      )
      .subscribe((known) => this.setKnown(known));
  }

  /**
   * The user record of the signed-in account: the first document of
   * `qel_users` (lowest id) whose `email` equals the account's address
   * exactly, preferring a complete record over one whose `uid` was never
   * set. A sign-up that was cut off is mended here: a record without `uid`
   * gets it, and an account without any record gets one under its own id
   * (names as the sign-up kept them on this device, else empty), so that a
   * second start or tab writes the same document again, never a second one.
   * The first answer after a sign-in, which `user` holds from then on. Stays
   * pending while nobody is signed in and while the lookup runs; delivered
   * once; never fails.
   */
  currentUser(): Promise<UserRecord | undefined> {
    return firstValueFrom(
      this.known.pipe(
        filter((known): known is KnownUser => known !== null),
        map((known) => known.record),
      ),
    );
  }

  /**
   * The record of `account`, followed live from the first answer on (mended
   * where a sign-up was cut off): the service's own writes and those of the
   * account's other devices reach `user` through it. A failure before the
   * first answer gives no record; a later one leaves the last record known.
   */
  private follow(account: SignedInAccount): Observable<KnownUser> {
    return defer(() => {
      let answered = false;
      // A sign-up signs its account in before writing the record: look once it is written.
      return from(this.signingUp).pipe(
        switchMap(() => watchUsersWithEmail(this.store, account.email)),
        switchMap((docs) => this.usableRecord(account, docs)),
        tap(() => (answered = true)),
        catchError(() => (answered ? EMPTY : of(undefined))),
        map((record) => ({ record })),
      );
    });
  }

  private setKnown(known: KnownUser | null): void {
    this.known.next(known);
    this.record.set(known?.record);
  }

  /** Signs in; completes once the loader shows and the request is sent. */
  async login(email: string, password: string): Promise<void> {
    await this.utils.showLoader(MESSAGES.validating);
    void this.accounts.signIn(email, password).then(
      () => {
        this.utils.dismissLoader();
        void this.nav.navigate('/', undefined, true);
      },
      (error: unknown) => {
        this.utils.dismissLoader();
        const message = signInFailureMessage(accountsErrorCode(error));
        if (message) void this.utils.informativeAlert('', message);
      },
    );
  }

  /**
   * Creates the account and its user record, then leads to the login page.
   * Completes once the loader shows and the request is sent.
   */
  async signUp(email: string, password: string, firstName: string, lastName: string, phoneNumber?: number | null): Promise<void> {
    const record = buildUserRecord({ email, firstName, lastName, phoneNumber, createdAt: new Date() });
    await this.utils.showLoader(MESSAGES.creating);
    // Marked before the request: the new account's sign-in arrives while it runs.
    let finished!: () => void;
    this.signingUp = new Promise<void>((resolve) => (finished = resolve));
    const creation = this.createAccountAndRecord(email, password, record);
    void creation.finally(finished).catch(() => undefined);
    void creation.then(
      async (outcome) => {
        this.utils.dismissLoader();
        await this.nav.navigate('/login', undefined, true);
        await this.utils.informativeAlert('', outcome === 'pending' ? MESSAGES.createdPending : MESSAGES.created);
      },
      (error: unknown) => {
        void this.utils.informativeAlert('', signUpFailureMessage(accountsErrorCode(error)));
        this.utils.dismissLoader();
      },
    );
  }

  /**
   * Sets `phone_number` of the user record `uid` to `phone` as typed (`user`
   * shows it as soon as the store does); fails when there is no such record.
   */
  updatePhoneNumber(uid: string, phone: string): Promise<void> {
    return updatePhoneNumber(this.store, uid, phone);
  }

  /** Creates the record in `qel_users` under the account's id, its `uid` set to that id in the same write. */
  createUser(record: UserRecord, accountId: string): Promise<void> {
    return createUserRecord(this.store, accountId, record);
  }

  /** Asks to confirm, then signs out and goes to the start page. */
  async logOutUser(): Promise<void> {
    this.utils.showAlert(
      MESSAGES.logOutTitle,
      MESSAGES.logOutMessage,
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Continuar', handler: () => void this.signOutNow() },
      ],
      [],
    );
  }

  /** Asks to confirm, then deletes the signed-in account and goes to the start page. */
  async deleteUser(): Promise<void> {
    this.utils.showAlert(
      MESSAGES.deleteTitle,
      MESSAGES.deleteMessage,
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.deleteNow() },
      ],
      [],
    );
  }

  /** Asks the accounts service for its password-reset e-mail; fails with the service's code. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.accounts.sendPasswordResetEmail(email);
  }

  /**
   * A usable record from the records holding the account's address, mending
   * what a cut-off sign-up left: undefined only when none can be had.
   */
  private async usableRecord(account: SignedInAccount, docs: StoredDocument<UserRecord>[]): Promise<UserRecord | undefined> {
    const chosen = pickUserRecord(docs);
    if (chosen?.missingUid) {
      // The sign-up's second write never landed: set the record's own id once.
      void setOwnUid(this.store, chosen.id).catch((error: unknown) => console.warn('accounts: the record could not get its uid', error));
      return { ...chosen.data, uid: chosen.id };
    }
    if (chosen) {
      this.forgetSignUp(account.email);
      return chosen.data;
    }
    // Offline the store may answer from an empty cache: write nothing then.
    if (globalThis.navigator?.onLine === false) return undefined;
    const kept = this.keptSignUp(account.email);
    const record: UserRecord = {
      ...buildUserRecord({
        email: account.email,
        firstName: kept?.first_name ?? '',
        lastName: kept?.last_name ?? '',
        phoneNumber: kept?.phone_number ?? null,
        createdAt: new Date(),
      }),
      uid: account.id,
    };
    // Under the account's id: a second tab or start writes the same document, which the store refuses.
    void this.createUser(record, account.id).then(
      () => this.forgetSignUp(account.email),
      (error: unknown) => console.warn('accounts: the missing record could not be written', error),
    );
    return record;
  }

  /** What a sign-up on this device kept for `email` until its record is stored. */
  private keptSignUp(email: string): SignUpNames | undefined {
    try {
      const kept = JSON.parse(this.storage.getItem(SIGN_UP_KEY) ?? 'null') as Partial<SignUpNames> | null;
      if (!kept || typeof kept.email !== 'string' || kept.email.toLowerCase() !== email.toLowerCase()) return undefined;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return {
        email: kept.email,
        first_name: text(kept.first_name),
        last_name: text(kept.last_name),
        phone_number: typeof kept.phone_number === 'number' ? kept.phone_number : null,
      };
    } catch {
      return undefined;
    }
  }

  private keepSignUp(record: UserRecord): void {
    const names: SignUpNames = {
      email: record.email,
      first_name: record.first_name,
      last_name: record.last_name,
      phone_number: typeof record.phone_number === 'number' ? record.phone_number : null,
    };
    try {
      this.storage.setItem(SIGN_UP_KEY, JSON.stringify(names));
    } catch {
      // Without storage a cut-off sign-up is mended with empty names.
    }
  }

  private forgetSignUp(email: string): void {
    try {
      if (this.keptSignUp(email)) this.storage.setItem(SIGN_UP_KEY, '');
    } catch {
      // nothing kept
    }
  }

  /** The account, then its record: "pending" when the record is still on its way after the wait. */
  private async createAccountAndRecord(email: string, password: string, record: UserRecord): Promise<WriteOutcome> {
    // Kept first: if the page closes between the account and its record, the next start writes the record.
    this.keepSignUp(record);
    const account = await this.accounts.createAccount(email, password);
    // The record keeps the address as the service reports it, the form by
    // which `currentUser` finds it again.
    const stored: UserRecord = { ...record, email: account.email ?? record.email };
    try {
      const outcome = await boundedWrite(this.createUser(stored, account.id), this.writeWaitMs);
      // Still on its way: the kept names let the next start write it, should it be lost.
      if (outcome === 'stored') this.forgetSignUp(stored.email);
      return outcome;
    } catch (error) {
      // An account without a record could never use the signed-in pages, nor
      // sign up again with its address: take the new account back.
      await this.accounts.deleteCurrentAccount().catch(() => undefined);
      throw error;
    }
  }

  private async signOutNow(): Promise<void> {
    await this.utils.showLoader(MESSAGES.pleaseWait);
    try {
      await this.accounts.signOut();
      this.setKnown(null);
      await this.nav.navigate('/', undefined, true);
    } catch {
      // Still signed in: the page stays.
    } finally {
      this.utils.dismissLoader();
    }
  }

  private async deleteNow(): Promise<void> {
    await this.utils.showLoader(MESSAGES.deleting);
    try {
      await this.accounts.deleteCurrentAccount();
    } catch {
      this.utils.dismissLoader();
      void this.utils.informativeAlert('', MESSAGES.deleteFailed);
      return;
    }
    this.setKnown(null);
    await this.nav.navigate('/', undefined, true);
    this.utils.dismissLoader();
  }
}
