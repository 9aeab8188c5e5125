import { signal } from '@angular/core';
import type { UserRecord } from '../accounts/user-record';

/**
 * A stand-in for the accounts service as the pages read it: `user` and
 * `currentUser` answer from one state, as the service's do. `start` is the
 * first answer ("pending": nobody signed in yet); `signIn` gives it later.
 */
export function fakeAuth(start: UserRecord | undefined | 'pending' = 'pending') {
  const user = signal<UserRecord | undefined>(undefined);
  let deliver!: (record: UserRecord | undefined) => void;
  const first = new Promise<UserRecord | undefined>((resolve) => (deliver = resolve));
  const signIn = (record: UserRecord | undefined) => {
    user.set(record);
    deliver(record);
  };
  if (start !== 'pending') signIn(start);
  return { user: user.asReadonly(), currentUser: () => first, signIn };
}
