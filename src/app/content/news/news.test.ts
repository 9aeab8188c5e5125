/*
 * Checks newsDate against a fixed moment, with the article's date given as a store timestamp, as
 * its JSON form, as text, or not at all. The league's zone stays the same throughout, while the
 * phone's zone is Mexico City or Madrid.
 */
import { describe, expect, it } from 'vitest';
import { PlainTimestamp } from '../../services/store/document-store';
import { newsDate } from './news';

describe('the date of a news article', () => {
  const league = 'America/Mexico_City';
  // 18:30 in Mexico City on 3 January 2027.
  const clocks = { league, phone: league, now: Date.parse('2027-01-04T00:30:00Z') };
  // The instants are in UTC and Mexico City is six hours behind, so 20:05Z reads 14:05 there.
  const at = (iso: string) => PlainTimestamp.fromMillis(Date.parse(iso));
  it.each([
    ["today's: the time", at('2027-01-03T20:05:00Z'), league, 'Hoy, 14:05'],
    ['an earlier day', at('2027-01-02T20:05:00Z'), league, '2 ene 2027'],
    ['a year before', at('2026-01-03T20:05:00Z'), league, '3 ene 2026'],
    ['from the route parameter (its JSON form)', JSON.parse(JSON.stringify(at('2027-01-03T20:05:00Z'))) as unknown, league, 'Hoy, 14:05'],
    ['as text', '2027-01-03T20:05:00Z', league, 'Hoy, 14:05'],
    // In Madrid it is already the 4th: the article of 14:05 in Mexico City was yesterday there.
    ["on a phone in Madrid, the phone's day", at('2027-01-03T20:05:00Z'), 'Europe/Madrid', '3 ene 2027'],
    ["on a phone in Madrid, today's in its clock, named", at('2027-01-04T00:10:00Z'), 'Europe/Madrid', 'Hoy, 01:10 CET'],
    ['none', undefined, league, ''],
    ['not a date', 'mañana', league, ''],
  ])('%s', (_what, createdAt, phone, shown) => {
    // Only the phone's zone is replaced. In Madrid `now` is 01:30 on the 4th, so 00:10Z reads
    // 01:10 that same day.
    expect(newsDate(createdAt, { ...clocks, phone })).toBe(shown);
  });
});
