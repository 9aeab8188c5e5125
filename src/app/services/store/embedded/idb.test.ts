/*
 * Checks how the store's database is opened, against an in-memory IndexedDB. One concern is the
 * flag telling a new database from a kept one; the other is the handover of an opening started
 * early, passed through a scope object. Each test makes its own factory, and its own scope where
 * one is needed, so no database or pending opening carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_DB_NAME, openDatabase, openStoreDatabase, startDatabaseOpen } from './idb';

/** A fake factory whose openings are counted by name. */
function countedFactory(): { factory: IDBFactory; opens: () => string[] } {
  const factory = new IDBFactory();
  // The spy still calls the real method, so databases do open while their names are recorded.
  const open = vi.spyOn(factory, 'open');
  return { factory, opens: () => open.mock.calls.map(([name]) => name) };
}

describe("the embedded store's database", () => {
  it('says whether this opening created it', async () => {
    const factory = new IDBFactory();
    const first = await openDatabase(factory, 'store');
    expect(first.created).toBe(true);
    first.db.close();
    // The same factory still holds the database at the current version, so no upgrade runs and the
    // flag stays false.
    const second = await openDatabase(factory, 'store');
    expect(second.created).toBe(false);
    expect([...second.db.objectStoreNames].sort()).toEqual(['docs', 'meta']);
    second.db.close();
  });

  it("takes over the start-up script's opening of the default database, once", async () => {
    const { factory, opens } = countedFactory();
    const scope = {};
    startDatabaseOpen(factory, scope);
    const opened = await openStoreDatabase(factory, DEFAULT_DB_NAME, scope);
    expect(opened.created).toBe(true);
    expect(opens()).toEqual([DEFAULT_DB_NAME]);
    opened.db.close();
    // Later openings are the store's own, and a script coming after them starts none.
    startDatabaseOpen(factory, scope);
    (await openStoreDatabase(factory, DEFAULT_DB_NAME, scope)).db.close();
    expect(opens()).toEqual([DEFAULT_DB_NAME, DEFAULT_DB_NAME]);
  });

  it('opens a database of another name itself, leaving the early opening alone', async () => {
    const { factory, opens } = countedFactory();
    const scope = {};
    startDatabaseOpen(factory, scope);
    (await openStoreDatabase(factory, 'tests', scope)).db.close();
    (await openStoreDatabase(factory, DEFAULT_DB_NAME, scope)).db.close();
    // The default name appears once, and first: its early opening was still there to take after
    // the other database.
    expect(opens()).toEqual([DEFAULT_DB_NAME, 'tests']);
  });

  it('opens anew when the early opening failed', async () => {
    const refusing = {
      open: () => {
        // Thrown inside the async openDatabase, this becomes a rejection, which openStoreDatabase
        // catches before opening with its own factory.
        throw new Error('refused');
      },
    } as unknown as IDBFactory;
    const scope = {};
    startDatabaseOpen(refusing, scope);
    const opened = await openStoreDatabase(new IDBFactory(), DEFAULT_DB_NAME, scope);
    expect(opened.created).toBe(true);
    opened.db.close();
  });
});
