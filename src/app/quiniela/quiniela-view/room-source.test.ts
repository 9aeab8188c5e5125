/*
 * Checks `roomStateOf`, the pure step that turns a table source and the user's own answer into the
 * shown rows, the user's row and the extra line below the table. The builders imitate the two
 * sources, a bounded list of latest answers and a stored ranking, so no store or stream is
 * involved. The cases vary the source, whether the user is among the shown lines, and whether an
 * own answer exists.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type StoredDocument } from '../../services/store/document-store';
import type { QuinielaAnswer } from '../quiniela.model';
import { TABLE_ROWS } from '../standings';
import { roomStateOf, type TableSource } from './room-source';

// `n` answers of users u0, u1, … with 0 points, u0 the earliest: the table lists the latest first.
const answer = (i: number, points = 0, place?: number): StoredDocument<QuinielaAnswer> => ({
  id: `u${i}`,
  data: {
    userId: `u${i}`,
    fullname: `Nombre ${i}`,
    answer_time: StoreTimestamp.fromMillis(Date.UTC(2026, 2, 1) + i * 1000),
    answers: [{ data: 'x', id_answer: 'q1', position: 0, points }],
    points,
    ...(place === undefined ? {} : { place }),
  },
});
const answers = (n: number) => Array.from({ length: n }, (_, i) => answer(i));
// As the store delivers them for the room: latest first, at most TABLE_ROWS + 1.
const latest = (n: number): TableSource => ({
  kind: 'answers',
  docs: answers(n)
    .reverse()
    .slice(0, TABLE_ROWS + 1),
});
/**
 * Points fall from 10 by one per line, so the ids are given in table order. `players` may exceed
 * the number of rows, as in a ranking that stores only its first lines.
 */
const ranking = (players: number, ...userIds: string[]): TableSource => ({
  kind: 'ranking',
  ranking: { game: 'g', players, rows: userIds.map((userId, i) => ({ userId, fullname: `Nombre ${userId}`, points: 10 - i })) },
});

describe('the room table from a bounded read', () => {
  // Exactly TABLE_ROWS answers is the upper limit of the complete case; one more document would
  // switch to the cut table.
  it('with no more answers than lines: the whole table, built as always, with the user in it', () => {
    const state = roomStateOf(latest(TABLE_ROWS), answer(5), 'u5');
    expect(state.rows).toHaveLength(TABLE_ROWS);
    expect(state.rows[0].userId).toBe(`u${TABLE_ROWS - 1}`);
    expect(state.userAnswer?.userId).toBe('u5');
    expect(state.ownLine).toBeUndefined();
  });

  it.each([
    // [case, source, own answer, user, shown lines, "Mi Pronóstico" row's user, own line]
    ['more answers than lines, the user among the latest', latest(150), answer(120), 'u120', TABLE_ROWS, 'u120', undefined],
    [
      'more answers than lines, the user earlier: own line, place not known before scoring',
      latest(150),
      answer(3),
      'u3',
      TABLE_ROWS,
      'u3',
      { place: undefined, user: 'u3' },
    ],
    [
      'a ranking, the user below its lines: own line with the place scoring wrote',
      ranking(5000, 'a', 'b'),
      answer(7, 3, 4211),
      'u7',
      2,
      'u7',
      { place: 4211, user: 'u7' },
    ],
    ['a ranking, the user in its lines: no own line', ranking(5000, 'a', 'u7'), answer(7, 9, 2), 'u7', 2, 'u7', undefined],
    ['a ranking, no answer of the user: no row, no own line', ranking(5000, 'a', 'b'), undefined, 'u7', 2, undefined, undefined],
    [
      'a ranking, the user in it under an older answer id: the row from the ranking',
      ranking(5000, 'a', 'u7'),
      undefined,
      'u7',
      2,
      'u7',
      undefined,
    ],
    ['no user', latest(150), undefined, undefined, TABLE_ROWS, undefined, undefined],
  ])('%s', (_name, source, own, uid, shown, userRow, ownLine) => {
    const state = roomStateOf(source, own, uid);
    expect(state.rows).toHaveLength(shown);
    expect(state.userAnswer?.userId).toBe(userRow);
    // The own line is reduced to place and user id for the comparison, and the `&&` lets undefined
    // through for the cases that expect no line.
    expect(state.ownLine && { place: state.ownLine.place, user: state.ownLine.row.userId }).toEqual(ownLine);
  });

  // The ranking has no line for u7, so both name and points can only come from the answer
  // document; the 12 is the place and must not appear as points.
  it("the own line shows the user's points from the answer", () => {
    expect(roomStateOf(ranking(5000, 'a'), answer(7, 3, 12), 'u7').ownLine?.row).toMatchObject({ fullname: 'Nombre 7', points: 3 });
  });
});
