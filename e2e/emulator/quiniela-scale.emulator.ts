// La Quiniela past the first lines of a table, against the emulators: games
// seeded and scored with the administration command, so the room view and the
// general table read the tables it keeps; a signed-in player who ranks last.
import type { Locator } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { connect, scoreQuiniela, type Connection } from '../../tools/admin/commands';
import { freshEmail, signIn, signUp, userRecords } from '../support/emulator-store';
import { runningEmulators } from '../support/emulator-run';
import { expect, openApp, test } from '../support/fixtures';

const QUESTIONS = [
  {
    uid: 'p1',
    tipo: 'choose',
    nombre_pregunta: '¿Quién gana?',
    earned_pts: 3,
    opciones: [
      { nombre_op: 'Astrana', img_op: '' },
      { nombre_op: 'Corvel', img_op: '' },
    ],
  },
  { uid: 'p2', tipo: 'respuesta', nombre_pregunta: 'Marcador', earned_pts: 5, opciones: [] },
];
const BASE = Date.UTC(2026, 2, 1, 12);

/** A forecast as the play page stores it, before scoring: the pick and the score. */
const forecast = (userId: string, fullname: string, pick: 0 | 1, score: string, atMs: number) => ({
  answer_time: Timestamp.fromMillis(atMs),
  fullname,
  userId,
  answers: [
    { data: pick === 0 ? 'Astrana' : 'Corvel', id_answer: 'p1', position: pick, points: 0 },
    { data: score, id_answer: 'p2', position: 0, points: 0 },
  ],
  points: 0,
});

let conn: Connection;
test.beforeAll(() => {
  const { firestore, auth, projectId } = runningEmulators();
  conn = connect({ projectId, emulator: firestore, authEmulator: auth });
});
test.afterAll(async () => conn?.close());

/**
 * A closed game of the group `key` with `players` answers (users e000…, later
 * ids answering later): every one right on the winner of a 2-1, those picked
 * by `exact` on the score too; and the player's forecast, wrong on both and
 * the earliest. Scored 2-1 with the administration command.
 */
async function seedGame(id: string, key: number, players: number, exact: (i: number) => boolean, me: { uid: string; name: string }) {
  const batch = conn.db.batch();
  batch.set(conn.db.doc(`qel_free_quiniela/${id}`), {
    uid: id,
    nombre_trivia: id,
    status: '0',
    isActive: false,
    uniqueKey: key,
    created_at: Timestamp.fromMillis(BASE),
    date: 'Sábado',
    hour: '18:00',
    preguntas: QUESTIONS,
  });
  for (let i = 0; i < players; i++) {
    const user = `e${String(i).padStart(3, '0')}`;
    batch.set(
      conn.db.doc(`qel_free_quiniela/${id}/respuestas/${user}`),
      forecast(user, `Jugador ${i}`, 0, exact(i) ? '2 - 1' : '0 - 0', BASE + (i + 1) * 60_000),
    );
  }
  batch.set(conn.db.doc(`qel_free_quiniela/${id}/respuestas/${me.uid}`), forecast(me.uid, me.name, 1, '0 - 1', BASE));
  await batch.commit();
  await scoreQuiniela(conn, id, { home: 2, away: 1 });
}

/** Each line's three cells, as the page shows them. */
async function lines(rows: Locator): Promise<string[][]> {
  return rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())));
}

/** The expected lines of a table: totals by user index, highest first, equal ones by `tie` (lower first). */
function expected(totals: number[], tie: (i: number) => number): string[][] {
  return totals
    .map((points, i) => ({ points, i }))
    .sort((a, b) => b.points - a.points || tie(a.i) - tie(b.i))
    .map((r, at) => [`${at + 1}.`, `Jugador ${r.i}`, `${r.points} Pts`]);
}

test.describe('tables past their first lines', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lca.push.prompted', '1'));
  });

  test(
    'a game and a group with more players than a table shows: the first 100 lines and the player last, with the place',
    { tag: '@journey' },
    async ({ page }, info) => {
      const account = { email: freshEmail(info, 'escala'), password: 'Clave-Escala-5531', firstName: 'Ultima', lastName: 'Posicion' };
      await signUp(page, account);
      const [record] = await userRecords(account.email);
      const me = { uid: record.id, name: 'Ultima Posicion' };
      const key = 7700 + info.workerIndex * 10 + info.retry;
      const PLAYERS = 150;
      // Game 1: 8 points for every fifth player, 3 for the others; game 2: 8 for every seventh.
      const one = (i: number) => i % 5 === 0;
      const two = (i: number) => i % 7 === 0;
      await seedGame(`escala-${key}-1`, key, PLAYERS, one, me);
      await seedGame(`escala-${key}-2`, key, PLAYERS, two, me);
      await signIn(page, account.email, account.password);

      // The room: equal points by the later answer first (a higher index answered later).
      const room = page.locator('app-quiniela-view');
      await openApp(page, `/quiniela-view?quinielaData=${encodeURIComponent(JSON.stringify({ uid: `escala-${key}-1` }))}`);
      const roomTotals = Array.from({ length: PLAYERS }, (_, i) => (one(i) ? 8 : 3));
      await expect(room.getByTestId('room-row')).toHaveCount(100);
      expect(await lines(room.getByTestId('room-row'))).toEqual(expected(roomTotals, (i) => -i).slice(0, 100));
      await expect(room.getByTestId('room-own-row')).toHaveText(/^\s*151\.\s*Ultima Posicion\s*0 Pts\s*$/);
      await expect(room.getByTestId('user-total')).toHaveText('0 Pts');
      await expect(room.getByTestId('my-forecast-button')).toBeEnabled();

      // The general table: totals over both games, equal ones in the order players first occur.
      const leaders = page.locator('app-leaders-table');
      await openApp(page, `/quiniela/leaders-table?quinielaUniqueKey=${key}`);
      const groupTotals = Array.from({ length: PLAYERS }, (_, i) => (one(i) ? 8 : 3) + (two(i) ? 8 : 3));
      await expect(leaders.getByTestId('leaders-row')).toHaveCount(100);
      expect(await lines(leaders.getByTestId('leaders-row'))).toEqual(expected(groupTotals, (i) => i).slice(0, 100));
      await expect(leaders.getByTestId('leaders-own-row')).toHaveText(/^\s*151\.\s*Ultima Posicion\s*0 Pts\s*$/);
    },
  );

  test(
    'a scored game and group with fewer players than a table shows: every line, as the tables always showed',
    { tag: '@journey' },
    async ({ page }, info) => {
      const account = { email: freshEmail(info, 'pocos'), password: 'Clave-Pocos-7702', firstName: 'Pocos', lastName: 'Jugadores' };
      await signUp(page, account);
      const [record] = await userRecords(account.email);
      const me = { uid: record.id, name: 'Pocos Jugadores' };
      const key = 7800 + info.workerIndex * 10 + info.retry;
      const PLAYERS = 6;
      const exact = (i: number) => i % 2 === 0;
      await seedGame(`pocos-${key}-1`, key, PLAYERS, exact, me);
      await signIn(page, account.email, account.password);

      const room = page.locator('app-quiniela-view');
      await openApp(page, `/quiniela-view?quinielaData=${encodeURIComponent(JSON.stringify({ uid: `pocos-${key}-1` }))}`);
      const totals = Array.from({ length: PLAYERS }, (_, i) => (exact(i) ? 8 : 3));
      const withMe = (rows: string[][]) => [...rows, [`${PLAYERS + 1}.`, 'Pocos Jugadores', '0 Pts']];
      await expect(room.getByTestId('room-row')).toHaveCount(PLAYERS + 1);
      expect(await lines(room.getByTestId('room-row'))).toEqual(withMe(expected(totals, (i) => -i)));
      await expect(room.getByTestId('room-own-row')).toHaveCount(0);

      const leaders = page.locator('app-leaders-table');
      await openApp(page, `/quiniela/leaders-table?quinielaUniqueKey=${key}`);
      await expect(leaders.getByTestId('leaders-row')).toHaveCount(PLAYERS + 1);
      expect(await lines(leaders.getByTestId('leaders-row'))).toEqual(withMe(expected(totals, (i) => i)));
      await expect(leaders.getByTestId('leaders-own-row')).toHaveCount(0);
    },
  );
});
