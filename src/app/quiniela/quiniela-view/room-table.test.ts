/*
 * Checks the pure functions behind the game's table: summing an answer's points, ordering the
 * rows, finding the user's row, deciding whether play is offered and splitting a stored score. The
 * builders make partial answer documents with a chosen minute and chosen entry points, so gaps in
 * stored data can be tried as well.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../services/store/document-store';
import type { QuinielaAnswer } from '../quiniela.model';
import { answerPoints, buildRoomTable, canStartGame, splitScore, userRowOf } from './room-table';

const at = (minute: number) => StoreTimestamp.fromMillis(Date.UTC(2026, 2, 1, 18, minute));
/**
 * An undefined value leaves the `points` key out of that entry altogether, which differs from an
 * entry scored 0.
 */
const answer = (userId: string, minute: number, ...points: (number | undefined)[]): Partial<QuinielaAnswer> => ({
  userId,
  fullname: `Nombre ${userId}`,
  answer_time: at(minute),
  answers: points.map((p, i) => ({
    data: 'x',
    id_answer: `q${i}`,
    position: 0,
    ...(p === undefined ? {} : { points: p }),
  })) as QuinielaAnswer['answers'],
  points: 0,
});

describe('points of one forecast', () => {
  // One unusable entry makes the whole forecast 0: 3 and a missing value give 0, not 3. Points
  // stored as text count as missing and are not converted.
  it.each([
    ['both entries scored', answer('u', 0, 3, 5), 8],
    ['no points set yet', answer('u', 0, 0, 0), 0],
    ['an entry without points', answer('u', 0, 3, undefined), 0],
    ['no entries', { answers: [] }, 0],
    ['no entry list', {}, 0],
    ['points stored as text', { answers: [{ points: '3' }] } as unknown as Partial<QuinielaAnswer>, 0],
  ])('%s', (_name, doc, expected) => {
    expect(answerPoints(doc)).toBe(expected);
  });
});

describe('the game table', () => {
  it('ranks by points, equal points by the later answer first', () => {
    // The totals are 3, 3, 8 and 0. d is the latest answer and still comes last, because time only
    // decides between equal points, as with b over a.
    const rows = buildRoomTable([answer('a', 1, 3, 0), answer('b', 5, 3, 0), answer('c', 2, 5, 3), answer('d', 9, 0, 0)]);
    expect(rows.map((r) => [r.userId, r.points])).toEqual([
      ['c', 8],
      ['b', 3],
      ['a', 3],
      ['d', 0],
    ]);
  });

  it('before any points are set orders by time, latest first, and a missing time goes last', () => {
    // A missing time counts as negative infinity, which is why the order compares times with < and
    // > : subtracting two such values would give NaN.
    const noTime = { ...answer('x', 0, 0, 0), answer_time: undefined } as unknown as Partial<QuinielaAnswer>;
    const rows = buildRoomTable([answer('a', 1, 0, 0), noTime, answer('b', 3, 0, 0)]);
    expect(rows.map((r) => r.userId)).toEqual(['b', 'a', 'x']);
  });

  it('a forecast with an entry lacking points counts 0', () => {
    // a is also the later answer, so b can only lead because the 3 in the incomplete forecast is
    // not counted.
    const rows = buildRoomTable([answer('a', 1, 3, undefined), answer('b', 0, 1, 0)]);
    expect(rows.map((r) => [r.userId, r.points])).toEqual([
      ['b', 1],
      ['a', 0],
    ]);
  });

  it('a user with two forecasts has two lines; the user row is the higher one', () => {
    const rows = buildRoomTable([answer('me', 1, 0, 0), answer('other', 2, 3, 0), answer('me', 3, 5, 0)]);
    expect(rows.map((r) => [r.userId, r.points])).toEqual([
      ['me', 5],
      ['other', 3],
      ['me', 0],
    ]);
    // The lookup returns the first match, so it gives the best row only because the table is
    // already sorted.
    expect(userRowOf(rows, 'me')?.points).toBe(5);
    expect(userRowOf(rows, 'nobody')).toBeUndefined();
    expect(userRowOf([], 'me')).toBeUndefined();
  });
});

describe('the start button', () => {
  // This row has 0 points, so the case that uses it shows that having answered is what blocks the
  // start, whatever the score.
  const row = buildRoomTable([answer('me', 1, 0)])[0];
  it.each([
    ['active, answers delivered, no answer of the user', { isActive: true }, true, undefined, true],
    ['answers not delivered yet', { isActive: true }, false, undefined, false],
    ['the user has answered', { isActive: true }, true, row, false],
    ['the game is closed', { isActive: false }, true, undefined, false],
    ['no game', undefined, true, undefined, false],
  ])('%s', (_name, room, delivered, userRow, expected) => {
    expect(canStartGame(room, delivered, userRow)).toBe(expected);
  });
});

describe('a stored score in the dialog', () => {
  // The split is at " - ": in "10 - 2" it is found at index 2, so the parts are the first two
  // characters and the rest from index 5. The parts stay text, which keeps the zero in "01", and
  // without a separator the whole text goes into the first box.
  it.each([
    ['2 - 1', ['2', '1']],
    ['10 - 2', ['10', '2']],
    ['01 - 1', ['01', '1']],
    ['3', ['3', '']],
    [undefined, ['', '']],
  ])('%j shows %j', (data, boxes) => {
    expect(splitScore(data)).toEqual(boxes);
  });
});
