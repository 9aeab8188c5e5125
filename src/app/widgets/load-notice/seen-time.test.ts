/*
 * Checks the label seenTime builds from a seen time and a fixed present, so no result depends on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { seenTime } from './seen-time';

describe('seenTime', () => {
  // Date-time text without an offset is read as local time, matching the local getters in
  // seenTime, so the expected clocks hold in any machine's zone.
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['the same day gives the clock only', '2026-12-24T10:32:00', '2026-12-24T23:59:00', '10:32'],
    ['just after midnight keeps two digits', '2026-12-24T00:05:00', '2026-12-24T08:00:00', '00:05'],
    ['an earlier day gives day and month', '2026-12-23T21:07:00', '2026-12-24T08:00:00', '23/12 21:07'],
    ['the same date a year before is not the same day', '2025-12-24T10:32:00', '2026-12-24T10:40:00', '24/12 10:32'],
  ])('%s', (_what, seen, now, expected) => {
    expect(seenTime(at(seen), at(now))).toBe(expected);
  });

  it("names the phone's zone where its clock is not the league's", () => {
    expect(seenTime(at('2026-12-24T10:32:00'), at('2026-12-24T11:00:00'), 'CET')).toBe('10:32 CET');
  });
});
