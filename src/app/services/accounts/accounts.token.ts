import { InjectionToken } from '@angular/core';
import { authEmulator, runMode } from '../../config/environment';
import { firebaseApp } from '../firebase/firebase-app';
import { localDataset } from '../local/local-dataset';
import type { AccountsPort } from './accounts-port';
import { lazyAccounts } from './lazy-accounts';
import { readSeedAccounts } from './seed-accounts';

/** The accounts of this run: embedded in the local run, Firebase Authentication otherwise. Opened on first use. */
export const ACCOUNTS_PORT = new InjectionToken<AccountsPort>('ACCOUNTS_PORT', {
  providedIn: 'root',
  factory: () => lazyAccounts(openRunAccounts),
});

export async function openRunAccounts(): Promise<AccountsPort> {
  if (runMode === 'local') {
    const [{ openEmbeddedAccounts }, { hashText }, { dataset, text }] = await Promise.all([
      import('./embedded/embedded-accounts'),
      import('../store/embedded/embedded-store'),
      localDataset(),
    ]);
    return openEmbeddedAccounts({ accounts: readSeedAccounts(dataset), seedKey: hashText(text) });
  }
  const [auth, { createFirebaseAccounts }, app] = await Promise.all([
    import('firebase/auth'),
    import('./firebase/firebase-accounts'),
    firebaseApp(),
  ]);
  let instance: import('firebase/auth').Auth;
  try {
    // Sign-ins kept in IndexedDB survive a restart, in browsers and in the phone's web view.
    instance = auth.initializeAuth(app, { persistence: auth.indexedDBLocalPersistence });
  } catch {
    instance = auth.getAuth(app); // initialised already
  }
  if (authEmulator) auth.connectAuthEmulator(instance, authEmulator, { disableWarnings: true });
  return createFirebaseAccounts(instance);
}
