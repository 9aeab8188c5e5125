/*
 * Checks which match a followed club's row shows, the texts and flags built from it, and when
 * those flags ask for another request. The cases call plain functions on hand-made matches and one
 * fixed time, so "Hoy" and `due` don't depend on the day the tests run. Match times are text on
 * the league's clock while the fixed time is an instant, so every date case also rests on the
 * conversion between them.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '../../match';
import { NO_MATCH_LEFT, clubMatch, clubRow, wantsRefresh } from './your-clubs';

const league = 'America/Mexico_City';
// Noon in Mexico City on 3 January 2027.
const clocks = { league, phone: league, now: Date.parse('2027-01-03T18:00:00Z') };
const club = { id: '4101', name: 'Club Deportivo Albarán', crest: '/c/4101.svg' };
const side = (home: 0 | 1, teamId: number, teamNickname: string) => ({ isHomeCompetitor: home, teamId, teamNickname });
/**
 * Albarán is the home side and Atl. Ribera the away side, which gives the order in "Albarán vs
 * Atl. Ribera". `extra` is spread last, so a case can add `live` or replace a default.
 */
const match = (matchId: number, matchTime: string, matchStatus: string, extra: Partial<Match> = {}): Match => ({
  matchId,
  matchTime,
  matchStatus,
  competitors: [side(1, 4101, 'Albarán'), side(0, 4102, 'Atl. Ribera')],
  ...extra,
});
const live = { status: 'inprogress', clock: '67:12', scores: { '1': 2, '2': 1 } };

describe("a followed club's match", () => {
  // The second list starts with 17 January, yet match 3 of 10 January is expected: taking the
  // first SCHEDULED entry without sorting would fail here.
  it.each([
    [
      'the one being played',
      [
        match(1, '2027-01-02 19:00:00', 'COMPLETE'),
        match(2, '2027-01-03 19:00:00', 'IN_PROGRESS', { live }),
        match(3, '2027-01-10 19:00:00', 'SCHEDULED'),
      ],
      2,
    ],
    [
      'else the first still to play, in kick-off order',
      [
        match(4, '2027-01-17 19:00:00', 'SCHEDULED'),
        match(3, '2027-01-10 19:00:00', 'SCHEDULED'),
        match(1, '2027-01-02 19:00:00', 'COMPLETE'),
      ],
      3,
    ],
    ['a postponed one is not', [match(1, '2027-01-02 19:00:00', 'COMPLETE'), match(5, '2027-01-05 19:00:00', 'POSTPONED')], undefined],
    ['none when the season is over', [match(1, '2027-01-02 19:00:00', 'COMPLETE')], undefined],
  ])('is %s', (_what, matches, id) => {
    expect(clubMatch(matches)?.matchId).toBe(id);
  });
});

describe("a club's row", () => {
  // Against noon, a SCHEDULED match at 11:00 is due and one at 19:05 is not. An IN_PROGRESS match
  // at 11:00 stays not due, because that branch returns before the kick-off is compared.
  it.each([
    ['not known yet: the club only', undefined, { teams: '', score: '', when: '', live: false, due: false }],
    [
      'no match left',
      [match(1, '2027-01-02 19:00:00', 'COMPLETE')],
      { teams: '', score: '', when: NO_MATCH_LEFT, live: false, due: false },
    ],
    [
      'its next match, today',
      [match(3, '2027-01-03 19:05:00', 'SCHEDULED')],
      { teams: 'Albarán vs Atl. Ribera', score: 'VS', when: 'Hoy · 07:05 pm', live: false, due: false },
    ],
    [
      'a match due to start that still reads as to be played',
      [match(3, '2027-01-03 11:00:00', 'SCHEDULED')],
      { teams: 'Albarán vs Atl. Ribera', score: 'VS', when: 'Hoy · 11:00 am', live: false, due: true },
    ],
    [
      'its match being played',
      [match(2, '2027-01-03 11:00:00', 'IN_PROGRESS', { live })],
      { teams: 'Albarán vs Atl. Ribera', score: '2 - 1', when: "67' · En Juego", live: true, due: false },
    ],
    [
      'at half time',
      [match(2, '2027-01-03 11:00:00', 'IN_PROGRESS', { live: { ...live, status: 'periodbreak' } })],
      { teams: 'Albarán vs Atl. Ribera', score: '2 - 1', when: 'Medio Tiempo · En Juego', live: true, due: false },
    ],
  ])('%s', (_what, matches, shown) => {
    // `toMatchObject` ignores properties that are not listed, so the row's `match` is not compared
    // here.
    expect(clubRow(club, matches, clocks)).toMatchObject({ club, ...shown });
  });

  it('a last-seen minute says when it was seen; the time on a phone of another clock names its zone', () => {
    expect(clubRow(club, [match(2, '2027-01-03 11:00:00', 'IN_PROGRESS', { live })], clocks, '10:32').when).toBe(
      "67' · En Juego · visto a las 10:32",
    );
    // 19:05 in Mexico City is 01:05 UTC on 4 January and 02:05 in Madrid, where it is still 3
    // January at the fixed time, hence "Mañana".
    expect(clubRow(club, [match(3, '2027-01-03 19:05:00', 'SCHEDULED')], { ...clocks, phone: 'Europe/Madrid' }).when).toBe(
      'Mañana · 02:05 am CET',
    );
  });

  it('the calendar cycle refreshes the card while a row is live or due, not otherwise', () => {
    const row = (matches: Match[]) => clubRow(club, matches, clocks);
    expect(wantsRefresh([row([match(3, '2027-01-10 19:00:00', 'SCHEDULED')])])).toBe(false);
    // One live row is enough, even beside a row whose match is a week away.
    expect(
      wantsRefresh([row([match(3, '2027-01-10 19:00:00', 'SCHEDULED')]), row([match(2, '2027-01-03 11:00:00', 'IN_PROGRESS', { live })])]),
    ).toBe(true);
    expect(wantsRefresh([row([match(3, '2027-01-03 11:00:00', 'SCHEDULED')])])).toBe(true);
  });
});
