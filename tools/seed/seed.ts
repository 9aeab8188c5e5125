/**
 * Loads the `firestore` section of a data-set file (timestamps and
 * sub-collections included) into a Firestore emulator, keeping the ids.
 *
 *   npx tsx tools/seed/seed.ts --emulator host:port --project demo-lca [--clear] path/to/dataset.json
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { Timestamp, connectFirestoreEmulator, doc, getFirestore, terminate, writeBatch, type Firestore } from 'firebase/firestore';
import { flattenFirestoreSection, type FirestoreSection } from '../../src/app/services/store/dataset';

/**
 * Also the unit of atomicity: 1,200 documents go out as commits of 500, 500 and 200.
 */
const BATCH_SIZE = 500;

/** Writes every document of the section with setDoc semantics (given ids; existing documents replaced). */
export async function loadFirestoreSection(firestore: Firestore, section: FirestoreSection | undefined): Promise<number> {
  const docs = flattenFirestoreSection(section, (s, n) => new Timestamp(s, n));
  for (let i = 0; i < docs.length; i += BATCH_SIZE) {
    const batch = writeBatch(firestore);
    for (const d of docs.slice(i, i + BATCH_SIZE)) batch.set(doc(firestore, d.collection, d.id), d.data);
    // Batches commit one after another, so a failure leaves the earlier ones stored; a rerun
    // overwrites them under the same ids.
    await batch.commit();
  }
  return docs.length;
}

interface Args {
  emulator: string;
  project: string;
  clear: boolean;
  file: string;
}

function parseArgs(argv: string[]): Args {
  const out: Partial<Args> = { clear: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // The pre-increment consumes the value, so the loop does not see it as a file path; a flag at
    // the very end yields undefined, which the checks below reject.
    if (a === '--emulator') out.emulator = argv[++i];
    else if (a === '--project') out.project = argv[++i];
    else if (a === '--clear') out.clear = true;
    else if (a.startsWith('--')) throw new Error(`Unknown option ${a}`);
    else out.file = a;
  }
  // Exactly one colon is accepted, so the split in main is unambiguous: localhost:8080 gives host
  // localhost and port 8080.
  if (!out.emulator || !/^[^:]+:\d+$/.test(out.emulator)) throw new Error('--emulator host:port is required');
  if (!out.project) throw new Error('--project is required');
  if (!out.file) throw new Error('the data-set file is required');
  return out as Args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const dataset = JSON.parse(readFileSync(resolve(args.file), 'utf8')) as { firestore?: FirestoreSection };
  const [host, port] = [args.emulator.slice(0, args.emulator.lastIndexOf(':')), Number(args.emulator.split(':').pop())];
  // Must precede the load, since it deletes all documents of the project's default database;
  // without it, documents absent from the data set stay.
  if (args.clear) {
    const url = `http://${host}:${port}/emulator/v1/projects/${args.project}/databases/(default)/documents`;
    const res = await fetch(url, { method: 'DELETE' });
    // fetch resolves even on an HTTP error status, so that has to be checked by hand.
    if (!res.ok) throw new Error(`Clearing the emulator failed: ${res.status}`);
  }
  const app = initializeApp({ projectId: args.project, apiKey: 'emulator' }, `seed-${Date.now()}`);
  const db = getFirestore(app);
  // Has to come before the first read or write, because Firestore cannot switch hosts once in use.
  connectFirestoreEmulator(db, host, port);
  try {
    const n = await loadFirestoreSection(db, dataset.firestore);
    console.log(`Loaded ${n} documents into ${args.project} on ${host}:${port}`);
  } finally {
    // Runs after a failed load too, so that open connections do not keep the process alive.
    await terminate(db);
    await deleteApp(app);
  }
}

// True only when run as a script; importing loadFirestoreSection elsewhere parses no arguments and
// loads nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
