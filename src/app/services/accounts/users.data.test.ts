/*
 * Runs the phone number update against a real embedded store on an in-memory IndexedDB, so the
 * store's own errors are what the tests see.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { FirestoreSection } from '../store/dataset';
import { openEmbeddedStore } from '../store/embedded/embedded-store';
import { updatePhoneNumber } from './users.data';

/**
 * A new `IDBFactory` for each store keeps one test's writes out of the next.
 */
const storeOver = (firestore: FirestoreSection) => openEmbeddedStore({ dataset: { firestore }, indexedDB: new IDBFactory() });

const user = {
  first_name: 'Ana',
  email: 'ana@example.com',
  created_at: { $timestamp: '2026-01-05T09:30:00Z' },
  phone_number: 600111222,
  uid: 'u1',
};

describe('a phone number update', () => {
  it('changes phone_number only, keeping the value and type given', async () => {
    const store = await storeOver({ qel_users: { u1: user } });
    // Read back through the store rather than taken from `user`, so both sides of the comparison
    // have the form in which the store returns values.
    const before = (await store.doc('qel_users/u1').get())!.data;
    await updatePhoneNumber(store, 'u1', '0034 600 999');
    const after = (await store.doc('qel_users/u1').get())!.data;
    expect(after).toEqual({ ...before, phone_number: '0034 600 999' });
  });

  it('fails for a uid without a document and creates nothing', async () => {
    const store = await storeOver({ qel_users: { u1: user } });
    await expect(updatePhoneNumber(store, 'ghost', '600')).rejects.toMatchObject({ code: 'not-found' });
    expect((await store.collection('qel_users').get()).map((d) => d.id)).toEqual(['u1']);
  });

  it('refuses a uid that is a path rather than an id', async () => {
    // The seed nests x and y under u1, so the test expects the id itself to be refused with
    // invalid-argument, not a missing document reported as not-found.
    const store = await storeOver({ qel_users: { u1: { $collections: { x: { y: {} } } } } });
    await expect(updatePhoneNumber(store, 'u1/x/y', '600')).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
