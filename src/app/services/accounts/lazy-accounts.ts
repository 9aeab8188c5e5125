import { defer, from, of, switchMap, type Observable } from 'rxjs';
import { AccountsError, type Account, type AccountsPort } from './accounts-port';

/**
 * An accounts port whose adapter is opened on first use. When opening fails,
 * the calls fail with "auth/network-request-failed", the sign-in state is
 * "nobody", and the next call tries to open it again.
 */
export function lazyAccounts(open: () => Promise<AccountsPort>): AccountsPort {
  let opening: Promise<AccountsPort> | undefined;
  const adapter = (): Promise<AccountsPort> => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      console.warn('accounts service unavailable', error);
      throw new AccountsError('auth/network-request-failed', 'the accounts service is unavailable');
    });
    return opening;
  };
  const call =
    <A extends unknown[], R>(op: (port: AccountsPort, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      adapter().then((port) => op(port, ...args));
  return {
    authState: (): Observable<Account | null> =>
      defer(() =>
        from(
          adapter().then(
            (port) => port as AccountsPort | null,
            () => null,
          ),
        ),
      ).pipe(switchMap((port) => (port ? port.authState() : of(null)))),
    signIn: call((port, email: string, password: string) => port.signIn(email, password)),
    createAccount: call((port, email: string, password: string) => port.createAccount(email, password)),
    signOut: call((port) => port.signOut()),
    deleteCurrentAccount: call((port) => port.deleteCurrentAccount()),
    sendPasswordResetEmail: call((port, email: string) => port.sendPasswordResetEmail(email)),
  };
}
