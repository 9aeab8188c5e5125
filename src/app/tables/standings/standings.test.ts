/*
 * Checks the pure helpers behind the standings page on small hand-made rows, with no component,
 * store or network. The cases follow the data's path: raw lists are narrowed to usable records,
 * the rows are sorted, and list lengths decide which buttons appear and which view opens. Expected
 * labels and messages are the literal Spanish texts, so a change of wording in the helpers has to
 * be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  apiCrest,
  initialView,
  liguillaImagesOf,
  loadFailureMessage,
  offeredViews,
  rowsOf,
  sortApiStanding,
  sortGeneralStanding,
} from './standings';

describe('views offered and the opening view', () => {
  const rows = [{ name: 'A' }];
  const pic = [{ url: '/l.png' }];
  // Columns: test name, the three source lists, the button values in display order, and the
  // opening view. Only the lengths of the lists matter, so one dummy row stands for a filled
  // table.
  it.each([
    ['no active document', [], [], [], ['standing'], 'standing'],
    ['accumulated rows only', [], rows, [], ['standing', 'tournament-standing'], 'tournament-standing'],
    ['one document with both flags', [], rows, rows, ['standing', 'tournament-standing', 'static-standing'], 'tournament-standing'],
    // The page then opens on the current table, whose button is not offered.
    ['liguilla pictures, empty accumulated table', pic, [], rows, ['liguilla', 'static-standing'], 'standing'],
    ['liguilla pictures with every table', pic, rows, rows, ['liguilla', 'tournament-standing', 'static-standing'], 'tournament-standing'],
  ])('%s', (_label, liguillaImage, tournamentStanding, staticStanding, buttons, opening) => {
    const offered = offeredViews({ liguillaImage, tournamentStanding, staticStanding }).map((b) => b.value);
    expect(offered).toEqual(buttons);
    // Holds for each case: the liguilla button replaces the current-table button and never joins
    // it.
    expect(offered.includes('liguilla') && offered.includes('standing')).toBe(false);
    expect(initialView(tournamentStanding)).toBe(opening);
  });

  it('labels the buttons in Spanish', () => {
    const labels = offeredViews({ liguillaImage: [], tournamentStanding: [{}], staticStanding: [{}] }).map((b) => b.label);
    expect(labels).toEqual(['Actual', 'Acumulada', 'General']);
    expect(offeredViews({ liguillaImage: [{}], tournamentStanding: [], staticStanding: [] })[0]?.label).toBe('Liguilla');
  });
});

describe('sortGeneralStanding', () => {
  it('orders by pts, then goal_diff, both descending, and keeps the stored order on full ties', () => {
    const stored = [
      { name: 'tie-1', pts: 10, goal_diff: 2 },
      { name: 'low', pts: 4, goal_diff: 9 },
      { name: 'better-gd', pts: 10, goal_diff: 5 },
      { name: 'tie-2', pts: 10, goal_diff: 2 },
      { name: 'top', pts: 12, goal_diff: -3 },
    ];
    // 12 points beat 10 despite the goal difference of -3, and 4 points stay last despite +9.
    // Among the three rows on 10, 5 beats 2, and the two equal rows rely on the sort being stable.
    expect(sortGeneralStanding(stored).map((r) => r.name)).toEqual(['top', 'better-gd', 'tie-1', 'tie-2', 'low']);
    expect(stored[0]?.name).toBe('tie-1'); // the stored list is left alone
  });

  it('compares as numbers, not as text, and puts rows without points last', () => {
    // As text '9' would sort above '10'. The row without `pts` gets the key -Infinity, which is
    // last in descending order.
    const rows = [{ name: 'nine', pts: '9' }, { name: 'none' }, { name: 'ten', pts: '10' }];
    expect(sortGeneralStanding(rows).map((r) => r.name)).toEqual(['ten', 'nine', 'none']);
  });
});

describe('sortApiStanding', () => {
  it('orders by position ascending, whatever the API order', () => {
    const rows = [
      { teamCode: 'C', position: 3 },
      { teamCode: 'A', position: 1 },
      { teamCode: 'B', position: 2 },
    ];
    expect(sortApiStanding(rows).map((r) => r.teamCode)).toEqual(['A', 'B', 'C']);
  });
});

describe('reading the sources', () => {
  it('keeps only record rows and treats a missing list as empty', () => {
    expect(rowsOf([{ a: 1 }, null, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(rowsOf(undefined)).toEqual([]);
    // A whole document is not unpacked: callers have to pass its `teams` list, not the object
    // around it.
    expect(rowsOf({ teams: [] })).toEqual([]);
  });

  it('keeps the liguilla pictures that have an address', () => {
    // An empty address counts as none, so such an entry cannot make the liguilla button appear.
    expect(liguillaImagesOf([{ url: '/a.png' }, { url: '' }, {}, { url: '/b.png' }])).toEqual([{ url: '/a.png' }, { url: '/b.png' }]);
  });

  it.each([
    ['a full picture set', { logo: { T1: { url: '/c.svg' } } }, '/c.svg'],
    ['no images', undefined, undefined],
    ['images without logo', { photo: { T1: { url: '/p.svg' } } }, undefined],
  ])('crest of a current-table row with %s', (_label, images, crest) => {
    expect(apiCrest({ teamCode: 'X', images })).toBe(crest);
  });
});

describe('loadFailureMessage', () => {
  // Covers zero, one, two and three names: the verb turns plural from two on, and only the last
  // name is joined with "y".
  it.each([
    [[], undefined],
    [['Actual'], 'No se pudo cargar la tabla Actual.'],
    [['Acumulada', 'General'], 'No se pudieron cargar las tablas Acumulada y General.'],
    [['Acumulada', 'Actual', 'General'], 'No se pudieron cargar las tablas Acumulada, Actual y General.'],
  ])('%j', (failed, message) => {
    expect(loadFailureMessage(failed)).toBe(message);
  });
});
