/*
 * Exercises the calendar rules as plain function calls on literal inputs, from the 12-hour time
 * text through matchday order, picker labels and kick-off order up to the parts of a match card.
 * Most groups are tables whose rows pair an input with the exact text or order expected. Where the
 * day matters, a clocks object carries a fixed `now` and named zones, so "Hoy" or "Ayer" does not
 * depend on when the tests run. The card group builds its matches with small helpers and feeds the
 * result of `cardCentre` into `staleCentre`, the order the code needs.
 */
import { describe, expect, it } from 'vitest';
import type { LiveState, Match } from '../match';
import { deviceTimeZone } from '../../shared/time-zones';
import {
  cardDateText,
  cardCentre,
  cardHead,
  cardStatus,
  convertFrom24To12Format,
  kickOffTime,
  matchDay,
  type Matchday,
  orderMatchdays,
  pickerLabel,
  roundToRequest,
  sidesOf,
  sortByKickOff,
  staleCentre,
} from './calendar';

describe('convertFrom24To12Format', () => {
  // The am/pm marker is taken before the hour is changed: 00:30 is marked "am" while the hour is
  // still 0, which then becomes 12. 13:45 is marked "pm", then loses 12 to give 1 and is padded to
  // "01". The row '7:5' shows that single digits are padded on both sides.
  it.each([
    ['00:30:00', '12:30 am'],
    ['00:15:00', '12:15 am'],
    ['09:05:00', '09:05 am'],
    ['11:59:59', '11:59 am'],
    ['12:00:00', '12:00 pm'],
    ['13:45:00', '01:45 pm'],
    ['19:00:00', '07:00 pm'],
    ['19:05:00', '07:05 pm'],
    ['23:59:00', '11:59 pm'],
    ['7:5', '07:05 am'],
    ['19:05', '07:05 pm'],
  ])('%s gives %s', (time, expected) => {
    expect(convertFrom24To12Format(time)).toBe(expected);
  });

  // Both parts must be one or two digits: '19' has no minute part and '19::00' has an empty one.
  // The cast lets undefined past the compiler to reach the runtime type check, without which
  // `split` would throw.
  it.each(['', '19', 'ab:cd:00', ':05:00', '19::00', undefined as unknown as string])('gives the empty text for %j', (time) =>
    expect(convertFrom24To12Format(time)).toBe(''),
  );

  // The cut starts at index 11, so the separator at index 10 is never looked at and a space and a
  // "T" give the same result.
  it('reads the time from characters 12 to 20 of the match time, whatever the separator', () => {
    expect(kickOffTime('2023-03-04 19:00:00')).toBe('07:00 pm');
    expect(kickOffTime('2023-03-04T00:15:00')).toBe('12:15 am');
    expect(kickOffTime(undefined)).toBe('');
  });
});

describe('matchday order and the active choice', () => {
  // `isActive` and `roundNumber` are typed unknown so that rows can hold values the type forbids,
  // such as the text 'true' or the number 1.
  const doc = (id: string, roundNumber: unknown, isActive: unknown = false) => ({
    id,
    data: { titulo: `Jornada ${String(roundNumber)}`, roundNumber, isActive } as Matchday,
  });
  // Returns the round values as stored, not as numbers, so a round given as '3' is still text in
  // the expected list.
  const rounds = (docs: ReturnType<typeof doc>[]) => orderMatchdays(docs).list.map((e) => e.day.roundNumber);

  it('sorts by the numeric value of the round, text or number', () => {
    expect(rounds([doc('a', 10), doc('b', 2), doc('c', '3')])).toEqual([2, '3', 10]);
  });

  it('keeps equal rounds in document order and puts rounds without a number last', () => {
    // 'x' has no numeric value and gets an infinite sort key, so it goes last. 4 and '4' share the
    // key 4 and fall back to their index, which keeps b before c.
    const { list } = orderMatchdays([doc('a', 'x'), doc('b', 4), doc('c', '4'), doc('d', 1)]);
    expect(list.map((e) => e.id)).toEqual(['d', 'b', 'c', 'a']);
  });

  it.each([
    ['the first active in document order, whatever the rounds', [doc('j01', 12, true), doc('j02', 3, true)], 'j01'],
    ['one active', [doc('j01', 1), doc('j02', 2, true), doc('j03', 3)], 'j02'],
    ['none active', [doc('j01', 1), doc('j02', 2)], undefined],
    ['only the boolean true counts', [doc('j01', 1, 'true'), doc('j02', 2, 1)], undefined],
    ['no documents', [], undefined],
  ])('selects %s', (_label, docs, expected) => {
    // The first row fails if the active matchday is looked up after sorting: the sorted list
    // starts with j02 (round 3), while j01 (round 12) comes first in document order.
    expect(orderMatchdays(docs).active?.id).toBe(expected);
  });

  // ' 12 ' passes because surrounding spaces are allowed in the text form. 2.5 is a valid value
  // for sorting but is refused here, since a request needs a whole number that is not negative.
  it.each([
    [7, 7],
    ['3', 3],
    [' 12 ', 12],
    ['3a', undefined],
    [2.5, undefined],
    [null, undefined],
  ])('asks the API for round %j as %j', (roundNumber, expected) => {
    expect(roundToRequest({ roundNumber: roundNumber as number })).toBe(expected);
  });
});

describe('matchday picker', () => {
  const at = (iso: string) => ({ toMillis: () => Date.parse(iso) });
  const clocks = { league: 'America/Mexico_City', phone: 'America/Mexico_City', now: Date.parse('2027-01-03T18:00:00Z') };
  // The days come from the phone's zone, not from UTC: 01:06Z on 4 January is 19:06 on the 3rd in
  // Mexico City, hence "2 – 3 ene". A missing part is dropped before joining, so no stray
  // separator is left.
  it.each([
    ['a title alone', { titulo: 'Jornada 9' }, 'Jornada 9'],
    ['the active one', { titulo: 'Jornada 10', isActive: true }, 'Jornada 10 · En curso'],
    [
      "its dates, on the phone's clock",
      { titulo: 'Jornada 10', isActive: true, fecha_inicio: at('2027-01-02T23:00:00Z'), fecha_fin: at('2027-01-04T01:06:00Z') },
      'Jornada 10 · 2 – 3 ene · En curso',
    ],
    [
      'one day',
      { titulo: 'Jornada 11', fecha_inicio: at('2027-01-09T23:00:00Z'), fecha_fin: at('2027-01-10T02:00:00Z') },
      'Jornada 11 · 9 ene',
    ],
    [
      'across two months, from a device copy',
      {
        titulo: 'Jornada 14',
        fecha_inicio: { seconds: Date.parse('2027-01-30T23:00:00Z') / 1000 },
        fecha_fin: { seconds: Date.parse('2027-02-01T20:00:00Z') / 1000 },
      },
      'Jornada 14 · 30 ene – 1 feb',
    ],
    [
      'across two years',
      { titulo: 'Jornada 1', fecha_inicio: at('2026-12-30T20:00:00Z'), fecha_fin: at('2027-01-02T20:00:00Z') },
      'Jornada 1 · 30 dic 2026 – 2 ene 2027',
    ],
    [
      'dates that are none, or the wrong way round',
      { titulo: 'Jornada 12', fecha_inicio: 'x', fecha_fin: at('2027-01-02T20:00:00Z') },
      'Jornada 12',
    ],
  ])('%s', (_what, day, label) => {
    expect(pickerLabel(day, clocks)).toBe(label);
  });

  it("reads the dates on the phone's clock: across the date line a day later", () => {
    const day = { titulo: 'Jornada 10', fecha_inicio: at('2027-01-02T23:00:00Z'), fecha_fin: at('2027-01-04T01:06:00Z') };
    // Kiritimati is 14 hours ahead of UTC: 23:00Z on the 2nd is 13:00 on the 3rd, and 01:06Z on
    // the 4th is 15:06 that same day.
    expect(pickerLabel(day, { ...clocks, phone: 'Pacific/Kiritimati' })).toBe('Jornada 10 · 3 – 4 ene');
  });
});

describe('kick-off order', () => {
  it('sorts by the instant of the match time, keeping equal kick-offs in the given order', () => {
    const matches = [
      { matchId: 1, matchTime: '2023-03-05 12:00:00' },
      { matchId: 2, matchTime: '2023-03-04 19:05:00' },
      { matchId: 3, matchTime: 'unknown' },
      { matchId: 4, matchTime: '2023-03-05 12:00:00' },
      { matchId: 5, matchTime: '2023-03-04 09:00:00' },
    ];
    // Matches 1 and 4 kick off together and keep their given order; 3 has no readable time and
    // goes last.
    expect(sortByKickOff(matches).map((m) => m.matchId)).toEqual([5, 2, 1, 4, 3]);
  });
});

describe('card date', () => {
  it('is the calendar day of the first 10 characters, with no time-zone shift', () => {
    const d = matchDay('2023-03-04 23:30:00')!;
    // Months count from 0, so 2 is March. Hour 0 shows that the 23:30 in the text is ignored.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2023, 2, 4, 0]);
  });

  // 30 February has the right shape, but `Date` rolls it over to 2 March; comparing the parts with
  // the input catches that. The other texts fail the pattern, and 7 is not text.
  it.each(['2023-02-30 12:00:00', '04/03/2023', '', 7])('is none for %j', (text) => {
    expect(matchDay(text)).toBeUndefined();
  });

  it.each([
    ['2023-03-04', 'Sáb, Mar 4, 2023'],
    ['2023-09-13', 'Mié, Sept 13, 2023'],
    ['2024-02-29', 'Jue, Feb 29, 2024'],
    ['2026-01-04', 'Dom, Ene 4, 2026'],
  ])('of %s is written %s', (date, expected) => {
    expect(cardDateText(matchDay(date)!)).toBe(expected);
  });
});

describe("card head on the phone's clock", () => {
  // Noon in Mexico City on 3 January 2027.
  const now = Date.parse('2027-01-03T18:00:00Z');
  const league = 'America/Mexico_City';
  // Mexico City is at UTC-6, so 19:05 there on the 3rd is 01:05Z on the 4th, which is 02:05 in
  // Madrid. `now` is 19:00 on the 3rd in Madrid, hence "Mañana". `Etc/GMT+5` has its sign reversed
  // by convention: it is five hours behind UTC and is shown as GMT-5.
  it.each([
    ['the league zone: as the league writes it', league, '2027-01-03 19:05:00', 'Hoy', '07:05 pm', '2027-01-03'],
    ['the league zone, tomorrow', league, '2027-01-04 12:00:00', 'Mañana', '12:00 pm', '2027-01-04'],
    ['the league zone, yesterday', league, '2027-01-02 00:15:00', 'Ayer', '12:15 am', '2027-01-02'],
    ['the league zone, another day', league, '2027-01-06 19:05:00', 'Mié, Ene 6, 2027', '07:05 pm', '2027-01-06'],
    ['a zone of the same clock: no name', 'America/Chicago', '2027-01-03 19:05:00', 'Hoy', '07:05 pm', '2027-01-03'],
    ['one hour ahead', 'Etc/GMT+5', '2027-01-03 19:05:00', 'Hoy', '08:05 pm GMT-5', '2027-01-03'],
    ['Madrid: past midnight there', 'Europe/Madrid', '2027-01-03 19:05:00', 'Mañana', '02:05 am CET', '2027-01-04'],
    [
      'across the date line, where it is already the 4th',
      'Pacific/Kiritimati',
      '2027-01-03 12:00:00',
      'Hoy',
      '08:00 am GMT+14',
      '2027-01-04',
    ],
    ['across the date line, a day on', 'Pacific/Kiritimati', '2027-01-02 19:05:00', 'Ayer', '03:05 pm GMT+14', '2027-01-03'],
  ])('%s', (_what, phone, matchTime, date, kickOff, day) => {
    expect(cardHead(matchTime, { league, phone, now })).toEqual({ date, kickOff, day });
  });

  it("reads the same from the device's own clock as from the zone rules", () => {
    const zone = deviceTimeZone();
    // The zone is that of the machine running the test, so the two results are compared with each
    // other instead of with fixed text. 02:30 on 28 March 2027 is skipped by the clock change in
    // Central European zones.
    for (const matchTime of ['2027-01-03 19:05:00', '2027-01-04 00:15:00', '2027-03-28 02:30:00', '2027-07-01 12:00:00']) {
      expect(cardHead(matchTime, { league: zone, phone: zone, now, phoneIsDevice: true }), matchTime).toEqual(
        cardHead(matchTime, { league: zone, phone: zone, now }),
      );
    }
  });

  it('a text that is no match time shows nothing', () => {
    expect(cardHead('unknown', { league, phone: 'Europe/Madrid', now })).toEqual({ date: '', kickOff: '', day: '' });
  });
});

describe('match card', () => {
  // The final score here is 2 - 1 and the live one below is 3 - 0, so an expected text shows which
  // source was read.
  const home = { isHomeCompetitor: 1, teamNickname: 'Astrana', scoreString: '2', images: { logo: { T1: { url: '/h.svg' } } } };
  const away = { isHomeCompetitor: 0, teamNickname: 'Corvel', scoreString: '1', images: { logo: { T1: { url: '/a.svg' } } } };
  const live = (status: string, clock = '45:00') => ({ status, clock, scores: { '1': 3, '2': 0 } });
  // The away side is listed first, so "2 - 1" comes out only if sides are picked by
  // `isHomeCompetitor` and not by position. `live` is left out altogether when not given.
  const match = (matchStatus: string, liveState?: LiveState): Match => ({
    matchId: 1,
    matchStatus,
    competitors: [away, home],
    ...(liveState ? { live: liveState } : {}),
  });

  // A live record changes a scheduled match: both "VS" and "Por Jugar" disappear. Half time
  // depends on the live status alone, so it shows even for a postponed match, while the live score
  // also needs IN_PROGRESS.
  it.each([
    ['SCHEDULED', undefined, ['VS'], 'Por Jugar'],
    ['SCHEDULED', live('inprogress'), [], ''],
    ['SCHEDULED', live('periodbreak'), ['Medio Tiempo'], ''],
    ['IN_PROGRESS', live('inprogress'), ["45'", '3 - 0'], 'En Juego'],
    ['IN_PROGRESS', live('periodbreak'), ['Medio Tiempo', '3 - 0'], 'En Juego'],
    ['IN_PROGRESS', undefined, [], ''],
    ['COMPLETE', undefined, ["90'", '2 - 1'], 'Finalizado'],
    ['COMPLETE', live('periodbreak'), ["90'", 'Medio Tiempo', '2 - 1'], 'Finalizado'],
    ['COMPLETE', live('inprogress'), ["90'", '2 - 1'], 'Finalizado'],
    ['POSTPONED', undefined, [], 'Pospuesto'],
    ['POSTPONED', live('periodbreak'), ['Medio Tiempo'], 'Pospuesto'],
    ['CANCELLED', undefined, [], ''],
  ])('%s with live %j shows %j and the status %j', (status, liveState, centre, statusText) => {
    const m = match(status, liveState);
    expect(cardCentre(m).map((e) => e.text)).toEqual(centre);
    expect(cardStatus(m)).toBe(statusText);
  });

  it.each([
    ['a live minute', match('IN_PROGRESS', live('inprogress', '67:12')), ["67'", 'visto a las 10:32', '3 - 0']],
    ['half time', match('IN_PROGRESS', live('periodbreak')), ['Medio Tiempo', 'visto a las 10:32', '3 - 0']],
    ['a live record not yet started', match('SCHEDULED', live('periodbreak')), ['Medio Tiempo', 'visto a las 10:32']],
    ['a finished match', match('COMPLETE', live('periodbreak')), ["90'", 'Medio Tiempo', '2 - 1']],
    ['a match to play', match('SCHEDULED'), ['VS']],
  ])('seen earlier, %s says when its clock was seen, and only then', (_what, m, centre) => {
    // The seen text directly follows the minute or "Medio Tiempo", before the score. A complete
    // match gets none, even with a half-time element.
    expect(staleCentre(m, cardCentre(m), '10:32').map((e) => e.text)).toEqual(centre);
  });

  // The text before the colon is kept as it is, so "05" keeps its zero and "105" all three digits.
  it.each([
    ['67:12', "67'"],
    ['05:00', "05'"],
    ['105:30', "105'"],
  ])('shows the minute of the clock %s as %s', (clock, minute) => {
    expect(cardCentre(match('IN_PROGRESS', live('inprogress', clock)))[0]).toEqual({ kind: 'minute', text: minute });
  });

  it('puts each competitor in its column by isHomeCompetitor, other values in neither', () => {
    // The third competitor holds the text '1', which the strict comparison with the number 1
    // leaves out of both columns.
    const m: Match = { matchId: 1, competitors: [away, home, { ...home, isHomeCompetitor: '1' as unknown as number }] };
    expect(sidesOf(m)).toEqual({
      home: [{ logo: '/h.svg', nickname: 'Astrana' }],
      away: [{ logo: '/a.svg', nickname: 'Corvel' }],
    });
  });

  it('shows a card without competitors or live state with empty parts', () => {
    const m: Match = { matchId: 1, matchStatus: 'COMPLETE', competitors: 'none' as unknown as [] };
    expect(sidesOf(m)).toEqual({ home: [], away: [] });
    // Missing scores become empty texts around the dash. In the next case a live record without a
    // clock has no minute, so that element is left out.
    expect(cardCentre(m).map((e) => e.text)).toEqual(["90'", ' - ']);
    expect(cardCentre({ matchId: 1, matchStatus: 'IN_PROGRESS', live: { status: 'x' } }).map((e) => e.text)).toEqual([' - ']);
  });
});
