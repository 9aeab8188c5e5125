import { authEmulator, runMode } from '../config/environment';
import type { AccountsPort } from '../services/accounts/accounts-port';
import { readSeedAccounts } from '../services/accounts/seed-accounts';
import { firebaseApp } from '../services/firebase/firebase-app';
import { localDataset } from '../services/local/local-dataset';

/** Opens this run's accounts: the embedded ones locally, Firebase Authentication otherwise. */
export async function openRunAccounts(): Promise<AccountsPort> {
  if (runMode === 'local') {
    const [{ openEmbeddedAccounts }, { hashText }, { dataset, text }] = await Promise.all([
      import('../services/accounts/embedded/embedded-accounts'),
      import('../services/store/embedded/embedded-store'),
      localDataset(),
    ]);
    return openEmbeddedAccounts({ accounts: readSeedAccounts(dataset), seedKey: hashText(text) });
  }
  const [auth, { createFirebaseAccounts }, app] = await Promise.all([
    import('firebase/auth'),
    import('../services/accounts/firebase/firebase-accounts'),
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
