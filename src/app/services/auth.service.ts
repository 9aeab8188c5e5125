import { Injectable, inject } from '@angular/core';
import { catchError, filter, map, of, switchMap, take } from 'rxjs';
import { NavigationService } from '../shell/navigation.service';
import { MESSAGES, signInFailureMessage, signUpFailureMessage } from './accounts/account-messages';
import { accountsErrorCode, type Account } from './accounts/accounts-port';
import { ACCOUNTS_PORT } from './accounts/accounts.token';
import { buildUserRecord, pickUserRecord, type UserRecord } from './accounts/user-record';
import { addUserRecord, watchUsersWithEmail } from './accounts/users.data';
import { DOCUMENT_STORE } from './store/document-store.token';
import { UtilsService } from './utils.service';

export type { UserRecord } from './accounts/user-record';

/**
 * The app's one service for accounts: sign-in, sign-up with the user record,
 * sign-out, deletion, and the user record of the signed-in account. Each flow
 * drives the screen itself (loader, alerts, a replacing navigation).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly accounts = inject(ACCOUNTS_PORT);
  private readonly store = inject(DOCUMENT_STORE);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  /** The sign-up under way: its account is signed in before its record is written. */
  private signingUp: Promise<unknown> = Promise.resolve();

  /**
   * The user record of the signed-in account: the first document of
   * `qel_users` (lowest id) whose `email` equals the account's address
   * exactly, preferring a complete record over one whose `uid` was never
   * set, or undefined when there is none. Stays pending while nobody is
   * signed in; delivered once; never fails.
   */
  currentUser(): Promise<UserRecord | undefined> {
    return new Promise((resolve) => {
      this.accounts
        .authState()
        .pipe(
          filter((account): account is Account & { email: string } => account !== null && account.email !== null),
          take(1),
          // A sign-up signs its account in before writing the record: look once it is written.
          switchMap((account) => this.signingUp.then(() => account)),
          switchMap((account) => watchUsersWithEmail(this.store, account.email).pipe(take(1))),
          map((docs) => pickUserRecord(docs)),
          catchError(() => of(undefined)),
        )
        .subscribe((record) => resolve(record));
    });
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
      async () => {
        this.utils.dismissLoader();
        await this.nav.navigate('/login', undefined, true);
        await this.utils.informativeAlert('', MESSAGES.created);
      },
      (error: unknown) => {
        void this.utils.informativeAlert('', signUpFailureMessage(accountsErrorCode(error)));
        this.utils.dismissLoader();
      },
    );
  }

  /** Adds the record to `qel_users`, then sets its `uid` to the new document's id. */
  createUser(record: UserRecord): Promise<void> {
    return addUserRecord(this.store, record);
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

  private async createAccountAndRecord(email: string, password: string, record: UserRecord): Promise<void> {
    const account = await this.accounts.createAccount(email, password);
    // The record keeps the address as the service reports it, the form by
    // which `currentUser` finds it again.
    const stored: UserRecord = { ...record, email: account.email ?? record.email };
    try {
      await this.createUser(stored);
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
    await this.nav.navigate('/', undefined, true);
    this.utils.dismissLoader();
  }
}
