/**
 * The administration command against Google's Firestore emulator (skipped,
 * with a printed reason, where it is not installed), and its argument checks.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatasetFile } from '../../src/app/services/store/dataset';
import { emulatorUnavailableReason, startFirestoreEmulator, type RunningEmulator } from '../shared/firestore-emulator-process';
import { parseArgs } from './admin';
import { connect, migrateAnswers, scoreQuiniela, seed, type Connection } from './commands';

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before a `beforeAll` could supply it.
 */
const unavailable = emulatorUnavailableReason();
if (unavailable) console.log(`administration command emulator tests skipped: ${unavailable}`);

/**
 * A right outcome earns 3 points and a right score 5, so a perfect answer totals 8. The expected
 * totals below are built from these two numbers.
 */
const QUESTIONS = [
  {
    uid: 'q1',
    tipo: 'choose',
    nombre_pregunta: '¿Quién gana?',
    earned_pts: 3,
    opciones: [{ nombre_op: 'Astrana' }, { nombre_op: 'Corvel' }],
  },
  {
    uid: 'q2',
    tipo: 'respuesta',
    nombre_pregunta: 'Marcador',
    earned_pts: 5,
    opciones: [{ nombre_op: 'Astrana' }, { nombre_op: 'Corvel' }],
  },
];
/**
 * `position` carries the outcome picked: 0 for the first team, 1 for the second and 3 for a draw
 * ("Empate"), which is not among the two options.
 */
const entry = (id: string, data: string, position: number) => ({ data, id_answer: id, position, points: 0 });
/**
 * Builds an unscored answer to both questions. Answers share one default time, so a test about who
 * answered first has to pass its own times.
 */
const answer = (userId: string, pick: [string, number], score: string, time = '2026-03-07T18:00:00Z') => ({
  answer_time: { $timestamp: time },
  fullname: userId,
  userId,
  answers: [entry('q1', ...pick), entry('q2', score, 0)],
  points: 0,
});

/**
 * g1 is closed and g2 still open, and both belong to group 7, so their points meet in one general
 * table. Answer a4 has no `answers` and no `answer_time` on purpose. `$timestamp` and
 * `$collections` mark what `seed` turns into timestamps and sub-collections.
 */
const DATASET: DatasetFile = {
  firestore: {
    qel_free_quiniela: {
      g1: {
        uid: 'g1',
        status: '1',
        isActive: false,
        uniqueKey: 7,
        preguntas: QUESTIONS,
        created_at: { $timestamp: '2026-03-01T18:00:00.123456Z' },
        $collections: {
          respuestas: {
            a1: answer('ana', ['Astrana', 0], '2 - 1'),
            a2: answer('ben', ['Astrana', 0], '1 - 0'),
            a3: answer('eva', ['Empate', 3], '1 - 1'),
            a4: { fullname: 'odd', userId: 'odd', points: 0 },
          },
        },
      },
      g2: {
        uid: 'g2',
        status: '1',
        isActive: true,
        uniqueKey: 7,
        preguntas: QUESTIONS,
        $collections: { respuestas: { b1: answer('ana', ['Astrana', 0], '2 - 1') } },
      },
    },
    qel_news: { n1: { status: '1', type: 'noticias', created_at: { $timestamp: '2026-03-02T10:00:00Z' } } },
  },
  accounts: [{ email: 'ana@example.com', password: 'demo-password' }],
};

// These tests share one database and run in order: the first seeds g1 and g2, and later ones build
// on the points written before them. Run alone, a later test may not find the state it expects.
describe.skipIf(unavailable !== undefined)('administration command on the emulator', () => {
  let emulator: RunningEmulator;
  let conn: Connection;
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);

  beforeAll(async () => {
    emulator = await startFirestoreEmulator('demo-lca-admin');
    conn = connect({ projectId: emulator.projectId, emulator: `${emulator.host}:${emulator.port}` });
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails: this still runs, with one or both
    // variables unset. The connection is closed while its emulator is still up.
    await conn?.close();
    await emulator?.stop();
  });

  it('seed loads documents, sub-collections and timestamps, keeping ids, and leaves accounts to the Auth emulator', async () => {
    const summary = await seed(conn, DATASET, { clear: true, log });
    // Eight documents: g1 with four answers, g2 with one, and n1. Four collections: the games, the
    // answers of g1, the answers of g2, and the news.
    expect(summary).toMatchObject({ documents: 8, collections: 4, accounts: 0, accountsSkipped: 1 });
    const game = await conn.db.doc('qel_free_quiniela/g1').get();
    // The microseconds have to survive as 123456000 ns. A detour through a JavaScript date would
    // cut them to 123 ms, so the expected value is put together from seconds and nanoseconds.
    expect(game.get('created_at')).toEqual(new Timestamp(Date.parse('2026-03-01T18:00:00Z') / 1000, 123456000));
    expect((await conn.db.collection('qel_free_quiniela/g1/respuestas').get()).docs.map((d) => d.id)).toEqual(['a1', 'a2', 'a3', 'a4']);
    // Seeding again replaces, it does not duplicate.
    await seed(conn, DATASET, { log });
    expect((await conn.db.collection('qel_free_quiniela').get()).size).toBe(2);
  });

  it('score-quiniela: a dry run writes nothing, the run writes every entry and total, a second run changes nothing', async () => {
    const dry = await scoreQuiniela(conn, 'g1', { home: 2, away: 1 }, { dryRun: true, log });
    // At 2-1, a1 goes from 0 to 8 and a2 from 0 to 3, which makes two changes. a3 earns 0 and
    // already holds 0, so it counts as unchanged, and a4 cannot be scored.
    expect(dry).toMatchObject({ answers: 4, changed: 2, unchanged: 1, malformed: ['a4'], dryRun: true });
    expect((await conn.db.doc('qel_free_quiniela/g1/respuestas/a1').get()).get('points')).toBe(0);

    const run = await scoreQuiniela(conn, 'g1', { home: 2, away: 1 }, { log });
    // ben named the winner but not the score (3 + 0), and eva missed both. The malformed a4 gets
    // no entry here.
    expect(run.points).toEqual({ a1: 8, a2: 3, a3: 0 });
    const a1 = (await conn.db.doc('qel_free_quiniela/g1/respuestas/a1').get()).data()!;
    expect(a1['points']).toBe(8);
    expect(a1['answers']).toEqual([
      { data: 'Astrana', id_answer: 'q1', position: 0, points: 3 },
      { data: '2 - 1', id_answer: 'q2', position: 0, points: 5 },
    ]);
    // Writing the points must leave the answer's time a timestamp, since the order of answers
    // depends on it.
    expect(a1['answer_time']).toBeInstanceOf(Timestamp);
    expect(lines.at(-1)).toContain('2 updated');

    const again = await scoreQuiniela(conn, 'g1', { home: 2, away: 1 }, { log });
    // The three valid answers already hold their points, so scoring the same result again finds
    // nothing to change.
    expect(again).toMatchObject({ changed: 0, unchanged: 3 });
  });

  it('score-quiniela refuses a game that still takes answers unless forced, and an unknown game', async () => {
    await expect(scoreQuiniela(conn, 'g2', { home: 2, away: 1 })).rejects.toThrow(/isActive/);
    // Forcing the open g2 writes 8 points for ana, which the general table in the next test
    // counts.
    expect((await scoreQuiniela(conn, 'g2', { home: 2, away: 1 }, { force: true })).points).toEqual({ b1: 8 });
    await expect(scoreQuiniela(conn, 'nope', { home: 1, away: 0 })).rejects.toThrow(/no game/);
  });

  it("score-quiniela keeps the game's ranking, each answer's place, the group's general table and each player's standing; a corrected score rewrites them", async () => {
    // g1 was scored 2-1 and g2 (the same group, 7) forced above.
    const get = async (path: string) => (await conn.db.doc(path).get()).data();
    const place = async (id: string): Promise<unknown> => (await get(`qel_free_quiniela/g1/respuestas/${id}`))?.['place'];
    // a4 earned no points but still takes part in the ranking, which is why there are four players
    // although only three answers were scored.
    expect(await get('qel_quiniela_ranking/g1')).toEqual({
      game: 'g1',
      players: 4,
      rows: [
        { userId: 'ana', fullname: 'ana', points: 8 },
        { userId: 'ben', fullname: 'ben', points: 3 },
        { userId: 'eva', fullname: 'eva', points: 0 },
        // No answer_time: last among equal points.
        { userId: 'odd', fullname: 'odd', points: 0 },
      ],
    });
    expect(await Promise.all(['a1', 'a2', 'a3', 'a4'].map(place))).toEqual([1, 2, 3, 4]);
    // ana's 16 are 8 from g1 and 8 from g2; the others answered g1 only.
    expect(await get('qel_quiniela_general/7')).toEqual({
      uniqueKey: 7,
      games: 2,
      players: 4,
      rows: [
        { userId: 'ana', fullname: 'ana', points: 16 },
        { userId: 'ben', fullname: 'ben', points: 3 },
        { userId: 'eva', fullname: 'eva', points: 0 },
        { userId: 'odd', fullname: 'odd', points: 0 },
      ],
    });
    expect(await get('qel_quiniela_general/7/jugadores/ben')).toEqual({ userId: 'ben', fullname: 'ben', points: 3, place: 2, players: 4 });

    // A list of its own, hiding the shared one, so the checks below see only this test's messages.
    const lines: string[] = [];
    await scoreQuiniela(conn, 'g1', { home: 1, away: 1 }, { log: (l) => lines.push(l) });
    // At 1-1 eva has both the draw and the score (3 + 5), while ana and ben drop to 0. Points of
    // the earlier result are replaced, not added to.
    expect((await get('qel_quiniela_ranking/g1'))?.['rows']).toEqual([
      { userId: 'eva', fullname: 'eva', points: 8 },
      { userId: 'ana', fullname: 'ana', points: 0 },
      { userId: 'ben', fullname: 'ben', points: 0 },
      { userId: 'odd', fullname: 'odd', points: 0 },
    ]);
    expect(await Promise.all(['a3', 'a1', 'a2', 'a4'].map(place))).toEqual([1, 2, 3, 4]);
    // Equal totals keep the order in which the players first occur.
    expect(((await get('qel_quiniela_general/7'))?.['rows'] as { userId: string }[]).map((r) => r.userId)).toEqual([
      'ana',
      'eva',
      'ben',
      'odd',
    ]);
    expect(await get('qel_quiniela_general/7/jugadores/eva')).toMatchObject({ points: 8, place: 2 });
    // ana (16 to 8), eva (0 to 8, now second) and ben (3 to 0, now third) change. odd stays fourth
    // with 0, so that standing is not written again.
    expect(lines.join('\n')).toContain('3 standings written, 0 removed');

    // Nothing changed, nothing written.
    lines.length = 0;
    // The list was emptied in place, so the match below cannot be met by a message of the run
    // before.
    await scoreQuiniela(conn, 'g1', { home: 1, away: 1 }, { log: (l) => lines.push(l) });
    expect(lines.join('\n')).toContain('0 standings written, 0 removed');
  });

  it('score-quiniela pays one answer per user, the first by answer_time, and says which it skipped', async () => {
    // The shape of an attack on the old rules: three extra forecasts covering the other results.
    const attacker = {
      x0: { ...answer('mal', ['Corvel', 1], '0 - 1', '2026-03-07T17:00:00Z'), points: 0 },
      x1: answer('mal', ['Astrana', 0], '2 - 1', '2026-03-07T17:01:00Z'),
      x2: answer('mal', ['Empate', 3], '1 - 1', '2026-03-07T17:02:00Z'),
      x3: { ...answer('mal', ['Astrana', 0], '2 - 1', '2026-03-07T17:03:00Z'), points: 8 },
    };
    await seed(conn, {
      firestore: {
        qel_free_quiniela: {
          g4: {
            isActive: false,
            preguntas: QUESTIONS,
            $collections: { respuestas: { ...attacker, ana: answer('ana', ['Astrana', 0], '2 - 1') } },
          },
        },
      },
    });
    const lines: string[] = [];
    const run = await scoreQuiniela(conn, 'g4', { home: 2, away: 1 }, { log: (l) => lines.push(l) });
    // x0 is the earliest of mal's four answers, at 17:00, and it misses both questions, so mal
    // gets 0 even though x1 would have earned 8. ana's later time does not matter, because times
    // are compared within one user.
    expect(run.points).toEqual({ x0: 0, ana: 8 });
    expect(run.skipped).toEqual(['x1', 'x2', 'x3']);
    expect(lines.at(-1)).toContain('3 not paid');
    // Points an earlier run wrote to a skipped answer are taken back.
    expect((await conn.db.doc('qel_free_quiniela/g4/respuestas/x3').get()).get('points')).toBe(0);
    // x3 was set back from 8 to 0 by the first run, so a repeat finds the skipped answers settled
    // too.
    expect((await scoreQuiniela(conn, 'g4', { home: 2, away: 1 })).changed).toBe(0);
  });

  it("migrate-answers moves each user's first answer to the user's id, reports later ones, and deletes them only when asked", async () => {
    // ana answered twice, and r2 (18:01) is earlier than r1 (18:05) although its id sorts later.
    // ben's answer already has the user's id. The user id "a/b" in r3 cannot be a document id,
    // because a slash separates the parts of a path.
    await seed(conn, {
      firestore: {
        qel_free_quiniela: {
          g5: {
            isActive: true,
            preguntas: QUESTIONS,
            $collections: {
              respuestas: {
                r1: answer('ana', ['Astrana', 0], '2 - 1', '2026-03-07T18:05:00Z'),
                r2: answer('ana', ['Corvel', 1], '0 - 1', '2026-03-07T18:01:00Z'),
                ben: answer('ben', ['Empate', 3], '1 - 1'),
                r3: { ...answer('eva', ['Empate', 3], '0 - 0'), userId: 'a/b' },
              },
            },
          },
          g6: { isActive: false, preguntas: QUESTIONS, $collections: { respuestas: { q1: answer('ana', ['Corvel', 1], '0 - 2') } } },
        },
      },
    });
    const ids = async (game: string) => (await conn.db.collection(`qel_free_quiniela/${game}/respuestas`).get()).docs.map((d) => d.id);
    const dry = await migrateAnswers(conn, { game: 'g5', dryRun: true });
    expect(dry.moved.map((m) => m.id)).toEqual(['r2']);
    // The dry run names r2 as the one to move, yet the stored ids are as they were seeded.
    expect(await ids('g5')).toEqual(['ben', 'r1', 'r2', 'r3']);

    const run = await migrateAnswers(conn, { game: 'g5' });
    // The four answers split into one moved, one in place, one duplicate and one that cannot be
    // moved. r2 disappears as part of its move and is not counted in `deleted`.
    expect(run).toMatchObject({ answers: 4, inPlace: 1, deleted: 0 });
    expect(run.duplicates).toEqual([{ game: 'g5', id: 'r1', userId: 'ana' }]);
    expect(run.unmovable.map((u) => u.id)).toEqual(['r3']);
    expect(await ids('g5')).toEqual(['ana', 'ben', 'r1', 'r3']);
    const moved = (await conn.db.doc('qel_free_quiniela/g5/respuestas/ana').get()).data()!;
    // The moved document has to be r2 in full: its pick, and below its original time. With a new
    // time, r1 could become ana's first answer on the next run.
    expect((moved['answers'] as unknown[])[0]).toMatchObject({ data: 'Corvel', position: 1 });
    expect(moved['answer_time']).toEqual(new Timestamp(Date.parse('2026-03-07T18:01:00Z') / 1000, 0));

    const cleaned = await migrateAnswers(conn, { game: 'g5', deleteDuplicates: true });
    // Only the duplicate r1 goes. r3 stays, since an answer that cannot be moved is not a
    // duplicate.
    expect(cleaned.deleted).toBe(1);
    expect(await ids('g5')).toEqual(['ana', 'ben', 'r3']);
    expect((await migrateAnswers(conn, { game: 'g5' })).moved).toEqual([]);
    // An open game keeps no ranking (its room follows the answers live); a closed one gets it with the move.
    expect((await conn.db.doc('qel_quiniela_ranking/g5').get()).exists).toBe(false);
    await migrateAnswers(conn, { game: 'g6' });
    expect(await ids('g6')).toEqual(['ana']);
    // g6 was never scored, so its ranking holds ana with 0 points, and the moved answer still
    // receives its place.
    expect((await conn.db.doc('qel_quiniela_ranking/g6').get()).data()).toEqual({
      game: 'g6',
      players: 1,
      rows: [{ userId: 'ana', fullname: 'ana', points: 0 }],
    });
    expect((await conn.db.doc('qel_free_quiniela/g6/respuestas/ana').get()).get('place')).toBe(1);
    await expect(migrateAnswers(conn, { game: 'nope' })).rejects.toThrow(/no game/);
  });

  it('writes in batches past the batch size', async () => {
    // One answer for each of 450 different users, so none is skipped as a second answer, and each
    // one changes from 0 to 8 at 0-1.
    const many = Object.fromEntries(
      Array.from({ length: 450 }, (_, i) => [`m${String(i).padStart(3, '0')}`, answer(`u${i}`, ['Corvel', 1], '0 - 1')]),
    );
    await seed(conn, {
      firestore: { qel_free_quiniela: { g3: { isActive: false, preguntas: QUESTIONS, $collections: { respuestas: many } } } },
    });
    const run = await scoreQuiniela(conn, 'g3', { home: 0, away: 1 });
    expect(run.changed).toBe(450);
    const totals = (await conn.db.collection('qel_free_quiniela/g3/respuestas').get()).docs.map((d): unknown => d.get('points'));
    // As a set, the totals collapse to a single 8 only if no answer was left at 0, whichever batch
    // it fell into.
    expect(new Set(totals)).toEqual(new Set([8]));
  });
});

// These cases only parse arguments, so they stand outside the skipped block and run without an
// emulator.
describe('administration command arguments', () => {
  it.each([
    [['seed', 'x.json', '--project', 'liga-prod'], /--yes/],
    [['seed', 'x.json'], /--project/],
    [['score-quiniela', 'g1', '--emulator', '127.0.0.1:8180'], /--score/],
    [['score-quiniela', 'g1', '--score', '2-1', '--emulator', 'http://x'], /host:port/],
    [['seed', 'x.json', '--emulator', '127.0.0.1:1', '--project', 'BAD/../id'], /project id/],
    [['drop', 'x'], /usage/],
    [['seed', 'x.json', '--emulator', '127.0.0.1:1', '--wipe'], /Unknown option '--wipe'/],
    [['seed', 'x.json', '--emulator', '127.0.0.1:1', '--score', '2-1'], /seed takes no --score/],
    [['score-quiniela', 'g1', '--emulator', '127.0.0.1:1', '--score'], /--score/],
    [['migrate-answers', 'g1', 'g2', '--emulator', '127.0.0.1:1'], /usage/],
    [['migrate-answers', '--emulator', '127.0.0.1:1', '--clear'], /takes no --clear/],
  ])('%j is refused', (argv, message) => {
    // The pattern has to match the error's message, so a command line refused for a different
    // reason fails its case. The first row, for example, names a project but lacks `--yes`.
    expect(() => parseArgs(argv, {})).toThrow(message);
  });

  it('an emulator target needs no project and no confirmation', () => {
    // With an emulator given, the project falls back to "demo-lca" and `--yes` is not asked for,
    // even together with `--clear`.
    expect(parseArgs(['seed', 'demo.json', '--emulator', '127.0.0.1:8180', '--clear'], {})).toMatchObject({
      target: { projectId: 'demo-lca', emulator: '127.0.0.1:8180' },
      clear: true,
    });
    // `migrate-answers` may leave out the game, which gives an undefined `positional`; two games
    // are refused above.
    expect(parseArgs(['migrate-answers', '--emulator', '127.0.0.1:8180', '--delete-duplicates', '--dry-run'], {})).toMatchObject({
      positional: undefined,
      deleteDuplicates: true,
      dryRun: true,
    });
  });
});
