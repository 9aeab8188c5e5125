/*
 * Tests the document store service over a real embedded store filled from a small dataset, not
 * over mocks. serviceOver opens the store, provides it to an injector and returns both, so a test
 * can act through the service and check the result in the store itself. The Angular compiler is
 * imported first so that decorated classes can be compiled at run time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FirestoreService } from './firestore.service';
import type { FirestoreSection } from './store/dataset';
import { DOCUMENT_STORE } from './store/document-store.token';
import { openEmbeddedStore } from './store/embedded/embedded-store';

/**
 * Each call gets its own IndexedDB factory, so data written by one test cannot reach another. A
 * fault listed here makes reads of its path fail.
 */
async function serviceOver(firestore: FirestoreSection, faults: { path: string; op: 'read' }[] = []) {
  const store = await openEmbeddedStore({ dataset: { firestore, faults }, indexedDB: new IDBFactory() });
  const injector = Injector.create({ providers: [{ provide: DOCUMENT_STORE, useValue: store }, FirestoreService] });
  return { service: injector.get(FirestoreService), store };
}

describe('FirestoreService', () => {
  it('hands out collection handles without reading, and reads through them', async () => {
    const { service } = await serviceOver({ qel_jornadas: { j1: { titulo: 'Jornada 1' } } }, [{ path: 'qel_news', op: 'read' }]);
    // Reads of this collection are set to fail, so getting the handle without an error shows that
    // nothing was read yet; the refusal comes only with get().
    const refused = service.getCollection('qel_news');
    expect(refused.path).toBe('qel_news');
    await expect(refused.get()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await service.collection('qel_jornadas').get()).map((d) => d.data)).toEqual([{ titulo: 'Jornada 1' }]);
  });

  it('reads the first settings document by id, and updates only the phone number of an existing user', async () => {
    const { service, store } = await serviceOver({
      qel_settings: { zeta: { logo: 'z.png' }, alpha: { logo: 'a.png' } },
      qel_users: { u1: { first_name: 'Ana', phone_number: 600111222, uid: 'u1' } },
    });
    // "zeta" is listed first in the dataset, but "alpha" sorts first by id, so a.png is expected.
    expect(await service.getAppSettings()).toEqual({ logo: 'a.png' });
    await service.updateUserPhoneNumber('u1', '0034 600 999');
    // The stored number 600111222 becomes the text "0034 600 999", with its spaces and leading
    // zeros intact, and the other fields stay. Updating a missing user must fail rather than
    // create one.
    expect((await store.doc('qel_users/u1').get())?.data).toEqual({ first_name: 'Ana', phone_number: '0034 600 999', uid: 'u1' });
    await expect(service.updateUserPhoneNumber('ghost', '600')).rejects.toMatchObject({ code: 'not-found' });
  });
});
