/*
 * Checks which record readAppSettings picks and how it fails, against a real embedded store over
 * in-memory IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FirestoreSection } from './store/dataset';
import { openEmbeddedStore } from './store/embedded/embedded-store';
import { readAppSettings } from './app-settings.data';

/**
 * A new IDBFactory per call keeps one case's documents out of the next.
 */
const storeOver = (firestore: FirestoreSection, faults: { path: string; op: 'read' }[] = []) =>
  openEmbeddedStore({ dataset: { firestore, faults }, indexedDB: new IDBFactory() });

describe('the app settings', () => {
  // zeta is written before alpha, so a result in insertion order would give z.png and fail.
  it.each<[string, FirestoreSection, unknown]>([
    [
      'the record of the document whose id sorts first',
      { qel_settings: { zeta: { logo: 'z.png' }, alpha: { logo: 'a.png' } } },
      { logo: 'a.png' },
    ],
    ['undefined for an empty collection', {}, undefined],
  ])('are %s', async (_what, firestore, expected) => {
    expect(await readAppSettings(await storeOver(firestore))).toEqual(expected);
  });

  it('fail when the read fails', async () => {
    // The collection holds a document, so the rejection comes from the injected fault.
    const store = await storeOver({ qel_settings: { a: {} } }, [{ path: 'qel_settings', op: 'read' }]);
    await expect(readAppSettings(store)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
