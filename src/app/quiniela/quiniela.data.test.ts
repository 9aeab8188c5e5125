/*
 * Checks the quiniela reads and the storing of a forecast against an embedded store that is opened
 * on a fresh in-memory IndexedDB. The first groups compare which documents come back and in what
 * order, including a live query and a game with 150 answers. The last group wraps the store so
 * that every round trip is logged, which lets the tests fix both the outcome of storeForecast and
 * the number and order of its store calls. Faults and never-settling promises stand in for
 * refusals and a silent network.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatasetFile, FirestoreSection } from '../services/store/dataset';
import { type CollectionHandle, type DocumentHandle, type DocumentStore, serverTimestamp } from '../services/store/document-store';
import { openEmbeddedStore } from '../services/store/embedded/embedded-store';
import {
  type NewAnswer,
  readFirstAnswers,
  readGamesOfGroup,
  readOwnAnswer,
  readPredictionsInstructions,
  storeForecast,
  watchFirstAnswers,
  watchListedGames,
} from './quiniela.data';

// The games list and the general table have no component spec: their reads are checked here, against the embedded store.

const at = (day: number) => ({ $timestamp: `2026-04-${String(day).padStart(2, '0')}T18:00:00Z` });

/**
 * Each game differs from the listed ones in one telling way: g3 has the number 1 as status, g4 has
 * status "0" and its uniqueKey as text, and g5 has no creation time and another key. User ana has
 * two answers in g1, which tests the limit of one.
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

/**
 * Opened anew for each test, so the status written to g4 below does not reach the other tests.
 */
let store: DocumentStore;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = await openEmbeddedStore({ dataset: { firestore }, indexedDB: new IDBFactory() });
});
afterEach(() => vi.restoreAllMocks());

describe('the games', () => {
  it('listed are those whose status is the text "1" and that have a creation time, newest first, followed live', async () => {
    const seen: string[][] = [];
    const sub = watchListedGames(store).subscribe((docs) => seen.push(docs.map((d) => d.id)));
    // g3 drops out because its status is a number, g4 because it is "0", and g5 because it lacks
    // created_at. Of the rest, day 9 comes before day 2.
    await vi.waitFor(() => expect(seen).toEqual([['g2', 'g1']]));
    await store.doc('qel_free_quiniela/g4').update({ status: '1' });
    // g4 was created on day 6 and so lands between g2 and g1. Looking at the latest emission
    // leaves room for others in between.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['g2', 'g4', 'g1']));
    sub.unsubscribe();
  });

  it('of a general table are every game whose uniqueKey is the number, whatever its status', async () => {
    // g4 holds the text "7" and is left out, while g3 is in despite its numeric status: the key is
    // compared with its type and the status is not looked at.
    expect((await readGamesOfGroup(store, 7)).map((d) => d.id)).toEqual(['g1', 'g2', 'g3']);
    expect(await readGamesOfGroup(store, 9)).toEqual([]);
  });
});

describe('answers and instructions', () => {
  it("a user's own answer to a game is read alone, at most one", async () => {
    // Both a1 and a3 belong to ana, and only a1 comes back.
    expect((await readOwnAnswer(store, 'g1', 'ana')).map((d) => d.id)).toEqual(['a1']);
    expect(await readOwnAnswer(store, 'g1', 'carla')).toEqual([]);
    expect(await readOwnAnswer(store, 'g2', 'ana')).toEqual([]);
  });

  it('the instructions are those of the prediction game', async () => {
    expect((await readPredictionsInstructions(store)).map((d) => d.id)).toEqual(['i1']);
  });
});

describe('the bounded reads of a large game', () => {
  // Builds n answers, each one second later than the one before. Padding the ids to three digits
  // makes their text order match the time order, so u149 is both the last id and the latest
  // answer.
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
    // Of 150 answers the latest 101 run from u149 down to u049. The read by id takes the same
    // number from the other end, u000 to u100.
    expect(seen[0]).toHaveLength(101);
    expect(seen[0].slice(0, 2)).toEqual(['u149', 'u148']);
    expect(seen[0].at(-1)).toBe('u049');
    const first = (await readFirstAnswers(big, 'g')).map((d) => d.id);
    expect([first.length, first[0], first.at(-1)]).toEqual([101, 'u000', 'u100']);
  });
});

/** `inner` with every round trip (a read, a live query, a write) logged as "operation path". */
function counting(inner: DocumentStore, trips: string[]): DocumentStore {
  // The entry is pushed before the call runs, so an operation that is refused or never settles is
  // logged as well.
  const log = <R>(op: string, path: string, run: () => R): R => (trips.push(`${op} ${path}`), run());
  const collection = (h: CollectionHandle): CollectionHandle => ({
    path: h.path,
    // Query steps only build a query and are not logged, but their result is wrapped again;
    // otherwise the get or watch at the end of the chain would go uncounted.
    where: (field, op, value) => collection(h.where(field, op, value)),
    orderBy: (field, direction) => collection(h.orderBy(field, direction)),
    limit: (n) => collection(h.limit(n)),
    get: () => log('query', h.path, () => h.get()),
    watch: () => log('watch', h.path, () => h.watch()),
    doc: (id) => doc(h.doc(id)),
    add: (data) => log('add', h.path, () => h.add(data)),
  });
  // Wraps a document and, through its collection method, whatever lies below it, so the creation
  // of a nested answer is logged too.
  const doc = (h: DocumentHandle): DocumentHandle => ({
    id: h.id,
    path: h.path,
    get: () => log('get', h.path, () => h.get()),
    watch: () => log('watch', h.path, () => h.watch()),
    update: (fields) => log('update', h.path, () => h.update(fields)),
    create: (data) => log('create', h.path, () => h.create(data)),
    delete: () => log('delete', h.path, () => h.delete()),
    collection: ((name: string) => collection(h.collection(name))) as DocumentHandle['collection'],
  });
  return { collection: (path: string) => collection(inner.collection(path)), doc: (path: string) => doc(inner.doc(path)) } as DocumentStore;
}

describe('storing a forecast', () => {
  // Only the first game has the boolean true; the text "true" must count as closed.
  const games: FirestoreSection = {
    qel_free_quiniela: {
      open: { isActive: true },
      closed: { isActive: false },
      text: { isActive: 'true' },
    },
  };
  const forecast = (userId: string, pick = 'Atl. Ribera'): NewAnswer => ({
    answer_time: serverTimestamp(),
    fullname: 'Ana Ruiz',
    userId,
    answers: [{ data: pick, id_answer: 'p1', position: 0, points: 0 }],
    points: 0,
  });

  // Opens a store with these games and optional faults. The code under test gets the counting
  // wrapper, while answers reads through the inner store, so that checking the result adds nothing
  // to trips.
  async function over(faults: DatasetFile['faults'] = []) {
    const inner = await openEmbeddedStore({ dataset: { firestore: games, faults }, indexedDB: new IDBFactory() });
    const trips: string[] = [];
    const answers = async (game: string) =>
      (await inner.collection(`qel_free_quiniela/${game}/respuestas`).get()).map((d) => ({ id: d.id, pick: d.data['answers'] }));
    return { store: counting(inner, trips), inner, trips, answers };
  }

  it("takes two round trips: the game's read, then the answer's creation under the user's id", async () => {
    const { store, trips, answers } = await over();
    expect(await storeForecast(store, 'open', forecast('ana'), 1000)).toBe('stored');
    expect(trips).toEqual(['get qel_free_quiniela/open', 'create qel_free_quiniela/open/respuestas/ana']);
    expect(await answers('open')).toEqual([{ id: 'ana', pick: [expect.objectContaining({ data: 'Atl. Ribera' })] }]);
  });

  it.each([
    ['closed', 'closed'],
    ['whose isActive is the text "true"', 'text'],
    ['that is gone', 'nope'],
  ])('writes nothing to a game %s', async (_case, game) => {
    const { store, trips, answers } = await over();
    expect(await storeForecast(store, game, forecast('ana'), 1000)).toBe('closed');
    // The single entry shows that the closed verdict comes from the game's read alone and that no
    // write was tried.
    expect(trips).toEqual([`get qel_free_quiniela/${game}`]);
    expect(await answers(game)).toEqual([]);
  });

  it("a user's second forecast is refused by the store, in two round trips, and the first one stays", async () => {
    const { store, trips, answers } = await over();
    await storeForecast(store, 'open', forecast('ana'), 1000);
    // Emptied in place, because the counting wrapper keeps pushing to this same array.
    trips.length = 0;
    // The second pick differs from the first, so the check below would notice if it had replaced
    // the stored one.
    expect(await storeForecast(store, 'open', forecast('ana', 'Montecaldo'), 1000)).toBe('answered');
    expect(trips).toEqual(['get qel_free_quiniela/open', 'create qel_free_quiniela/open/respuestas/ana']);
    expect(await answers('open')).toEqual([{ id: 'ana', pick: [expect.objectContaining({ data: 'Atl. Ribera' })] }]);
  });

  it("a write refused for another reason fails, after one read that finds no answer of the user's", async () => {
    // The fault refuses new documents in the answers of any game, although this user has none yet.
    const { store, trips } = await over([{ path: 'qel_free_quiniela/*/respuestas', op: 'add' }]);
    await expect(storeForecast(store, 'open', forecast('ana'), 1000)).rejects.toMatchObject({ code: 'permission-denied' });
    // The query after the refusal looks for an answer of the user's. Finding none, the call
    // rejects with the store's own error instead of reporting "answered".
    expect(trips.at(-1)).toBe('query qel_free_quiniela/open/respuestas');
  });

  it('a game read that does not answer in half the wait lets the write go ahead; a write that does not answer is pending', async () => {
    const { inner } = await over();
    // A promise that never settles, so only a time limit in storeForecast can get past it.
    const hanging = <T>(): Promise<T> => new Promise<T>(() => undefined);
    // The game's read never answers, the answer's creation does.
    const game = inner.collection('qel_free_quiniela');
    // Only the game's read hangs; the nested collection is the real one. With a wait of 40 the
    // read is given up after 20 and the creation still goes through, as the read from the inner
    // store confirms.
    const readHangs = {
      collection: () => ({ doc: (id: string) => ({ get: hanging, collection: (n: string) => game.doc(id).collection(n) }) }),
    } as unknown as DocumentStore;
    expect(await storeForecast(readHangs, 'open', forecast('ana'), 40)).toBe('stored');
    expect((await inner.doc('qel_free_quiniela/open/respuestas/ana').get())?.data['userId']).toBe('ana');
    // The reverse case: the game's read answers and shows it open, but the creation never settles,
    // so the outcome is unknown and reported as pending rather than as a failure.
    const writeHangs = {
      collection: () => ({
        doc: (id: string) => ({ get: () => game.doc(id).get(), collection: () => ({ doc: () => ({ create: hanging }) }) }),
      }),
    } as unknown as DocumentStore;
    expect(await storeForecast(writeHangs, 'open', forecast('beto'), 40)).toBe('pending');
  });
});
