/**
 * A match's kick-off as a fan reads it: the league API writes `matchTime` on
 * the league's clock; the phone shows it on its own clock, with the zone's
 * name where the two clocks differ, and the day as "Hoy", "Mañana" or "Ayer"
 * where that applies. Framework-free.
 */
import { type Clocks, type DayLabel, type WallTime, dayLabel, instantIn, phoneClock, wallKey, zoneNote } from '../shared/time-zones';

const MATCH_TIME = /^(\d{4})-(\d{2})-(\d{2}).(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** The date and time of a match time ("YYYY-MM-DD HH:MM:SS", one separator character), or undefined when it holds none. */
export function matchWallTime(matchTime: unknown): WallTime | undefined {
  if (typeof matchTime !== 'string') return undefined;
  const m = MATCH_TIME.exec(matchTime);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second };
}

/** The key that orders kick-offs on the league's clock (ms), +Infinity for a time that is not one. */
export function kickOffKey(matchTime: unknown): number {
  const wall = matchWallTime(matchTime);
  return wall ? wallKey(wall) : Number.POSITIVE_INFINITY;
}

export interface KickOff {
  /** The kick-off on the phone's clock (the league's own text where the two clocks agree). */
  local: WallTime;
  /** The kick-off instant (ms). */
  instant: number;
  /** The phone's zone name where its clock differs from the league's. */
  zone: string | undefined;
  /** "Hoy", "Mañana" or "Ayer", by the phone's today. */
  label: DayLabel | undefined;
}

/** The instant at which the league's clock shows `wall`; where it is the device's own clock, read without `Intl`. */
function leagueInstant(wall: WallTime, clocks: Clocks): number {
  if (!clocks.phoneIsDevice || clocks.league !== clocks.phone) return instantIn(clocks.league, wall);
  return new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second).getTime();
}

/** The kick-off of a match time as the phone shows it; undefined for a text that is no match time. */
export function kickOffOf(matchTime: unknown, clocks: Clocks): KickOff | undefined {
  const wall = matchWallTime(matchTime);
  if (!wall) return undefined;
  const instant = leagueInstant(wall, clocks);
  const zone = clocks.league === clocks.phone ? undefined : zoneNote(clocks, instant);
  const local = zone === undefined ? wall : phoneClock(clocks, instant);
  return { local, instant, zone, label: dayLabel(local, phoneClock(clocks, clocks.now)) };
}
