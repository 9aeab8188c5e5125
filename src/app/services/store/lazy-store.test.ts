/*
 * Runs the shared contract on a lazy store over an embedded one, then covers what only a lazy
 * store has: the time before opening and an opening that fails. The second part controls the
 * opening promise itself, so operations can be asked while it is pending or after it has rejected.
 */
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FirestoreSection } from './dataset';
import { documentStoreContract } from './document-store.contract';
import { StoreError } from './document-store';
import { openEmbeddedStore } from './embedded/embedded-store';
import { lazyStore } from './lazy-store';

// The lazy store must be indistinguishable from the store it waits for.
documentStoreContract('lazy over embedded', {
  // The opening promise is passed on without an await, so the contract receives a store that may
  // still be opening.
  open: async (section: FirestoreSection) => lazyStore(openEmbeddedStore({ dataset: { firestore: section }, indexedDB: new IDBFactory() })),
});

describe('lazyStore', () => {
  it('answers a query asked before the store was open, once it is', async () => {
    // The promise executor runs synchronously, so this is assigned before it is called below.
    let open!: (s: Awaited<ReturnType<typeof openEmbeddedStore>>) => void;
    const store = lazyStore(new Promise((resolve) => (open = resolve)));
    // Both requests are made while the promise is pending; the recorded filter must survive until
    // the replay.
    const early = store.collection('qel_jornadas').where('isActive', '==', true).get();
    const live = firstValueFrom(store.collection('qel_jornadas').doc('j2').watch());
    open(
      await openEmbeddedStore({
        dataset: { firestore: { qel_jornadas: { j1: { isActive: false }, j2: { isActive: true } } } },
        indexedDB: new IDBFactory(),
      }),
    );
    // Only j2 is active, so a lost filter would show up as j1 in the result.
    expect((await early).map((d) => d.id)).toEqual(['j2']);
    expect((await live)?.data).toEqual({ isActive: true });
  });

  it('a store that failed to open fails every operation with its error', async () => {
    const store = lazyStore(Promise.reject(new StoreError('unavailable', 'no store')));
    // Making a handle does not throw even though the opening has failed; the error belongs to the
    // operations.
    const users = store.collection('qel_users');
    await expect(users.get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(users.add({ a: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(users.doc('u1').update({ a: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(firstValueFrom(users.watch())).rejects.toMatchObject({ code: 'unavailable' });
  });
});
