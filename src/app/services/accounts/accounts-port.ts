import type { Observable } from 'rxjs';

/**
 * E-mail and password accounts as the app sees them. Two adapters implement
 * it (Firebase Authentication, and an embedded one for the local run) and pass
 * one contract suite, so the app cannot tell which one it talks to.
 *
 * Framework-free on purpose: nothing here imports Angular or Firebase.
 */

/** A signed-in account. `email` is the address as the service keeps it (its own letter case). */
export interface Account {
  /** The service's identifier of the account (not the user record's `uid`). */
  readonly id: string;
  readonly email: string | null;
}

export interface AccountsPort {
  /**
   * The sign-in state: the current account (or null) as soon as the service
   * knows it, then again after every sign-in and sign-out.
   */
  authState(): Observable<Account | null>;
  /** Signs in; fails with the service's code ("auth/wrong-password", "auth/user-not-found", …). */
  signIn(email: string, password: string): Promise<Account>;
  /** Creates an account and signs it in; fails with "auth/email-already-in-use", "auth/weak-password", … */
  createAccount(email: string, password: string): Promise<Account>;
  signOut(): Promise<void>;
  /**
   * Deletes the account that is signed in at the moment of the call (and
   * signs it out). Fails with "auth/no-current-user" when none is, or with
   * the service's code (such as "auth/requires-recent-login").
   */
  deleteCurrentAccount(): Promise<void>;
  /** Asks the service to send its password-reset e-mail to `email`. */
  sendPasswordResetEmail(email: string): Promise<void>;
}

/** A refusal of the accounts service, with its code text ("auth/…"). */
export class AccountsError extends Error {
  override readonly name = 'AccountsError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The code text of a failure of the accounts service ("auth/internal-error" when it has none). */
export function accountsErrorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = error.code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return 'auth/internal-error';
}
