/*
 * Runs one set of cases against both answer caches, the in-memory one and the IndexedDB one, so
 * that either can stand in for the other. Each case calls make() for an empty cache: the IndexedDB
 * adapter gets a fresh fake factory, so no case sees another's records. A second group covers what
 * concerns IndexedDB alone, namely reading across instances and running without a database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { AnswerCache } from './answer-cache';
import { IndexedDbAnswerCache } from './idb-answer-cache';
import { MemoryAnswerCache } from './memory-answer-cache';

/** What every adapter of the last-seen cache does alike. */
describe.each<[string, () => AnswerCache]>([
  ['memory', () => new MemoryAnswerCache()],
  ['IndexedDB', () => new IndexedDbAnswerCache(new IDBFactory())],
])('answer cache (%s)', (_name, make) => {
  it('an unknown key reads as undefined', async () => {
    await expect(make().read('matches/7')).resolves.toBeUndefined();
  });

  it('keeps each key on its own, a later write replacing the earlier', async () => {
    const cache = make();
    await cache.write('matches/7', [{ matchId: 1 }], 1000);
    await cache.write('matches/8', [{ matchId: 2 }], 2000);
    await cache.write('matches/7', [{ matchId: 3 }], 3000);
    await expect(cache.read('matches/7')).resolves.toEqual({ data: [{ matchId: 3 }], seenAt: 3000 });
    await expect(cache.read('matches/8')).resolves.toEqual({ data: [{ matchId: 2 }], seenAt: 2000 });
  });

  // Covers both directions: position is set to 9 after the write and to 5 on the first read's
  // result, yet the second read still gives 1.
  it('hands out copies: changing what was written or read changes nothing kept', async () => {
    const cache = make();
    const data = { rows: [{ position: 1 }] };
    await cache.write('standing', data, 1);
    data.rows[0].position = 9;
    const first = await cache.read<typeof data>('standing');
    first!.data.rows[0].position = 5;
    await expect(cache.read('standing')).resolves.toEqual({ data: { rows: [{ position: 1 }] }, seenAt: 1 });
  });

  // Presence must be judged by the record, not by its data: a truthiness check on the data would
  // turn the kept 0 into a miss.
  it('keeps falsy and empty answers as they are', async () => {
    const cache = make();
    await cache.write('a', [], 1);
    await cache.write('b', 0, 2);
    await expect(cache.read('a')).resolves.toEqual({ data: [], seenAt: 1 });
    await expect(cache.read('b')).resolves.toEqual({ data: 0, seenAt: 2 });
  });
});

describe('IndexedDB answer cache', () => {
  it('what one start kept, the next start reads', async () => {
    const factory = new IDBFactory();
    // Both instances share one factory, which holds the databases; a new factory here would start
    // empty.
    await new IndexedDbAnswerCache(factory).write('teams/3', { teamName: 'Pumas' }, 42);
    await expect(new IndexedDbAnswerCache(factory).read('teams/3')).resolves.toEqual({ data: { teamName: 'Pumas' }, seenAt: 42 });
  });

  it('without IndexedDB every call fails, and nothing is thrown at once', async () => {
    // An explicit undefined selects the constructor's default, globalThis.indexedDB, so this case
    // relies on a runtime without that global.
    const cache = new IndexedDbAnswerCache(undefined);
    await expect(cache.read('standing')).rejects.toThrow(/IndexedDB/);
    await expect(cache.write('standing', [], 1)).rejects.toThrow(/IndexedDB/);
  });
});
