/*
 * Pins down the pure functions and lists behind the statistic cards, without Angular. Raw API
 * answers go through `playerEntries` or `teamEntries` to become entries, which `headerLine` and
 * `listLines` turn into display text. The cases fix the order, the names, the ranks and the
 * handling of zero values that the card relies on, then the cut made by the modal's filter.
 */
import { describe, expect, it } from 'vitest';
import { filterLeadersBy, headerLine, type LeaderEntry, listLines, PLAYER_STATS, playerEntries, TEAM_STATS, teamEntries } from './leaders';

/**
 * The sizes differ in their URLs, which shows that players take their crest from T1 and clubs from
 * S1.
 */
const logo = (url: string) => ({ logo: { T1: { url }, S1: { url: url + '?s1' } } });
/**
 * An undefined family name leaves the key out altogether, as in an answer without that field,
 * instead of adding it with an undefined value.
 */
const player = (firstName: string, familyName: string | undefined, sGoals: number) => ({
  firstName,
  ...(familyName === undefined ? {} : { familyName }),
  teamLogo: logo(`/crest/${firstName}.svg`),
  sGoals,
});
const answer = (leaders: unknown[]) => [{ statisticCode: 'sGoals', leaders }];

describe('descriptor lists', () => {
  // Titles, codes and order are all compared, so adding, renaming or moving a statistic means
  // changing this list as well.
  it('players: ten statistics in display order', () => {
    expect(PLAYER_STATS.map((d) => [d.title, d.statisticCode])).toEqual([
      ['Goles', 'sGoals'],
      ['Asistencias', 'sAssists'],
      ['Disparos', 'sShots'],
      ['Disparos al arco', 'sShotsOnTarget'],
      ['Tarjetas Amarillas', 'sYellowCards'],
      ['Tarjetas Rojas', 'sRedCards'],
      ['Faltas Cometidas', 'sFoulsCommitted'],
      ['Faltas Recibidas', 'sFoulsWon'],
      ['Disparos Atajados', 'sShotsSaved'],
      ['Vallas Invictas', 'sCleanSheets'],
    ]);
    // The card picks its API call and its limits by this type, so a wrong one would fetch the
    // other group's numbers.
    expect(PLAYER_STATS.every((d) => d.type === 'players')).toBe(true);
  });

  it('clubs: eight statistics, cards before shots, "Disparos Al Arco" with a capital', () => {
    expect(TEAM_STATS.map((d) => [d.title, d.statisticCode])).toEqual([
      ['Goles', 'sGoals'],
      ['Asistencias', 'sAssists'],
      ['Tarjetas Amarillas', 'sYellowCards'],
      ['Tarjetas Rojas', 'sRedCards'],
      ['Disparos', 'sShots'],
      ['Disparos Al Arco', 'sShotsOnTarget'],
      ['Faltas Cometidas', 'sFoulsCommitted'],
      ['Faltas Recibidas', 'sFoulsWon'],
    ]);
    expect(TEAM_STATS.every((d) => d.type === 'teams')).toBe(true);
  });
});

describe('playerEntries', () => {
  it('maps each leader in the API order, crest from teamLogo.logo.T1', () => {
    // The smaller value comes first on purpose: 2 before 5 in the result shows that players are
    // not sorted here.
    const entries = playerEntries(answer([player('Ana', 'Ruiz', 2), player('Eva', 'Sol', 5)]), 'sGoals');
    expect(entries).toEqual([
      { firstName: 'Ana', familyName: 'Ruiz', logo: '/crest/Ana.svg', sGoals: 2 },
      { firstName: 'Eva', familyName: 'Sol', logo: '/crest/Eva.svg', sGoals: 5 },
    ]);
  });

  // None of these shapes may throw: the caller gets an empty list, which the card shows as "Sin
  // datos".
  it.each([
    ['no leaders field', [{}]],
    ['an empty list', []],
    ['an error body', { error: 'nope' }],
    ['null', null],
  ])('gives nothing for %s', (_label, data) => {
    expect(playerEntries(data, 'sGoals')).toEqual([]);
  });

  it('leaves the crest out when teamLogo or its logo is missing', () => {
    const entries = playerEntries(
      answer([
        { firstName: 'A', sGoals: 1 },
        { firstName: 'B', teamLogo: {}, sGoals: 1 },
      ]),
      'sGoals',
    );
    // The entry is kept without a crest, and the card's template then draws no image for it.
    expect(entries.map((e) => e.logo)).toEqual([undefined, undefined]);
  });
});

describe('teamEntries', () => {
  it('sorts by value descending, equal values keeping the API order, crest from logo.logo.S1', () => {
    const data = [
      { teamNickname: 'Uno', logo: logo('/1'), sGoals: 3 },
      { teamNickname: 'Dos', logo: logo('/2'), sGoals: 7 },
      { teamNickname: 'Tres', logo: logo('/3'), sGoals: 3 },
    ];
    // 3, 7, 3 becomes 7, 3, 3: Dos moves to the front, and Uno stays ahead of Tres because it came
    // first in the answer.
    const entries = teamEntries(data, 'sGoals');
    expect(entries.map((e) => e.firstName)).toEqual(['Dos', 'Uno', 'Tres']);
    expect(entries[0]).toEqual({ firstName: 'Dos', familyName: null, logo: '/2?s1', sGoals: 7 });
    // Equal values get consecutive, different ranks.
    expect(listLines(entries, 'sGoals', 'teams').map((l) => [l.rank, l.name])).toEqual([
      [2, 'Uno'],
      [3, 'Tres'],
    ]);
  });

  // Club names are not shortened, unlike player names, which are cut to the first word of each
  // part.
  it('shows a nickname with blanks whole', () => {
    const entries = teamEntries([{ teamNickname: 'Puerto Astrana', sGoals: 1 }], 'sGoals');
    expect(headerLine(entries, 'sGoals', 'teams')?.name).toBe('Puerto Astrana');
  });
});

describe('names of players', () => {
  // The first word of each part is shown, and a missing or empty family name must not leave a
  // trailing blank.
  it.each([
    ['without familyName', 'Ronaldo', undefined, 'Ronaldo'],
    ['with an empty familyName', 'Ronaldo', '', 'Ronaldo'],
    ['with two given and two family names', 'Juan Carlos', 'Pérez García', 'Juan Pérez'],
    ['with one of each', 'Ana', 'Ruiz', 'Ana Ruiz'],
  ])('%s', (_label, first, family, shown) => {
    const entries = playerEntries(answer([player(first, family, 1), player('B', 'C', 1)]), 'sGoals');
    expect(headerLine(entries, 'sGoals', 'players')?.name).toBe(shown);
  });
});

describe('header and list lines', () => {
  const entry = (firstName: string, sGoals: number): LeaderEntry => ({ firstName, familyName: 'X', logo: '/l', sGoals });

  // The header takes the first entry and the list starts at the second, so a single entry leaves
  // no lines.
  it('a single leader: header only, empty list', () => {
    const entries = [entry('Solo', 4)];
    expect(headerLine(entries, 'sGoals', 'players')).toEqual({ logo: '/l', name: 'Solo X', dash: false, value: '4' });
    expect(listLines(entries, 'sGoals', 'players')).toEqual([]);
  });

  it('two leaders: one list line, rank 2', () => {
    expect(listLines([entry('A', 4), entry('B', 2)], 'sGoals', 'players')).toEqual([
      { rank: 2, logo: '/l', scored: true, name: 'B X', value: '2' },
    ]);
  });

  // Zero is treated differently in the two places: the header still names the leader, while a line
  // hides both name and value. The line keeps its logo and sets `scored` to false, which the
  // modal's template uses to leave the crest out.
  it('value 0: the leader keeps the name with the dash cell and "0"; a line reads "--" and "--"', () => {
    const entries = [entry('A', 0), entry('B', 0)];
    expect(headerLine(entries, 'sGoals', 'players')).toMatchObject({ name: 'A X', dash: true, value: '0' });
    expect(listLines(entries, 'sGoals', 'players')).toEqual([{ rank: 2, logo: '/l', scored: false, name: '--', value: '--' }]);
  });

  it('no entries: no header', () => {
    // Undefined lets the template skip the whole leader block.
    expect(headerLine([], 'sGoals', 'players')).toBeUndefined();
  });
});

describe('filterLeadersBy', () => {
  // Plain numbers are enough, as the function only cuts the list. They run from 0 to 14, so
  // finding 0 in front proves that the start is kept.
  const fifteen = Array.from({ length: 15 }, (_, i) => i);
  // Zero and negative lengths mean no limit, and a length above 15 returns what there is.
  it.each([
    [10, 10],
    [20, 15],
    [0, 15],
    [-1, 15],
  ])('length %i over 15 leaders shows %i', (n, shown) => {
    expect(filterLeadersBy(fifteen, n)).toHaveLength(shown);
    expect(filterLeadersBy(fifteen, n)[0]).toBe(0);
  });
});
