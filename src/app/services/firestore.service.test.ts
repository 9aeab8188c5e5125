import '@angular/compiler';
import { Injector } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FirestoreSection } from './store/dataset';
import { DOCUMENT_STORE } from './store/document-store.token';
import { openEmbeddedStore } from './store/embedded/embedded-store';
import { FirestoreService } from './firestore.service';

async function serviceOver(firestore: FirestoreSection, faults: { path: string; op: 'read' }[] = []) {
  const store = await openEmbeddedStore({ dataset: { firestore, faults }, indexedDB: new IDBFactory() });
  const injector = Injector.create({ providers: [{ provide: DOCUMENT_STORE, useValue: store }, FirestoreService] });
  return { service: injector.get(FirestoreService), store };
}

const user = {
  first_name: 'Ana',
  email: 'ana@example.com',
  created_at: { $timestamp: '2026-01-05T09:30:00Z' },
  phone_number: 600111222,
  uid: 'u1',
};

describe('FirestoreService', () => {
  it('starts with an empty appLogoURL and hands out handles without reading', async () => {
    const { service } = await serviceOver({}, [{ path: 'qel_jornadas', op: 'read' }]);
    expect(service.appLogoURL).toBe('');
    const handle = service.getCollection('qel_jornadas');
    expect(handle.path).toBe('qel_jornadas');
    await expect(handle.get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  describe('getAppSettings', () => {
    it.each<[string, FirestoreSection, unknown]>([
      [
        'the record of the document whose id sorts first',
        { qel_settings: { zeta: { logo: 'z.png' }, alpha: { logo: 'a.png' } } },
        { logo: 'a.png' },
      ],
      ['undefined for an empty collection', {}, undefined],
    ])('yields %s', async (_what, firestore, expected) => {
      const { service } = await serviceOver(firestore);
      expect(await service.getAppSettings()).toEqual(expected);
    });

    it('fails when the read fails', async () => {
      const { service } = await serviceOver({ qel_settings: { a: {} } }, [{ path: 'qel_settings', op: 'read' }]);
      await expect(service.getAppSettings()).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  describe('updateUserPhoneNumber', () => {
    it('changes phone_number only, keeping the value and type given', async () => {
      const { service, store } = await serviceOver({ qel_users: { u1: user } });
      const before = (await store.doc('qel_users/u1').get())!.data;
      await service.updateUserPhoneNumber('u1', '0034 600 999');
      const after = (await store.doc('qel_users/u1').get())!.data;
      expect(after).toEqual({ ...before, phone_number: '0034 600 999' });
    });

    it('fails for a uid without a document and creates nothing', async () => {
      const { service, store } = await serviceOver({ qel_users: { u1: user } });
      await expect(service.updateUserPhoneNumber('ghost', '600')).rejects.toMatchObject({ code: 'not-found' });
      expect((await store.collection('qel_users').get()).map((d) => d.id)).toEqual(['u1']);
    });

    it('refuses a uid that is a path rather than an id', async () => {
      const { service } = await serviceOver({ qel_users: { u1: { $collections: { x: { y: {} } } } } });
      await expect(service.updateUserPhoneNumber('u1/x/y', '600')).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });
});
