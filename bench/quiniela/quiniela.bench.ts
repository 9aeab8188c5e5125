/**
 * La Quiniela benchmark: the general table over 40 games x 2,500 answers
 * (100,000 answer documents) in the embedded store, and the room table
 * rebuilt for one delivery of 10,000 answers. Prints medians over several runs.
 *
 *   npx tsx bench/quiniela/quiniela.bench.ts [--runs 5] [--games 40] [--answers 2500] [--room 10000] [--latency 100]
 *
 * Targets: grouping and sorting at most 150 ms; reads with a simulated
 * per-read latency close to one read, not one per game; a room rebuild at
 * most 30 ms.
 */
import { IDBFactory } from 'fake-indexeddb';
import { groupPlayerAnswers, readAllAnswers } from '../../src/app/quiniela/leaders-table/leaders';
import type { QuinielaAnswer } from '../../src/app/quiniela/quiniela.model';
import { buildRoomTable, userRowOf } from '../../src/app/quiniela/quiniela-view/room-table';
import type { FirestoreSection } from '../../src/app/services/store/dataset';
import { StoreTimestamp, type StoredDocument } from '../../src/app/services/store/document-store';
import { openEmbeddedStore } from '../../src/app/services/store/embedded/embedded-store';

/**
 * The value is the argument right after the flag, so `--runs 3` gives 3. A flag that is absent
 * gives the fallback.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 5);
const GAMES = arg('games', 40);
const ANSWERS = arg('answers', 2500);
const ROOM = arg('room', 10_000);
const LATENCY = arg('latency', 100);
const USERS = 6000;
/**
 * Each generated game carries this key and main queries by it, so the group read takes in all
 * GAMES games.
 */
const KEY = 7;

/**
 * A linear congruential generator with one shared state. The fixed start value makes the data the
 * same in each process, as long as the order of the rnd calls stays the same. Results lie in the
 * range from 0 up to, but not including, 1.
 */
let seed = 12345;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * Builds one answer document, drawing three random numbers: the user, then the points of each
 * pick. Users are drawn with repetition, so one user can hold several answers in a game. The
 * seeding data needs the JSON form of the time, while the room table gets its answers without
 * passing through the store and so needs a real StoreTimestamp.
 */
function answerData(game: number, k: number, asTimestamp: boolean) {
  const user = Math.floor(rnd() * USERS);
  // One day per game and one second per answer: game 1, answer 2 gives 2026-01-02T00:00:02.000Z.
  const iso = new Date(Date.UTC(2026, 0, 1) + game * 86_400_000 + k * 1000).toISOString();
  return {
    answer_time: asTimestamp ? StoreTimestamp.fromDate(new Date(iso)) : { $timestamp: iso },
    fullname: `Jugador ${user}`,
    userId: `u${pad(user, 5)}`,
    answers: [
      { data: 'Equipo A', id_answer: `g${game}-p1`, position: 0, points: rnd() < 0.4 ? 3 : 0 },
      { data: '2 - 1', id_answer: `g${game}-p2`, position: 0, points: rnd() < 0.1 ? 5 : 0 },
    ],
    points: 0,
  };
}

function dataset(): FirestoreSection {
  const games: FirestoreSection[string] = {};
  for (let g = 0; g < GAMES; g++) {
    const respuestas: FirestoreSection[string] = {};
    // Zero padding keeps the text order of the ids equal to their numeric order, up to 99999.
    for (let k = 0; k < ANSWERS; k++) respuestas[`a${pad(k, 5)}`] = answerData(g, k, false);
    games[`g${pad(g, 3)}`] = {
      uid: `g${pad(g, 3)}`,
      nombre_trivia: `Juego ${g}`,
      status: '1',
      isActive: false,
      uniqueKey: KEY,
      created_at: { $timestamp: new Date(Date.UTC(2026, 0, 1) + g * 86_400_000).toISOString() },
      $collections: { respuestas },
    };
  }
  return { qel_free_quiniela: games };
}

const now = () => performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller's array keeps its run order. For [4, 1, 3, 2] the middle index is 2
 * and the result is (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  let t = now();
  // The dataset is built while the arguments are evaluated, so the seed figure covers generating
  // the documents as well as opening the store.
  const store = await openEmbeddedStore({ dataset: { firestore: dataset() }, indexedDB: new IDBFactory() });
  const seedMs = now() - t;
  const games = store.collection<Record<string, unknown>>('qel_free_quiniela');
  const readGame = (g: StoredDocument) => games.doc(g.id).collection<QuinielaAnswer>('respuestas').get();
  // The same read behind a fixed wait, so the two readers passed to readAllAnswers differ only in
  // latency.
  const withLatency = async (g: StoredDocument) => {
    await sleep(LATENCY);
    return readGame(g);
  };

  const reads: number[] = [];
  const latencyReads: number[] = [];
  const latencySequential: number[] = [];
  const grouping: number[] = [];
  let total = 0;
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    t = now();
    // The query for the games is part of this first figure. The latency pass below reuses its
    // result and times only the reads of the answers.
    const group = await games.where('uniqueKey', '==', KEY).get();
    const docs = await readAllAnswers(group, readGame);
    reads.push(now() - t);
    total = docs.length;

    t = now();
    await readAllAnswers(group, withLatency);
    latencyReads.push(now() - t);
    // Done in the first run only, since it waits at least GAMES x LATENCY: 4 seconds with the
    // defaults.
    if (run === 0) {
      // The one-after-the-other form, for comparison.
      t = now();
      for (const g of group) await withLatency(g);
      latencySequential.push(now() - t);
    }

    // Unwrapped before the clock starts, so that only grouping and sorting are timed.
    const answers = docs.map((d) => d.data);
    t = now();
    rows = groupPlayerAnswers(answers).length;
    grouping.push(now() - t);
  }
  store.close();

  // All answers belong to game 0, as in a single room. They are made once and every rebuild below
  // gets the same array.
  const room = Array.from({ length: ROOM }, (_, k) => answerData(0, k, true)) as unknown as QuinielaAnswer[];
  const rebuilds: number[] = [];
  // At least 10 rebuilds, even when --runs asks for fewer.
  for (let run = 0; run < Math.max(RUNS, 10); run++) {
    t = now();
    const table = buildRoomTable(room);
    // The lookup of one user's row is timed with the rebuild. The id has the five-digit form that
    // answerData writes.
    userRowOf(table, 'u00042');
    rebuilds.push(now() - t);
  }

  const out: [string, string][] = [
    [`seed ${GAMES} games x ${ANSWERS} answers (embedded store)`, seedMs.toFixed(0)],
    [`general table: read ${total} answers (no added latency)`, median(reads).toFixed(1)],
    [`general table: reads with ${LATENCY} ms per read, side by side (${GAMES} reads)`, median(latencyReads).toFixed(1)],
    [`general table: reads with ${LATENCY} ms per read, one after the other (once)`, median(latencySequential).toFixed(1)],
    [`general table: group and sort ${total} answers into ${rows} rows (target <= 150)`, median(grouping).toFixed(1)],
    [`room table: rebuild for ${ROOM} answers (target <= 30)`, median(rebuilds).toFixed(1)],
  ];
  const width = Math.max(...out.map(([l]) => l.length));
  console.log(`${'measure'.padEnd(width)}  ms (median of ${RUNS})`);
  for (const [label, ms] of out) console.log(`${label.padEnd(width)}  ${ms}`);
}

await main();
