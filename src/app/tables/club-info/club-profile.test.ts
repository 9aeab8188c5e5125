/*
 * Checks the plain functions that turn API records into the texts, colours and picture paths of
 * the club views. Most cases are tables of input and expected output, with no component rendered
 * and no request made. The last test differs: it compares the flag names with the demo season's
 * nationality codes and looks for the picture files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NATIONALITY_CODES } from '../../../../server/season/constants';
import {
  FLAG_NAMES,
  matchCard,
  orNoData,
  parseTeamData,
  PLACEHOLDER_PHOTO,
  sortByKickOff,
  squadLine,
  swatchColour,
  teamIdOf,
} from './club-profile';

describe('teamData', () => {
  // `toBe` compares without conversion, so the first two rows also fix that a numeric id stays a
  // number and a text id stays text.
  it.each([
    ['a current-table row', '{"position":1,"teamCode":"ALB","teamId":4101}', 4101],
    ['a stored row', '{"name":"Albarán","pts":20,"teamId":"4101"}', '4101'],
    ['a row without teamId', '{"name":"Albarán"}', undefined],
    ['an empty teamId', '{"teamId":""}', undefined],
    ['a list', '[1,2]', undefined],
    ['text that is not JSON', '{not json', undefined],
    ['no parameter', null, undefined],
  ])('%s', (_label, text, id) => {
    expect(teamIdOf(parseTeamData(text))).toBe(id);
  });
});

describe('profile values', () => {
  // Blank text counts as absent, and so does an object, which would otherwise show as "[object
  // Object]". Numbers are turned into text.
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

  // Exactly six hexadecimal digits pass, in either case, and the function adds the "#" itself. So
  // a value that already has one fails, as does any text after the sixth digit. The number 123456
  // fails for its type, despite its six digits.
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
  // `teamNickname` differs from `matchNickname` on purpose: a card built from the wrong field
  // would show "long Ribera" and fail.
  const side = (home: 0 | 1, nick: string, score = '') => ({
    isHomeCompetitor: home,
    matchNickname: nick,
    teamNickname: `long ${nick}`,
    scoreString: score,
    images: { logo: { T1: { url: `/c/${nick}.svg` } } },
  });

  it('lists finished and future matches together, earliest kick-off first (stable on equal times)', () => {
    // "evening-before" has a later clock time than the "same" pair (21:00 against 20:30) but an
    // earlier date, so sorting by time of day alone would fail. The entry without a time gets the
    // key Infinity and goes last.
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

  // Both sides carry scores in every row, yet only COMPLETE shows them, home first: "2 - 1".
  // IN_PROGRESS has a status text but an empty middle, and the last two statuses have neither.
  it.each([
    ['COMPLETE', '2 - 1', 'Finalizado'],
    ['SCHEDULED', 'VS', 'Por Jugar'],
    ['IN_PROGRESS', '', 'En Juego'],
    ['POSTPONED', '', ''],
    ['CANCELLED', '', ''],
  ])('a %s match: middle %j, status %j', (matchStatus, middle, status) => {
    // The away side is listed first: columns follow isHomeCompetitor, not the list order.
    const card = matchCard({
      matchTime: '2026-03-14 19:05:00',
      matchStatus,
      competitors: [side(0, 'Ribera', '1'), side(1, 'Albarán', '2')],
    });
    // The time keeps its leading space because the text is cut at index 10, right after the date
    // and before the separator.
    expect(card).toEqual({
      date: '2026-03-14',
      time: ' 19:05:00',
      home: { crest: '/c/Albarán.svg', nickname: 'Albarán' },
      away: { crest: '/c/Ribera.svg', nickname: 'Ribera' },
      middle,
      status,
    });
  });

  it('a side without images shows no crest; a side with another isHomeCompetitor shows in neither column', () => {
    const card = matchCard({
      matchTime: '2026-03-14 19:05:00',
      matchStatus: 'SCHEDULED',
      competitors: [
        { isHomeCompetitor: 1, matchNickname: 'A' },
        { isHomeCompetitor: 2, matchNickname: 'B' },
      ],
    });
    // `toEqual` treats an undefined property like a missing one, so this line checks the nickname
    // and that no crest was made up.
    expect(card.home).toEqual({ crest: undefined, nickname: 'A' });
    expect(card.away).toBeUndefined();
  });
});

describe('squad lines', () => {
  // The placeholder stands in only for absent `images`. Once there is an `images` record, a
  // missing photo gives undefined and the avatar stays empty.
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

  // "toString" is inherited by every plain object, so a lookup without the own-key check would
  // find a function there. "../MX" is no key either, so it never becomes part of a picture path.
  it.each(['XX', '', undefined, 'toString', '../MX'])('a code without a shipped flag (%j) shows none', (code) => {
    expect(squadLine({ firstName: 'A', familyName: 'B', nationalityCode: code }).flag).toBeUndefined();
  });

  it('ships a flag picture for every nationality of the demo season', () => {
    // Four levels up from this folder is the project root; the file URL is turned into a path
    // because `join` works on path text.
    const icons = fileURLToPath(new URL('../../../../public/assets/icon/', import.meta.url));
    for (const code of NATIONALITY_CODES) {
      // The second argument is the message printed on failure, so it names the code that broke the
      // loop.
      expect(FLAG_NAMES[code], code).toBeDefined();
      expect(existsSync(join(icons, `${code}.svg`)), `${code}.svg`).toBe(true);
    }
    // Also catches the opposite case, a flag name whose code the season doesn't use. The imported
    // list is copied first because `sort` works in place.
    expect(Object.keys(FLAG_NAMES).sort()).toEqual([...NATIONALITY_CODES].sort());
  });
});
