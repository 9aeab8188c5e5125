/**
 * The administration commands, on firebase-admin (which is not bound by the
 * store's access rules): `seed` loads a data-set file, `score-quiniela`
 * writes the points of a finished game into its answers, and with them the
 * tables the store keeps (the game's ranking, its group's general table and
 * each player's standing); `migrate-answers` moves answers to their user's id
 * and writes those tables too.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { flattenFirestoreSection, type DatasetFile } from '../../src/app/services/store/dataset';
import { firstAnswerPerUser } from '../../src/app/quiniela/one-answer';
import {
  GENERAL_COLLECTION,
  PLAYERS_COLLECTION,
  RANKING_COLLECTION,
  generalTableId,
  rankGame,
  rankGroup,
  type AnswerDoc,
} from '../../src/app/quiniela/standings';
import { clearFirestoreEmulator } from '../shared/firestore-emulator';
import { samePoints, scoreAnswer, type Entry, type FinalScore, ScoringError } from './scoring';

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
  /**
   * Later answers of a user who already has one in the game (older data):
   * not paid, their points set to 0.
   */
  skipped: string[];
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
  const preguntas: unknown = data['preguntas'];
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
    skipped: [],
    points: {},
  };
  const writes: { ref: DocumentReference; answers: unknown[]; points: number }[] = [];
  // One answer per user pays: the first by answer_time.
  const { counted, skipped } = firstAnswerPerUser(answers.docs.map((d) => ({ id: d.id, data: d.data(), ref: d.ref })));
  const unpaid = (entries: unknown): { answers: Entry[]; points: number } => ({
    answers: (Array.isArray(entries) ? (entries as Entry[]) : []).map((e) => ({ ...e, points: 0 })),
    points: 0,
  });
  for (const doc of skipped) {
    summary.skipped.push(doc.id);
    const stored = doc.data;
    if (!Array.isArray(stored['answers'])) continue;
    const zero = unpaid(stored['answers']);
    if (!samePoints(stored, zero)) writes.push({ ref: doc.ref, ...zero });
    log(`  ${doc.id}: a later answer of ${String(stored['userId'])}, who already answered: not paid`);
  }
  for (const doc of counted) {
    const stored = doc.data;
    if (!Array.isArray(stored['answers'])) {
      summary.malformed.push(doc.id);
      continue;
    }
    const scored = scoreAnswer(preguntas, stored['answers'], score);
    summary.points[doc.id] = scored.points;
    if (!samePoints(stored, scored)) writes.push({ ref: doc.ref, answers: scored.answers, points: scored.points });
    if (options.dryRun) {
      const entries = scored.answers.map((e) => `${String(e.data)} → ${String(e.points)}`).join(', ');
      log(`  ${doc.id} ${String(stored['userId'] ?? '')} ${String(stored['fullname'] ?? '')}: ${entries} = ${scored.points}`);
    }
  }
  // The game's table as it stands once these points are written, and each answer's place in it.
  const written = new Map(writes.map((w) => [w.ref.path, w]));
  const after: AnswerDoc[] = answers.docs.map((d) => {
    const w = written.get(d.ref.path);
    return { id: d.id, data: w ? { ...d.data(), answers: w.answers as never, points: w.points } : d.data() };
  });
  const { ranking, places } = rankGame(gameId, after);
  log(
    `  ranking of ${gameId}: ${ranking.players} lines, first ${ranking.rows.length} kept${options.dryRun ? ' (dry run, nothing written)' : ''}`,
  );
  if (!options.dryRun) {
    // The ranking goes first: a page that finds scored answers finds their ranking too.
    await writeIfChanged(conn.db.collection(RANKING_COLLECTION).doc(gameId), ranking);
    const updates: { ref: DocumentReference; fields: Record<string, unknown> }[] = [];
    for (const d of answers.docs) {
      const fields: Record<string, unknown> = {};
      const w = written.get(d.ref.path);
      if (w) Object.assign(fields, { answers: w.answers, points: w.points });
      const place = places.get(d.id);
      if (place !== undefined && d.get('place') !== place) fields['place'] = place;
      if (Object.keys(fields).length > 0) updates.push({ ref: d.ref, fields });
    }
    await commitInBatches(
      conn,
      updates.map((u) => (batch) => batch.update(u.ref, u.fields)),
    );
    const key: unknown = data['uniqueKey'];
    if (typeof key === 'number') await refreshGroup(conn, key, log);
  }
  summary.changed = writes.length;
  summary.unchanged = summary.answers - summary.malformed.length - writes.length;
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
      (summary.skipped.length
        ? `, ${summary.skipped.length} not paid (a later answer of a user who already answered: ${summary.skipped.join(', ')})`
        : '') +
      (spread ? `; points: ${spread}` : ''),
  );
  return summary;
}

// ------------------------------------------------ the tables the store keeps

type BatchOp = (batch: ReturnType<Firestore['batch']>) => void;

/** Runs the writes in batches of BATCH_SIZE, one batch at a time. */
async function commitInBatches(conn: Connection, ops: readonly BatchOp[]): Promise<void> {
  for (let i = 0; i < ops.length; i += BATCH_SIZE) {
    const batch = conn.db.batch();
    for (const op of ops.slice(i, i + BATCH_SIZE)) op(batch);
    await batch.commit();
  }
}

/** Deep equality of stored values, whatever the order of a map's keys. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Writes the document unless it already holds exactly these fields; true when it wrote. */
async function writeIfChanged(ref: DocumentReference, fields: object): Promise<boolean> {
  const stored = await ref.get();
  if (stored.exists && sameData(stored.data(), fields)) return false;
  await ref.set(fields);
  return true;
}

/**
 * Writes a closed game's ranking and each answer's `place` in the game's
 * table (an open game is left alone: its table still changes with every new
 * answer, which the room view follows live).
 */
export async function refreshGame(conn: Connection, gameId: string, log: (line: string) => void): Promise<void> {
  const gameRef = conn.db.collection('qel_free_quiniela').doc(gameId);
  const game = await gameRef.get();
  if (!game.exists || game.get('isActive') === true) return;
  const snap = await gameRef.collection('respuestas').get();
  const { ranking, places } = rankGame(
    gameId,
    snap.docs.map((d) => ({ id: d.id, data: d.data() })),
  );
  await writeIfChanged(conn.db.collection(RANKING_COLLECTION).doc(gameId), ranking);
  const moved = snap.docs.filter((d) => d.get('place') !== places.get(d.id));
  await commitInBatches(
    conn,
    moved.map((d) => (batch) => batch.update(d.ref, { place: places.get(d.id) })),
  );
  log(`  ranking of ${gameId}: ${ranking.players} lines, ${moved.length} places written`);
}

/**
 * Rewrites the general table of the group `key` (every game whose uniqueKey
 * is that number) and every player's standing in it; standings of players
 * no longer in the group are deleted. Documents already right are not written.
 */
export async function refreshGroup(conn: Connection, key: number, log: (line: string) => void): Promise<void> {
  const gamesSnap = await conn.db.collection('qel_free_quiniela').where('uniqueKey', '==', key).get();
  const games = await Promise.all(
    gamesSnap.docs.map(async (g) => ({
      id: g.id,
      answers: (await g.ref.collection('respuestas').get()).docs.map((d): AnswerDoc => ({ id: d.id, data: d.data() })),
    })),
  );
  const { table, standings } = rankGroup(key, games);
  const tableRef = conn.db.collection(GENERAL_COLLECTION).doc(generalTableId(key));
  await writeIfChanged(tableRef, table);
  const stored = await tableRef.collection(PLAYERS_COLLECTION).get();
  const held = new Map(stored.docs.map((d) => [d.id, d]));
  const ops: BatchOp[] = [];
  for (const [userId, standing] of standings) {
    if (!isDocumentId(userId)) continue;
    const old = held.get(userId);
    if (!old || !sameData(old.data(), standing))
      ops.push((batch) => batch.set(tableRef.collection(PLAYERS_COLLECTION).doc(userId), standing));
  }
  const stale = stored.docs.filter((d) => !standings.has(d.id));
  for (const d of stale) ops.push((batch) => batch.delete(d.ref));
  await commitInBatches(conn, ops);
  log(
    `  general table ${key}: ${table.games} games, ${table.players} players; ${ops.length - stale.length} standings written, ${stale.length} removed`,
  );
}

// ----------------------------------------------------- migrate-answers

export interface MigrateOptions {
  /** Only this game; every game of qel_free_quiniela otherwise. */
  game?: string;
  /** Delete the later answers of users who already have one in the game. */
  deleteDuplicates?: boolean;
  dryRun?: boolean;
  log?: (line: string) => void;
}

export interface AnswerRef {
  game: string;
  id: string;
  userId: unknown;
}

export interface MigrateSummary {
  games: number;
  answers: number;
  /** Answers moved to the id of their user (or that would be, in a dry run). */
  moved: AnswerRef[];
  /** Answers already under their user's id. */
  inPlace: number;
  /** Later answers of a user who already has one in the game: kept unless deleting was asked. */
  duplicates: AnswerRef[];
  deleted: number;
  /** Answers whose userId cannot be a document id (missing, not text, holding "/"): left where they are. */
  unmovable: AnswerRef[];
  dryRun: boolean;
}

/** Whether `id` can name a document. */
function isDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    Buffer.byteLength(id) <= 1500
  );
}

/**
 * Moves every answer to the id of its user (one answer per user and game):
 * the first answer of each user by answer_time goes to respuestas/{userId}
 * with its fields as they are; later answers of the same user are reported,
 * and deleted only when asked. Running it again changes nothing.
 */
export async function migrateAnswers(conn: Connection, options: MigrateOptions = {}): Promise<MigrateSummary> {
  const log = options.log ?? (() => {});
  const games = conn.db.collection('qel_free_quiniela');
  let gameIds: string[];
  if (options.game !== undefined) {
    if (!isDocumentId(options.game)) throw new ScoringError(`"${String(options.game)}" is not a game id`);
    if (!(await games.doc(options.game).get()).exists) throw new ScoringError(`no game ${options.game} in qel_free_quiniela`);
    gameIds = [options.game];
  } else {
    gameIds = (await games.listDocuments()).map((d) => d.id).sort();
  }
  const summary: MigrateSummary = {
    games: gameIds.length,
    answers: 0,
    moved: [],
    inPlace: 0,
    duplicates: [],
    deleted: 0,
    unmovable: [],
    dryRun: options.dryRun === true,
  };
  type Op = { kind: 'set'; ref: DocumentReference; data: Record<string, unknown> } | { kind: 'delete'; ref: DocumentReference };
  const ops: Op[][] = [];
  for (const game of gameIds) {
    const answersRef = games.doc(game).collection('respuestas');
    const snap = await answersRef.get();
    summary.answers += snap.size;
    const docs = snap.docs.map((d) => ({ id: d.id, data: d.data(), ref: d.ref }));
    const { counted, skipped } = firstAnswerPerUser(docs);
    const doomed = new Set(options.deleteDuplicates ? skipped.map((d) => d.id) : []);
    for (const d of skipped) {
      summary.duplicates.push({ game, id: d.id, userId: d.data['userId'] });
      log(
        `  ${game}/${d.id}: a later answer of ${String(d.data['userId'])}${doomed.has(d.id) ? ', deleted' : ', kept (pass --delete-duplicates to delete)'}`,
      );
      if (doomed.has(d.id)) ops.push([{ kind: 'delete', ref: d.ref }]);
    }
    const ids = new Set(docs.map((d) => d.id));
    for (const d of counted) {
      const user: unknown = d.data['userId'];
      if (!isDocumentId(user)) {
        summary.unmovable.push({ game, id: d.id, userId: user });
        log(`  ${game}/${d.id}: userId ${JSON.stringify(user)} cannot name a document, left where it is`);
        continue;
      }
      if (d.id === user) {
        summary.inPlace++;
        continue;
      }
      // The user's id holds a later answer of the same user: it goes only when duplicates are deleted.
      if (ids.has(user) && !doomed.has(user)) {
        summary.unmovable.push({ game, id: d.id, userId: user });
        log(`  ${game}/${d.id}: ${user} holds a later answer of the same user, left where it is`);
        continue;
      }
      summary.moved.push({ game, id: d.id, userId: user });
      // The copy and the removal in one batch: never both, never neither.
      ops.push([
        { kind: 'set', ref: answersRef.doc(user), data: d.data },
        { kind: 'delete', ref: d.ref },
      ]);
    }
  }
  if (!options.dryRun) {
    let batch = conn.db.batch();
    let size = 0;
    for (const group of ops) {
      if (size + group.length > BATCH_SIZE) {
        await batch.commit();
        batch = conn.db.batch();
        size = 0;
      }
      for (const op of group) {
        if (op.kind === 'set') batch.set(op.ref, op.data);
        else batch.delete(op.ref);
      }
      size += group.length;
    }
    if (size > 0) await batch.commit();
    summary.deleted = options.deleteDuplicates ? summary.duplicates.length : 0;
    // The tables the store keeps, from the answers where they now are.
    const keys = new Set<number>();
    for (const game of gameIds) {
      await refreshGame(conn, game, log);
      const key: unknown = (await games.doc(game).get()).get('uniqueKey');
      if (typeof key === 'number') keys.add(key);
    }
    for (const key of [...keys].sort((a, b) => a - b)) await refreshGroup(conn, key, log);
  }
  log(
    `${summary.games} games, ${summary.answers} answers: ${summary.moved.length} ${options.dryRun ? 'would move (dry run, nothing written)' : 'moved'} to their user's id, ` +
      `${summary.inPlace} already there, ${summary.duplicates.length} later answers of users who already answered` +
      (options.deleteDuplicates ? (options.dryRun ? ' (would be deleted)' : ' (deleted)') : ' (kept)') +
      (summary.unmovable.length ? `, ${summary.unmovable.length} left where they are` : ''),
  );
  return summary;
}
