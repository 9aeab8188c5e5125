/*
 * Checks the functions that turn raw API and query values into what the club page shows, without
 * Angular or a DOM. Most groups are tables of input and expected output, weighted towards missing,
 * malformed or oddly typed values. Match times are checked against a fixed present moment and
 * named time zones, so the day labels do not depend on the machine's date. The squad group also
 * reads the icon folder on disk, tying the flag table to the pictures and to the demo season's
 * nationality codes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NATIONALITY_CODES } from '../../../../server/season/constants';
import {
  clubOfRecord,
  FLAG_NAMES,
  focusedMatch,
  matchCard,
  matchWhen,
  orNoData,
  parseTeamData,
  PLACEHOLDER_PHOTO,
  sortByKickOff,
  squadLine,
  swatchColour,
  teamIdOf,
} from './club-profile';

describe('teamData', () => {
  // An id keeps its type: 4101 stays a number and "4101" a text. An empty text counts as no id.
  it.each([
    ['a current-table row', '{"position":1,"teamCode":"ALB","teamId":4101}', 4101],
    ['a stored row', '{"name":"Albarán","pts":20,"teamId":"4101"}', '4101'],
    ['a row without teamId', '{"name":"Albarán"}', undefined],
    ['an empty teamId', '{"teamId":""}', undefined],
    ['a list', '[1,2]', undefined],
    ['text that is not JSON', '{not json', undefined],
    ['no parameter', null, undefined],
  ])('%s', (_label, text, id) => {
    // The two functions are checked as a chain, since a text that can't be parsed must pass
    // through `teamIdOf` as undefined without throwing.
    expect(teamIdOf(parseTeamData(text))).toBe(id);
  });
});

describe('profile values', () => {
  // The object case guards against plain string conversion, which would show "[object Object]".
  // Blanks alone count as empty, while a finite number is shown as text.
  it.each([
    ['', 'Sin datos'],
    ['   ', 'Sin datos'],
    [undefined, 'Sin datos'],
    [null, 'Sin datos'],
    [{}, 'Sin datos'],
    ['1921', '1921'],
    [1921, '1921'],
  ])('%j shows %j', (value, shown) => {
    expect(orNoData(value)).toBe(shown);
  });

  // Exactly six digits without "#" are accepted. The pattern is anchored at both ends, so a valid
  // start followed by more CSS fails, and the number 123456 fails because it is not a text.
  it.each([
    ['1F4E9A', '#1F4E9A'],
    ['ffffff', '#ffffff'],
    ['#1F4E9A', undefined],
    ['FFF', undefined],
    ['red', undefined],
    ['1F4E9A; background: url(x)', undefined],
    ['', undefined],
    [undefined, undefined],
    [123456, undefined],
  ])('swatch of %j is %j', (value, colour) => {
    expect(swatchColour(value)).toBe(colour);
  });
});

describe('matches', () => {
  // `teamNickname` differs from `matchNickname` so that a card reading the wrong field would be
  // noticed.
  const side = (home: 0 | 1, nick: string, score = '') => ({
    isHomeCompetitor: home,
    matchNickname: nick,
    teamNickname: `long ${nick}`,
    scoreString: score,
    images: { logo: { T1: { url: `/c/${nick}.svg` } } },
  });

  it('lists finished and future matches together, earliest kick-off first (stable on equal times)', () => {
    // 'evening-before' has a later hour than the 'same' pair but an earlier day, so sorting by
    // hour alone would fail. The pair must keep its input order, and the record without a time
    // sorts as Infinity, hence last.
    const matches = [
      { id: 'later', matchTime: '2026-05-10 18:00:00' },
      { id: 'first', matchTime: '2026-03-01 12:00:00' },
      { id: 'same-a', matchTime: '2026-04-02 20:30:00' },
      { id: 'evening-before', matchTime: '2026-04-01 21:00:00' },
      { id: 'same-b', matchTime: '2026-04-02 20:30:00' },
      { id: 'no-time' },
    ];
    expect(sortByKickOff(matches).map((m) => m.id)).toEqual(['first', 'evening-before', 'same-a', 'same-b', 'later', 'no-time']);
  });

  // The phone on the league's clock, a week after the matches below.
  const clocks = { league: 'America/Mexico_City', phone: 'America/Mexico_City', now: Date.parse('2026-03-21T18:00:00Z') };
  // The live score 3 - 0 differs from the 2 and 1 in the sides' `scoreString`, so the expected
  // middle shows which source was used.
  const liveState = (status: string) => ({ status, clock: '67:12', scores: { '1': 3, '2': 0 } });

  // A match in progress without live data shows an empty middle instead of falling back to
  // `scoreString`. CANCELLED has no entry in the status texts and shows nothing.
  it.each([
    ['COMPLETE', undefined, '2 - 1', '', 'Finalizado'],
    ['SCHEDULED', undefined, 'VS', '', 'Por Jugar'],
    ['IN_PROGRESS', liveState('inprogress'), '3 - 0', "67'", 'En Juego'],
    ['IN_PROGRESS', liveState('periodbreak'), '3 - 0', 'Medio Tiempo', 'En Juego'],
    ['IN_PROGRESS', undefined, '', '', 'En Juego'],
    ['POSTPONED', undefined, '', '', 'Pospuesto'],
    ['CANCELLED', undefined, '', '', ''],
  ])('a %s match (live %j): middle %j, clock %j, status %j', (matchStatus, live, middle, clock, status) => {
    // The away side is listed first: columns follow isHomeCompetitor, not the list order.
    const card = matchCard(
      { matchTime: '2026-03-14 19:05:00', matchStatus, live, competitors: [side(0, 'Ribera', '1'), side(1, 'Albarán', '2')] },
      clocks,
    );
    // The time starts with a space because `matchTime` is cut after its tenth character and the
    // rest is kept as it stands.
    expect(card).toEqual({
      date: '2026-03-14',
      time: ' 19:05:00',
      home: { crest: '/c/Albarán.svg', nickname: 'Albarán' },
      away: { crest: '/c/Ribera.svg', nickname: 'Ribera' },
      middle,
      clock,
      status,
    });
  });

  // For Madrid, 19:05 in Mexico City is 01:05 UTC on the 22nd and 02:05 there. The phone's own day
  // is still the 21st, so the label is "Mañana". For Tokyo the same hour on the 14th becomes 10:05
  // on the 15th, too far from today for a label.
  it.each([
    ["the league's clock, another day: as the API writes it", 'America/Mexico_City', '2026-03-14 19:05:00', '2026-03-14', ' 19:05:00'],
    ["the league's clock, today", 'America/Mexico_City', '2026-03-21 19:05:00', 'Hoy', ' 19:05:00'],
    ["the league's clock, tomorrow", 'America/Mexico_City', '2026-03-22 12:00:00', 'Mañana', ' 12:00:00'],
    ['Madrid, past midnight there', 'Europe/Madrid', '2026-03-21 19:05:00', 'Mañana', '02:05:00 CET'],
    ['Tokyo, a day ahead', 'Asia/Tokyo', '2026-03-14 19:05:00', '2026-03-15', '10:05:00 GMT+9'],
    ['a date without a time', 'Europe/Madrid', '2026-03-14', '2026-03-14', ''],
  ])('when: %s', (_what, phone, matchTime, date, time) => {
    // Only the phone's zone varies; the league's zone and the present moment stay those of
    // `clocks`.
    expect(matchWhen(matchTime, { ...clocks, phone })).toEqual({ date, time });
  });

  // The expected value is a position in the list as given, so callers must pass the matches in the
  // order they are displayed. A match in progress wins over any scheduled one.
  it.each([
    ['the match being played', ['COMPLETE', 'COMPLETE', 'IN_PROGRESS', 'SCHEDULED'], 2],
    ['else the next one to play, past a postponed one', ['COMPLETE', 'POSTPONED', 'SCHEDULED', 'SCHEDULED'], 2],
    ['none when the season is over', ['COMPLETE', 'COMPLETE'], undefined],
  ])('opens on %s', (_what, statuses, index) => {
    expect(focusedMatch(statuses.map((matchStatus) => ({ matchStatus })))).toBe(index);
  });

  // The flag 2 is neither home nor away, so that side is dropped and the away column stays
  // undefined instead of taking whichever side is left.
  it('a side without images shows no crest; a side with another isHomeCompetitor shows in neither column', () => {
    const card = matchCard(
      {
        matchTime: '2026-03-14 19:05:00',
        matchStatus: 'SCHEDULED',
        competitors: [
          { isHomeCompetitor: 1, matchNickname: 'A' },
          { isHomeCompetitor: 2, matchNickname: 'B' },
        ],
      },
      clocks,
    );
    // `toEqual` treats an undefined property like a missing one, so this checks that there is no
    // crest, not that the key exists.
    expect(card.home).toEqual({ crest: undefined, nickname: 'A' });
    expect(card.away).toBeUndefined();
  });
});

describe('squad lines', () => {
  // No `images` at all means the placeholder, but `images` that hold just a logo mean no picture:
  // the two cases must not be merged.
  it.each([
    ['without images: the placeholder', {}, PLACEHOLDER_PHOTO],
    ['images without photo: no picture', { images: { logo: { T1: { url: '/x' } } } }, undefined],
    ['with a photo', { images: { photo: { T1: { url: '/p/1.svg' } } } }, '/p/1.svg'],
  ])('a player %s', (_label, extra, photo) => {
    expect(squadLine({ firstName: 'Ana', familyName: 'Ruiz', nationalityCode: 'MX', ...extra }).photo).toBe(photo);
  });

  it('names by first given and first family name, flag by nationality code', () => {
    const line = squadLine({ firstName: 'Juan Carlos', familyName: 'Pérez García', nationalityCode: 'USA' });
    expect(line.name).toBe('Juan Pérez');
    expect(line.flag).toEqual({ src: 'assets/icon/USA.svg', alt: 'Bandera de Estados Unidos' });
  });

  // 'toString' exists on every plain object, so a bare lookup would find it; `Object.hasOwn` does
  // not. '../MX' is no key of the table and so never becomes part of an icon path.
  it.each(['XX', '', undefined, 'toString', '../MX'])('a code without a shipped flag (%j) shows none', (code) => {
    expect(squadLine({ firstName: 'A', familyName: 'B', nationalityCode: code }).flag).toBeUndefined();
  });

  it('ships a flag picture for every nationality of the demo season', () => {
    // Resolved from this test's own location, four folders up to the project root, so the check
    // does not depend on the directory the tests are started from.
    const icons = fileURLToPath(new URL('../../../../public/assets/icon/', import.meta.url));
    for (const code of NATIONALITY_CODES) {
      // The second argument puts the code into the failure message, which the loop would otherwise
      // not reveal.
      expect(FLAG_NAMES[code], code).toBeDefined();
      expect(existsSync(join(icons, `${code}.svg`)), `${code}.svg`).toBe(true);
    }
    // Closes the other direction: a name in the table that the season does not use fails as well.
    // The codes are copied before sorting, because `sort` would reorder the shared constant in
    // place.
    expect(Object.keys(FLAG_NAMES).sort()).toEqual([...NATIONALITY_CODES].sort());
  });
});

describe("the club a page's header names", () => {
  // The name may come from `teamName`, `name` or `teamNickname`, and the crest from `images` or a
  // plain `logo`. A missing crest becomes an empty text, while a missing name means no club at
  // all.
  it.each([
    [
      'a row of the current table',
      { teamId: 4102, teamName: 'Atlético Ribera del Sol', images: { logo: { T1: { url: '/c.svg' } } } },
      { name: 'Atlético Ribera del Sol', crest: '/c.svg' },
    ],
    ["a row of the editors' table", { teamId: '4102', name: 'Atl. Ribera', logo: '/l.png' }, { name: 'Atl. Ribera', crest: '/l.png' }],
    ['a row without a crest', { teamId: 4102, teamNickname: 'Atl. Ribera' }, { name: 'Atl. Ribera', crest: '' }],
    ['a row without a name', { teamId: 4102 }, undefined],
  ])('%s', (_what, row, shown) => {
    // The id is the argument, not the record's own, so the numeric and the text `teamId` give the
    // same '4102'. `shown &&` keeps the nameless case undefined instead of spreading it into an
    // object.
    expect(clubOfRecord(row, '4102')).toEqual(shown && { id: '4102', ...shown });
  });
});
