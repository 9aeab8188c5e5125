/**
 * The administration commands, on firebase-admin (which is not bound by the
 * store's access rules): `seed` loads a data-set file, `score-quiniela`
 * writes the points of a finished game into its answers.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { flattenFirestoreSection, type DatasetFile } from '../../src/app/services/store/dataset';
import { clearFirestoreEmulator } from '../shared/firestore-emulator';
import { samePoints, scoreAnswer, type FinalScore, ScoringError } from './scoring';

/** Writes per batch; Firestore takes at most 500. */
export const BATCH_SIZE = 400;

export interface Target {
  /** A real project's id, or the emulator's project. */
  projectId: string;
  /** host:port of the Firestore emulator; undefined: the real project (application default credentials). */
  emulator?: string;
  /** host:port of the Auth emulator, for the data set's accounts. */
  authEmulator?: string;
}

export interface Connection {
  app: App;
  db: Firestore;
  target: Target;
  close(): Promise<void>;
}

let appCount = 0;

/** Opens the target. Emulator targets need no credentials. */
export function connect(target: Target): Connection {
  if (target.emulator) process.env['FIRESTORE_EMULATOR_HOST'] = target.emulator;
  else delete process.env['FIRESTORE_EMULATOR_HOST'];
  if (target.authEmulator) process.env['FIREBASE_AUTH_EMULATOR_HOST'] = target.authEmulator;
  else delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  const app = initializeApp({ projectId: target.projectId }, `lca-admin-${++appCount}`);
  const db = getFirestore(app);
  return { app, db, target, close: () => deleteApp(app) };
}

// ---------------------------------------------------------------- seed

export interface SeedOptions {
  /** Delete every document first (emulator only). */
  clear?: boolean;
  log?: (line: string) => void;
}

export interface SeedSummary {
  documents: number;
  collections: number;
  accounts: number;
  accountsSkipped: number;
}

/** Loads the `firestore` section (ids kept, documents replaced) and, on the Auth emulator, the `accounts`. */
export async function seed(conn: Connection, dataset: DatasetFile, options: SeedOptions = {}): Promise<SeedSummary> {
  const log = options.log ?? (() => {});
  if (options.clear) {
    if (!conn.target.emulator) throw new Error('--clear empties a whole database: it is only allowed on the emulator');
    await clearFirestoreEmulator(conn.target.emulator, conn.target.projectId);
    log('emulator cleared');
  }
  const docs = flattenFirestoreSection(dataset.firestore, (s, n) => new Timestamp(s, n));
  for (let i = 0; i < docs.length; i += BATCH_SIZE) {
    const batch = conn.db.batch();
    for (const d of docs.slice(i, i + BATCH_SIZE)) batch.set(conn.db.doc(`${d.collection}/${d.id}`), d.data);
    await batch.commit();
  }
  const collections = new Set(docs.map((d) => d.collection)).size;
  log(`loaded ${docs.length} documents in ${collections} collections`);

  const accounts = Array.isArray(dataset['accounts']) ? (dataset['accounts'] as { email?: unknown; password?: unknown }[]) : [];
  let created = 0;
  let skipped = 0;
  if (accounts.length > 0 && !conn.target.authEmulator) {
    // Demo passwords never become accounts of a real project.
    log(`${accounts.length} accounts of the data set left out: they are only created on the Auth emulator`);
    skipped = accounts.length;
  } else if (accounts.length > 0) {
    const auth = getAuth(conn.app);
    for (const a of accounts) {
      if (typeof a.email !== 'string' || typeof a.password !== 'string') {
        skipped++;
        continue;
      }
      try {
        await auth.createUser({ email: a.email, password: a.password });
        created++;
      } catch (error) {
        if ((error as { code?: string }).code !== 'auth/email-already-exists') throw error;
        skipped++;
      }
    }
    log(`accounts: ${created} created, ${skipped} already there or unreadable`);
  }
  return { documents: docs.length, collections, accounts: created, accountsSkipped: skipped };
}

// ------------------------------------------------------ score-quiniela

export interface ScoreOptions {
  dryRun?: boolean;
  /** Score a game that still takes answers. */
  force?: boolean;
  log?: (line: string) => void;
}

export interface ScoreSummary {
  game: string;
  answers: number;
  /** Answers whose points changed (written unless a dry run). */
  changed: number;
  unchanged: number;
  dryRun: boolean;
  /** Answers left alone because their entries are not a list. */
  malformed: string[];
  /** Total points of every answer, by answer id. */
  points: Record<string, number>;
}

export async function scoreQuiniela(
  conn: Connection,
  gameId: string,
  score: FinalScore,
  options: ScoreOptions = {},
): Promise<ScoreSummary> {
  const log = options.log ?? (() => {});
  if (!/^[^/]{1,1500}$/.test(gameId) || gameId === '.' || gameId === '..') throw new ScoringError(`"${gameId}" is not a game id`);
  const gameRef = conn.db.collection('qel_free_quiniela').doc(gameId);
  const game = await gameRef.get();
  if (!game.exists) throw new ScoringError(`no game ${gameId} in qel_free_quiniela`);
  const data = game.data() ?? {};
  if (data['isActive'] === true && !options.force) {
    throw new ScoringError(`game ${gameId} still takes answers (isActive true): close it first, or pass --force`);
  }
  const preguntas = data['preguntas'];
  // Fails early, before any write, when the game cannot be scored.
  scoreAnswer(preguntas, [], score);

  const answers = await gameRef.collection('respuestas').get();
  const summary: ScoreSummary = {
    game: gameId,
    answers: answers.size,
    changed: 0,
    unchanged: 0,
    dryRun: options.dryRun === true,
    malformed: [],
    points: {},
  };
  const writes: { ref: DocumentReference; answers: unknown[]; points: number }[] = [];
  for (const doc of answers.docs) {
    const stored = doc.data();
    if (!Array.isArray(stored['answers'])) {
      summary.malformed.push(doc.id);
      continue;
    }
    const scored = scoreAnswer(preguntas, stored['answers'], score);
    summary.points[doc.id] = scored.points;
    if (samePoints(stored, scored)) summary.unchanged++;
    else writes.push({ ref: doc.ref, answers: scored.answers, points: scored.points });
    if (options.dryRun) {
      const entries = scored.answers.map((e) => `${String(e.data)} → ${String(e.points)}`).join(', ');
      log(`  ${doc.id} ${String(stored['userId'] ?? '')} ${String(stored['fullname'] ?? '')}: ${entries} = ${scored.points}`);
    }
  }
  if (!options.dryRun) {
    for (let i = 0; i < writes.length; i += BATCH_SIZE) {
      const batch = conn.db.batch();
      for (const w of writes.slice(i, i + BATCH_SIZE)) batch.update(w.ref, { answers: w.answers, points: w.points });
      await batch.commit();
    }
  }
  summary.changed = writes.length;
  const totals = Object.values(summary.points);
  const byPoints = new Map<number, number>();
  for (const p of totals) byPoints.set(p, (byPoints.get(p) ?? 0) + 1);
  const spread = [...byPoints]
    .sort((a, b) => b[0] - a[0])
    .map(([p, n]) => `${n}×${p}`)
    .join(', ');
  log(
    `game ${gameId}, final ${score.home}-${score.away}: ${summary.answers} answers, ` +
      (options.dryRun ? `${writes.length} would change (dry run, nothing written)` : `${writes.length} updated`) +
      `, ${summary.unchanged} unchanged` +
      (summary.malformed.length ? `, ${summary.malformed.length} left alone (no entry list: ${summary.malformed.join(', ')})` : '') +
      (spread ? `; points: ${spread}` : ''),
  );
  return summary;
}
