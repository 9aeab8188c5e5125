import { type EnvironmentProviders, type Provider, inject, provideAppInitializer } from '@angular/core';
import { Observable } from 'rxjs';
import { firestoreEmulator, runMode } from '../config/environment';
import { MATCHDAYS_COLLECTION } from '../match-centre/match-centre.data';
import { firebaseApp } from '../services/firebase/firebase-app';
import { localDataset } from '../services/local/local-dataset';
import { type CollectionHandle, type DocumentHandle, type DocumentStore, StoreError } from '../services/store/document-store';
import { DOCUMENT_STORE } from '../services/store/document-store.token';
import { lazyStore } from '../services/store/lazy-store';
import { REQUEST_TIMEOUT_MS } from '../services/network/request-timeout';
import { timedStore } from '../services/store/timed-store';
import { ADVERTISEMENTS_COLLECTION } from '../widgets/widgets.data';
import { SETTINGS_COLLECTION } from '../services/app-settings.data';

/** What the first screen reads: in place first (seeded or loaded from the kept copy), the rest once the browser is idle. */
const FIRST_SCREEN_COLLECTIONS = [MATCHDAYS_COLLECTION, ADVERTISEMENTS_COLLECTION, SETTINGS_COLLECTION];

/** Opens this run's document store: the embedded one locally, Firestore otherwise. */
export async function openRunStore(): Promise<DocumentStore> {
  if (runMode === 'local') {
    // The store's code arrives while its data set does.
    const code = import('../services/store/embedded/embedded-store');
    code.catch(() => undefined);
    let loaded;
    try {
      loaded = await localDataset();
    } catch (error) {
      // Without its data set (no network) the copy kept from an earlier start
      // is opened as it is, and not re-seeded; without one, every read reports
      // the store unavailable.
      console.warn('local data set unavailable', error);
      const { openKeptEmbeddedStore } = await import('../services/store/embedded/embedded-store');
      return openKeptEmbeddedStore({ firstCollections: FIRST_SCREEN_COLLECTIONS }).catch(() => unavailableStore());
    }
    const { openEmbeddedStore } = await code;
    return openEmbeddedStore({ dataset: loaded.dataset, datasetText: loaded.text, firstCollections: FIRST_SCREEN_COLLECTIONS });
  }
  const [app, { createFirestoreStore, openAppFirestore }] = await Promise.all([
    firebaseApp(),
    import('../services/store/firestore/firestore-store'),
  ]);
  return createFirestoreStore(openAppFirestore(app, firestoreEmulator));
}

/** A store whose every operation fails as unavailable. */
export function unavailableStore(): DocumentStore {
  const fail = () => Promise.reject(new StoreError('unavailable', 'the document store is unavailable'));
  const failing = () => new Observable<never>((sub) => sub.error(new StoreError('unavailable', 'the document store is unavailable')));
  const doc = (path: string): DocumentHandle => ({
    id: path.split('/').pop() ?? '',
    path,
    get: fail,
    watch: failing,
    update: fail,
    create: fail,
    delete: fail,
    collection: ((name: string) => collection(`${path}/${name}`)) as DocumentHandle['collection'],
  });
  const collection = (path: string): CollectionHandle => {
    const handle: CollectionHandle = {
      path,
      where: () => handle,
      orderBy: () => handle,
      limit: () => handle,
      get: fail,
      watch: failing,
      doc: (id: string) => doc(`${path}/${id}`),
      add: fail,
    };
    return handle;
  };
  return { collection: collection as DocumentStore['collection'], doc: doc as DocumentStore['doc'] };
}

/**
 * The document store. It starts opening as soon as the app is configured, and
 * pages get it at once: what they ask before it is open waits for it, so the
 * first screen renders without waiting for the store. Every one-time read has
 * the app's time limit.
 */
export function provideDocumentStore(): (Provider | EnvironmentProviders)[] {
  let store: DocumentStore | undefined;
  const open = (): DocumentStore =>
    (store ??= timedStore(
      lazyStore(
        openRunStore().catch((error: unknown) => {
          console.warn('document store unavailable', error);
          return unavailableStore();
        }),
      ),
      inject(REQUEST_TIMEOUT_MS),
    ));
  return [
    // Start opening during bootstrap, before the first page asks.
    provideAppInitializer(() => {
      open();
    }),
    { provide: DOCUMENT_STORE, useFactory: open },
  ];
}
