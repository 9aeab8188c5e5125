/*
 * Runs FirestoreService over an embedded store filled from a small dataset, to check what its
 * handles and its settings read give. The compiler import stands first so that Angular can compile
 * decorated classes at run time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FirestoreService } from './firestore.service';
import type { FirestoreSection } from './store/dataset';
import { DOCUMENT_STORE } from './store/document-store.token';
import { openEmbeddedStore } from './store/embedded/embedded-store';

async function serviceOver(firestore: FirestoreSection, faults: { path: string; op: 'read' }[] = []) {
  // A new IDBFactory per call is an empty database of its own, so no documents pass from one test
  // to the next.
  const store = await openEmbeddedStore({ dataset: { firestore, faults }, indexedDB: new IDBFactory() });
  const injector = Injector.create({ providers: [{ provide: DOCUMENT_STORE, useValue: store }, FirestoreService] });
  return { service: injector.get(FirestoreService) };
}

describe('FirestoreService', () => {
  it('hands out collection handles without reading, and reads through them', async () => {
    // The fault refuses reads of qel_news, so getting its handle without an error shows that no
    // read took place.
    const { service } = await serviceOver({ qel_jornadas: { j1: { titulo: 'Jornada 1' } } }, [{ path: 'qel_news', op: 'read' }]);
    const refused = service.getCollection('qel_news');
    expect(refused.path).toBe('qel_news');
    await expect(refused.get()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await service.collection('qel_jornadas').get()).map((d) => d.data)).toEqual([{ titulo: 'Jornada 1' }]);
  });

  it('reads the first settings document by id', async () => {
    // zeta is listed first on purpose: insertion order would give z.png, order by id gives a.png.
    const { service } = await serviceOver({ qel_settings: { zeta: { logo: 'z.png' }, alpha: { logo: 'a.png' } } });
    expect(await service.getAppSettings()).toEqual({ logo: 'a.png' });
  });
});
