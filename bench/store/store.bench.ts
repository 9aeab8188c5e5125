/**
 * Document-store benchmark: a live query over 10,000 documents (time to the
 * first delivery, and to the delivery after one update) and a one-time
 * filtered read, on the embedded store (fake-indexeddb in Node) and, where it
 * is installed, on the Firestore emulator. Prints medians over several runs.
 *
 *   npx tsx bench/store/store.bench.ts [--runs 5] [--docs 10000]
 */
import { IDBFactory } from 'fake-indexeddb';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import type { FirestoreSection } from '../../src/app/services/store/dataset';
import type { DocumentStore } from '../../src/app/services/store/document-store';
import { openEmbeddedStore } from '../../src/app/services/store/embedded/embedded-store';
import { createFirestoreStore } from '../../src/app/services/store/firestore/firestore-store';
import { emulatorUnavailableReason, startFirestoreEmulator } from '../../tools/shared/firestore-emulator-process';
import { loadFirestoreSection } from '../../tools/shared/load-firestore-section';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const RUNS = arg('runs', 5);
const DOCS = arg('docs', 10_000);
const COLLECTION = 'bench_games';

/**
 * Spreads the documents evenly: every second one has status '1', every tenth shares a type, and
 * creation times lie one minute apart. The checks and labels further down count on these shares.
 * Document 100, for example, is g00100 with status '1' and type t0, so it belongs to the live
 * query.
 */
function dataset(): FirestoreSection {
  const docs: FirestoreSection[string] = {};
  const start = Date.parse('2025-01-01T00:00:00Z');
  for (let i = 0; i < DOCS; i++) {
    docs[`g${String(i).padStart(5, '0')}`] = {
      status: i % 2 === 0 ? '1' : '0',
      type: `t${i % 10}`,
      nombre_trivia: `Juego ${i}`,
      uniqueKey: i,
      created_at: { $timestamp: new Date(start + i * 60_000).toISOString() },
    };
  }
  return { [COLLECTION]: docs };
}

interface Sample {
  firstDelivery: number;
  afterUpdate: number;
  filteredRead: number;
}

const now = () => performance.now();

/**
 * Runs the three timings on an open store that already holds the dataset. It uses only the
 * DocumentStore interface, so both adapters go through exactly the same steps.
 */
async function measure(store: DocumentStore, run: number): Promise<Sample> {
  const col = store.collection<{ nombre_trivia: string }>(COLLECTION);
  const live = col.where('status', '==', '1').orderBy('created_at', 'desc').watch();

  let t = now();
  let deliveries = 0;
  // A promise runs its callback at once, so both resolvers are set before the subscription can use
  // them. The `!` tells the compiler so.
  let resolveFirst!: () => void;
  let resolveRenamed!: () => void;
  const first = new Promise<void>((r) => (resolveFirst = r));
  const renamed = new Promise<void>((r) => (resolveRenamed = r));
  // The emulator keeps its data between runs, so the name has to be new each time. With a repeated
  // name the first delivery would already contain it and the wait for the update would end too
  // early.
  const name = `renombrado ${run}`;
  const sub = live.subscribe((docs) => {
    // Only the first delivery ends the first wait. Later ones are just searched for the new name,
    // so deliveries without it do not end the second timing.
    if (deliveries++ === 0) resolveFirst();
    if (docs.some((d) => d.data.nombre_trivia === name)) resolveRenamed();
  });
  await first;
  const firstDelivery = now() - t;

  t = now();
  // Waits for the write and for the delivery that shows it, so the figure is the later of the two.
  // The document must exist and match the live query, which takes at least 101 documents.
  await Promise.all([col.doc('g00100').update({ nombre_trivia: name }), renamed]);
  const afterUpdate = now() - t;
  // Ends the live query before the next timing, so that its deliveries add nothing to the filtered
  // read.
  sub.unsubscribe();

  t = now();
  const hits = await col.where('type', '==', 't3').get();
  const filteredRead = now() - t;
  // Guards against timing a wrong result. Type t3 matches 3, 13, 23 and so on, 1,000 of 10,000.
  // The number of documents must be a multiple of 10 for the comparison to hold.
  if (hits.length !== DOCS / 10) throw new Error(`filtered read returned ${hits.length}`);
  return { firstDelivery, afterUpdate, filteredRead };
}

/**
 * Works on a sorted copy and averages the two middle values of an even count: [1, 2, 3, 4] gives
 * 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Shared by both adapters: report appends to it, and main prints it once at the end, when the
 * column widths are known.
 */
const rows: [string, string, string][] = [];
function report(adapter: string, samples: Sample[], extra: [string, number][]): void {
  for (const [label, ms] of extra) rows.push([adapter, label, ms.toFixed(1)]);
  rows.push([adapter, `live query, first delivery (${DOCS / 2} of ${DOCS} docs)`, median(samples.map((s) => s.firstDelivery)).toFixed(1)]);
  rows.push([adapter, 'live query, delivery after one update', median(samples.map((s) => s.afterUpdate)).toFixed(1)]);
  rows.push([adapter, `one-time filtered read (${DOCS / 10} docs)`, median(samples.map((s) => s.filteredRead)).toFixed(1)]);
}

async function embedded(section: FirestoreSection): Promise<void> {
  const samples: Sample[] = [];
  const seeds: number[] = [];
  const reopens: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new factory is an empty database, so each run seeds from nothing. The second open below
    // gets the same factory and finds the documents already stored.
    const idb = new IDBFactory();
    let t = now();
    const seeded = await openEmbeddedStore({ dataset: { firestore: section }, indexedDB: idb });
    seeds.push(now() - t);
    seeded.close();
    t = now();
    const store = await openEmbeddedStore({ dataset: { firestore: section }, indexedDB: idb });
    reopens.push(now() - t);
    // Measured on the re-opened store, so its documents were loaded from the database and not left
    // over from seeding.
    samples.push(await measure(store, run));
    store.close();
  }
  report('embedded', samples, [
    [`open + seed ${DOCS} docs`, median(seeds)],
    [`re-open (load ${DOCS} docs)`, median(reopens)],
  ]);
}

async function emulator(section: FirestoreSection): Promise<void> {
  // Without an emulator this part is skipped with a message, and the embedded figures are still
  // printed.
  const reason = emulatorUnavailableReason();
  if (reason) {
    console.log(`Firestore emulator figures skipped: ${reason}`);
    return;
  }
  setLogLevel('error');
  const em = await startFirestoreEmulator();
  try {
    // Each client is a Firebase app of its own. The app names must differ, since the SDK keeps its
    // apps by name.
    const client = (name: string) => {
      const app = initializeApp({ projectId: em.projectId, apiKey: 'emulator' }, name);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, em.host, em.port);
      return { app, db };
    };
    const seeder = client('bench-seed');
    const t = now();
    // Seeding happens once, and its client is shut down before the runs start. The changes made by
    // a run therefore stay for the next one.
    await loadFirestoreSection(seeder.db, section);
    const seed = now() - t;
    await terminate(seeder.db);
    await deleteApp(seeder.app);
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new client each run, so the first delivery comes from the emulator, not a cache.
      const c = client(`bench-${run}`);
      samples.push(await measure(createFirestoreStore(c.db), run));
      await terminate(c.db);
      await deleteApp(c.app);
    }
    report('firestore emulator', samples, [[`seed ${DOCS} docs (batches of 500)`, seed]]);
  } finally {
    // Stops the emulator process even when a run throws.
    await em.stop();
  }
}

async function main(): Promise<void> {
  const section = dataset();
  // The adapters run one after the other on the same section, so neither competes with the other
  // for the processor.
  await embedded(section);
  await emulator(section);
  const w = [Math.max(7, ...rows.map((r) => r[0].length)), Math.max(6, ...rows.map((r) => r[1].length))];
  console.log(`\nmedians over ${RUNS} runs (ms)`);
  console.log(`${'adapter'.padEnd(w[0])}  ${'measure'.padEnd(w[1])}  median`);
  for (const [a, m, v] of rows) console.log(`${a.padEnd(w[0])}  ${m.padEnd(w[1])}  ${v.padStart(7)}`);
}

// Exits explicitly, so handles that are still open cannot keep the process alive after the table
// is printed.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
