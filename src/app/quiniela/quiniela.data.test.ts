/*
 * Checks the quiniela reads against an embedded store on a fake IndexedDB, from the stored fixture
 * to the document ids each read returns. A new store is opened and seeded before every test, so a
 * test may change documents without affecting the next. The last suite opens its own store with
 * 150 answers, enough to pass the row limit.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreSection } from '../services/store/dataset';
import type { DocumentStore } from '../services/store/document-store';
import { openEmbeddedStore } from '../services/store/embedded/embedded-store';
import {
  readFirstAnswers,
  readGamesOfGroup,
  readOwnAnswer,
  readPredictionsInstructions,
  watchFirstAnswers,
  watchListedGames,
} from './quiniela.data';

// The games list and the general table have no component spec: their reads are checked here, against the embedded store.

const at = (day: number) => ({ $timestamp: `2026-04-${String(day).padStart(2, '0')}T18:00:00Z` });

/**
 * Each game differs in one respect that a query must notice: g3 holds status as a number, g4 holds
 * uniqueKey as text, and g5 has no created_at, so ordering by that field leaves it out.
 */
const firestore: FirestoreSection = {
  qel_free_quiniela: {
    g1: {
      status: '1',
      uniqueKey: 7,
      created_at: at(2),
      $collections: { respuestas: { a1: { userId: 'ana' }, a2: { userId: 'beto' }, a3: { userId: 'ana' } } },
    },
    g2: { status: '1', uniqueKey: 7, created_at: at(9) },
    g3: { status: 1, uniqueKey: 7, created_at: at(5) },
    g4: { status: '0', uniqueKey: '7', created_at: at(6) },
    g5: { status: '1', uniqueKey: 8 },
  },
  qel_games_inst: { i1: { game_type: 'predicciones' }, i2: { game_type: 'trivia' } },
};

let store: DocumentStore;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A new factory starts with no databases; with a shared one, the g4 update made below could
  // still be there in later tests.
  store = await openEmbeddedStore({ dataset: { firestore }, indexedDB: new IDBFactory() });
});
afterEach(() => vi.restoreAllMocks());

describe('the games', () => {
  it('listed are those whose status is the text "1" and that have a creation time, newest first, followed live', async () => {
    const seen: string[][] = [];
    const sub = watchListedGames(store).subscribe((docs) => seen.push(docs.map((d) => d.id)));
    // The live query delivers asynchronously, hence the wait. Comparing the whole of seen also
    // proves that the first delivery was already complete and in order.
    await vi.waitFor(() => expect(seen).toEqual([['g2', 'g1']]));
    await store.doc('qel_free_quiniela/g4').update({ status: '1' });
    // g4 was created on day 6, so once listed it falls between g2 (day 9) and g1 (day 2).
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['g2', 'g4', 'g1']));
    sub.unsubscribe();
  });

  it('of a general table are every game whose uniqueKey is the number, whatever its status', async () => {
    // Equality is strict about type: g4 holds the text "7" and is left out, while g3 counts
    // despite its numeric status.
    expect((await readGamesOfGroup(store, 7)).map((d) => d.id)).toEqual(['g1', 'g2', 'g3']);
    expect(await readGamesOfGroup(store, 9)).toEqual([]);
  });
});

describe('answers and instructions', () => {
  it("a user's own answer to a game is read alone, at most one", async () => {
    // ana has two answers in g1, a1 and a3; the limit of one keeps a1.
    expect((await readOwnAnswer(store, 'g1', 'ana')).map((d) => d.id)).toEqual(['a1']);
    expect(await readOwnAnswer(store, 'g1', 'carla')).toEqual([]);
    expect(await readOwnAnswer(store, 'g2', 'ana')).toEqual([]);
  });

  it('the instructions are those of the prediction game', async () => {
    expect((await readPredictionsInstructions(store)).map((d) => d.id)).toEqual(['i1']);
  });
});

describe('the bounded reads of a large game', () => {
  // Ids are padded to three digits so that text order equals numeric order, and each answer is one
  // second later than the one before.
  const many = (n: number) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `u${String(i).padStart(3, '0')}`,
        { userId: `u${i}`, answer_time: { $timestamp: new Date(Date.UTC(2026, 3, 1) + i * 1000).toISOString() } },
      ]),
    );

  it('the room follows its latest answers, latest first, one more than a table shows; the general table reads the first by id', async () => {
    const big = await openEmbeddedStore({
      dataset: { firestore: { qel_free_quiniela: { g: { $collections: { respuestas: many(150) } } } } },
      indexedDB: new IDBFactory(),
    });
    const seen: string[][] = [];
    const sub = watchFirstAnswers(big, 'g').subscribe((docs) => seen.push(docs.map((d) => d.id)));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    sub.unsubscribe();
    expect(seen[0]).toHaveLength(101);
    expect(seen[0].slice(0, 2)).toEqual(['u149', 'u148']);
    // The newest 101 of 150 run from u149 down to u049.
    expect(seen[0].at(-1)).toBe('u049');
    const first = (await readFirstAnswers(big, 'g')).map((d) => d.id);
    expect([first.length, first[0], first.at(-1)]).toEqual([101, 'u000', 'u100']);
  });
});
