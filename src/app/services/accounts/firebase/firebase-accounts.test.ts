/*
 * Runs the shared accounts contract against the Firebase adapter, talking to one Auth emulator
 * that serves the whole suite, or skips it when the emulator is unavailable. Each `open` empties
 * the emulator, seeds it and connects a newly named Firebase app; `restart` reuses the name. This
 * import installs the global IndexedDB that the SDK's persistence needs.
 */
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { describe } from 'vitest';
import {
  authEmulatorUnavailableReason,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../../../../tools/auth-emulator/auth-emulator';
import { accountsContract } from '../accounts.contract';
import type { AccountsPort } from '../accounts-port';
import { createFirebaseAccounts } from './firebase-accounts';

/**
 * Worked out on load, because `skipIf` needs the answer before any hook runs.
 */
const unavailable = authEmulatorUnavailableReason();
if (unavailable) console.log(`Auth emulator cases skipped: ${unavailable}`);

describe.skipIf(unavailable !== undefined)('on the Auth emulator', () => {
  let emulator: RunningAuthEmulator | undefined;
  const apps: FirebaseApp[] = [];
  let n = 0;
  // Name of the latest app. The SDK stores a sign-in under the app's name, so a new name starts
  // signed out and the same name finds it again.
  let current = '';

  /** The app named `name` with its sign-in kept in (fake) IndexedDB, as in a browser. */
  const connect = (name: string): AccountsPort => {
    const app = initializeApp({ projectId: emulator!.projectId, apiKey: 'emulator-key' }, name);
    apps.push(app);
    const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    // Must come before the first request on `auth`.
    connectAuthEmulator(auth, emulator!.url, { disableWarnings: true });
    return createFirebaseAccounts(auth);
  };

  accountsContract('Firebase Authentication (emulator)', {
    setup: async () => {
      const started = Date.now();
      emulator = await startAuthEmulator();
      console.log(`Auth emulator up in ${Date.now() - started} ms`);
    },
    teardown: async () => emulator?.stop(),
    open: async (accounts, options) => {
      await emulator!.clear();
      // Set in both directions, so no test depends on the one before.
      await emulator!.setEmailEnumerationProtection(options?.protection ?? false);
      for (const a of accounts) await emulator!.createAccount(a.email, a.password);
      current = `contract-${n++}`;
      return connect(current);
    },
    restart: async () => {
      // The app goes away and comes back with the same name, reading what it kept.
      const app = apps.pop()!;
      // The name has to be free before `connect` takes it again.
      await deleteApp(app);
      return connect(current);
    },
    cleanup: async () => {
      for (const app of apps.splice(0)) await deleteApp(app);
    },
  });
});
