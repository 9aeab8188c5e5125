import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { AccountsError, accountsErrorCode, type Account, type AccountsPort } from '../accounts-port';

/**
 * Firebase Authentication (e-mail and password) behind the accounts port. The
 * SDK's error codes ("auth/…") are handed on unchanged. This module is loaded
 * by a dynamic import, only in runs that use Firebase.
 */
export function createFirebaseAccounts(auth: Auth): AccountsPort {
  const wrap = async <T>(op: () => Promise<T>): Promise<T> => {
    try {
      return await op();
    } catch (error) {
      throw new AccountsError(accountsErrorCode(error));
    }
  };
  return {
    authState: () =>
      new Observable<Account | null>((subscriber) =>
        onAuthStateChanged(
          auth,
          (user) => subscriber.next(user ? toAccount(user) : null),
          (error) => subscriber.error(new AccountsError(accountsErrorCode(error))),
        ),
      ),
    signIn: (email, password) => wrap(async () => toAccount((await signInWithEmailAndPassword(auth, email, password)).user)),
    createAccount: (email, password) => wrap(async () => toAccount((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signOut: () => wrap(() => signOut(auth)),
    deleteCurrentAccount: () => {
      // The account signed in now, taken once.
      const user = auth.currentUser;
      if (!user) return Promise.reject(new AccountsError('auth/no-current-user'));
      return wrap(() => deleteUser(user));
    },
    sendPasswordResetEmail: (email) => wrap(() => sendPasswordResetEmail(auth, email)),
  };
}

function toAccount(user: User): Account {
  return { id: user.uid, email: user.email };
}
