/*
 * Checks how thrown errors map to StoreError codes, then runs the shared document store contract
 * against a Firestore emulator. The mapping cases need no emulator; the contract cases are skipped
 * when a reason for its absence is reported. Setup starts the emulator whose project, host and
 * port the clients then use. Opening a store creates a client, loads its data and only then wraps
 * it, and cleanup releases the clients opened so far.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  emulatorUnavailableReason,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../../../../tools/shared/firestore-emulator-process';
import { loadFirestoreSection } from '../../../../../tools/shared/load-firestore-section';
import { documentStoreContract } from '../document-store.contract';
import { StoreError } from '../document-store';
import { createFirestoreStore, toStoreError } from './firestore-store';

describe('Firestore error codes', () => {
  it.each([
    [{ code: 'permission-denied', message: 'Missing or insufficient permissions.' }, 'permission-denied'],
    [{ code: 'not-found', message: 'No document to update' }, 'not-found'],
    [{ code: 'auth/odd', message: 'x' }, 'unknown'],
    [new Error('plain'), 'unknown'],
  ])('%o becomes %s', (error, code) => {
    const mapped = toStoreError(error);
    expect(mapped).toBeInstanceOf(StoreError);
    expect(mapped.code).toBe(code);
  });
});

/**
 * Asked while the tests are being collected, because skipIf needs its answer before a hook or case
 * runs.
 */
const unavailable = emulatorUnavailableReason();
if (unavailable) console.log(`Firestore emulator cases skipped: ${unavailable}`);

describe.skipIf(unavailable !== undefined)('on the Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let clients: { app: FirebaseApp; db: Firestore }[] = [];
  let n = 0;

  // Each case gets a database of its own: clearing one database between
  // cases while listeners come and go trips an emulator fault (RESOURCE_EXHAUSTED
  // on the Listen stream, firebase-tools#8654).
  const client = (): Firestore => {
    // One name serves as app name and database id. The counter is not reset, so the names run
    // contract-0, contract-1 and so on without a clash.
    const name = `contract-${n++}`;
    const app = initializeApp({ projectId: emulator!.projectId, apiKey: 'emulator' }, name);
    const db = getFirestore(app, name);
    // Has to precede the first read or write on this db; the SDK refuses to change the host of a
    // client already in use.
    connectFirestoreEmulator(db, emulator!.host, emulator!.port);
    clients.push({ app, db });
    return db;
  };

  documentStoreContract('Firestore (emulator)', {
    setup: async () => {
      setLogLevel('error');
      emulator = await startFirestoreEmulator();
    },
    teardown: async () => {
      await emulator?.stop();
    },
    open: async (section) => {
      const db = client();
      await loadFirestoreSection(db, section);
      return createFirestoreStore(db);
    },
    cleanup: async () => {
      const done = clients;
      // The list is emptied before the first await, so a cleanup that fails midway does not leave
      // terminated clients for the next one.
      clients = [];
      for (const { app, db } of done) {
        await terminate(db);
        await deleteApp(app);
      }
    },
  });
});
