/*
 * Checks the zone functions against fixed instants and clock readings, so results don't depend on
 * the current time or the device's own zone. Each table row becomes one test, with local times
 * turned into `WallTime` by `wall` and ISO texts into milliseconds by `utc`. Conversions are
 * checked in both directions where the clock really shows the time.
 */
import { describe, expect, it } from 'vitest';
import { type WallTime, dayLabel, instantIn, sameClock, wallTimeIn, zoneOffset, zoneShortName } from './time-zones';

/**
 * Month stays 1 to 12, as `WallTime` counts it; seconds left out of the text become 0.
 */
const wall = (text: string): WallTime => {
  const [d, t] = text.split(' ');
  const [year, month, day] = d.split('-').map(Number);
  const [hour, minute, second = 0] = t.split(':').map(Number);
  return { year, month, day, hour, minute, second };
};
const utc = (iso: string) => Date.parse(iso);

describe('a zone clock', () => {
  it.each([
    ['America/Mexico_City', '2027-01-03 19:05:00', '2027-01-04T01:05:00Z'],
    ['Europe/Madrid', '2027-01-03 19:05:00', '2027-01-03T18:05:00Z'],
    ['Europe/Madrid', '2027-07-03 19:05:00', '2027-07-03T17:05:00Z'],
    ['Pacific/Kiritimati', '2027-01-04 09:05:00', '2027-01-03T19:05:00Z'],
    ['Etc/UTC', '2027-01-03 00:00:00', '2027-01-03T00:00:00Z'],
    // The clock put forward skips 02:00 to 02:59: read with the offset before.
    ['Europe/Madrid', '2027-03-28 02:30:00', '2027-03-28T01:30:00Z'],
    // The clock put back shows 02:00 to 02:59 twice: its first showing.
    ['Europe/Madrid', '2027-10-31 02:30:00', '2027-10-31T00:30:00Z'],
  ])('%s shows %s at %s', (zone, shown, iso) => {
    expect(instantIn(zone, wall(shown))).toBe(utc(iso));
    // A skipped time has no way back: 02:30 read at +1 hour is 01:30Z, when Madrid's clock already
    // shows 03:30.
    if (!shown.startsWith('2027-03-28')) expect(wallTimeIn(zone, utc(iso))).toEqual(wall(shown));
  });

  it.each([
    ['Europe/Madrid', '2027-01-03T12:00:00Z', 60],
    ['Europe/Madrid', '2027-07-03T12:00:00Z', 120],
    ['America/Mexico_City', '2027-07-03T12:00:00Z', -360],
    ['Pacific/Pago_Pago', '2027-07-03T12:00:00Z', -660],
  ])('%s is %s minutes ahead of UTC at %s', (zone, iso, minutes) => {
    expect(zoneOffset(zone, utc(iso))).toBe(minutes * 60_000);
  });

  // Etc/UTC and UTC differ as names, so their offsets must be compared. Chicago matches Mexico
  // City at -6 hours in January but moves to -5 in July.
  it.each([
    ['Etc/UTC', 'UTC', '2027-01-03T12:00:00Z', true],
    ['America/Mexico_City', 'America/Chicago', '2027-01-03T12:00:00Z', true],
    ['America/Mexico_City', 'America/Chicago', '2027-07-03T12:00:00Z', false],
    ['America/Mexico_City', 'Europe/Madrid', '2027-01-03T12:00:00Z', false],
  ])('%s and %s agree at %s: %s', (a, b, iso, same) => {
    expect(sameClock(a, b, utc(iso))).toBe(same);
  });

  it.each([
    ['Europe/Madrid', '2027-01-03T12:00:00Z', 'CET'],
    ['Europe/Madrid', '2027-07-03T12:00:00Z', 'CEST'],
    ['America/Mexico_City', '2027-01-03T12:00:00Z', 'GMT-6'],
    ['Asia/Tokyo', '2027-01-03T12:00:00Z', 'GMT+9'],
    ['Etc/UTC', '2027-01-03T12:00:00Z', 'UTC'],
  ])('the short name of %s at %s is %s', (zone, iso, name) => {
    expect(zoneShortName(zone, utc(iso))).toBe(name);
  });
});

describe('day labels', () => {
  const today = { year: 2027, month: 1, day: 1 };
  // Labels follow the day difference across the year's end: 31 December 2026 gives -1, while 1
  // January 2026 gives -365 and no label.
  it.each([
    [{ year: 2027, month: 1, day: 1 }, 'Hoy'],
    [{ year: 2027, month: 1, day: 2 }, 'Mañana'],
    [{ year: 2026, month: 12, day: 31 }, 'Ayer'],
    [{ year: 2027, month: 1, day: 3 }, undefined],
    [{ year: 2026, month: 12, day: 30 }, undefined],
    [{ year: 2026, month: 1, day: 1 }, undefined],
  ])('%j beside 1 January 2027 is %s', (day, label) => {
    expect(dayLabel(day, today)).toBe(label);
  });
});
