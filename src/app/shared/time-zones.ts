/**
 * Clocks of named time zones (IANA names such as "Europe/Madrid"): what a
 * zone's clock shows at an instant, the instant at which it shows a given
 * date and time, its short name, and the day labels "Hoy", "Mañana" and
 * "Ayer". Framework-free; the zones' rules come from the platform's `Intl`.
 */

/** A date and time as a clock shows it (month 1 to 12). */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DAY_MS = 86_400_000;

/** One formatter per zone: making one costs far more than using it. */
const partFormatters = new Map<string, Intl.DateTimeFormat>();
const nameFormatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = partFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partFormatters.set(zone, formatter);
  }
  return formatter;
}

let deviceZone: string | undefined;

/** The zone of the device's own clock (the phone's). */
export function deviceTimeZone(): string {
  deviceZone ??= new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  return deviceZone;
}

/** What the clock of `zone` shows at `instant` (ms since the epoch). */
export function wallTimeIn(zone: string, instant: number): WallTime {
  const out: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of partsFormatter(zone).formatToParts(instant)) {
    if (part.type in out) out[part.type as keyof WallTime] = Number(part.value);
  }
  // Some platforms write midnight as hour 24 of the day it begins.
  if (out.hour === 24) out.hour = 0;
  return out;
}

/** The wall time as if it were read in UTC (ms): the key that orders wall times of one clock. */
export function wallKey(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/** How far the clock of `zone` is ahead of UTC at `instant` (ms). */
export function zoneOffset(zone: string, instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallKey(wallTimeIn(zone, whole)) - whole;
}

/**
 * The instant at which the clock of `zone` shows `wall`. A time that the
 * clock shows twice (when it is put back) is its first showing; one that it
 * skips (when it is put forward) is read with the offset before the change.
 */
export function instantIn(zone: string, wall: WallTime): number {
  const key = wallKey(wall);
  const before = key - zoneOffset(zone, key - DAY_MS);
  const after = key - zoneOffset(zone, key + DAY_MS);
  const fits = [before, after].filter((t) => wallKey(wallTimeIn(zone, t)) === key);
  return fits.length > 0 ? Math.min(...fits) : before;
}

/** Whether two zones' clocks show the same time at `instant`. */
export function sameClock(a: string, b: string, instant: number): boolean {
  return a === b || zoneOffset(a, instant) === zoneOffset(b, instant);
}

/** The zone's short name at `instant`, as Spanish writes it ("CET", "GMT-6", "UTC"). */
export function zoneShortName(zone: string, instant: number): string {
  let formatter = nameFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('es', { timeZone: zone, timeZoneName: 'short' });
    nameFormatters.set(zone, formatter);
  }
  return formatter.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value ?? zone;
}

/** The wall time of a local `Date` (the device's clock). */
export function wallTimeOfDate(date: Date): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The number of the calendar day of a wall time (days since 1970-01-01). */
export function dayNumber(wall: Pick<WallTime, 'year' | 'month' | 'day'>): number {
  return Math.floor(Date.UTC(wall.year, wall.month - 1, wall.day) / DAY_MS);
}

export type DayLabel = 'Hoy' | 'Mañana' | 'Ayer';

/** "Hoy", "Mañana" or "Ayer" for a day beside `today`; undefined for any other day. */
export function dayLabel(
  day: Pick<WallTime, 'year' | 'month' | 'day'>,
  today: Pick<WallTime, 'year' | 'month' | 'day'>,
): DayLabel | undefined {
  switch (dayNumber(day) - dayNumber(today)) {
    case 0:
      return 'Hoy';
    case 1:
      return 'Mañana';
    case -1:
      return 'Ayer';
    default:
      return undefined;
  }
}

/**
 * The instant (ms) of a stored point in time: a store timestamp, the JSON form
 * one takes in a route parameter or a device copy ({ seconds, nanoseconds }),
 * a Date or an ISO-8601 text; undefined for anything else.
 */
export function instantOf(value: unknown): number | undefined {
  let ms: number | undefined;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'string') ms = Date.parse(value);
  else if (typeof value === 'object' && value !== null) {
    const v = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toMillis === 'function') ms = (v.toMillis as () => number).call(value);
    else if (typeof v.seconds === 'number') ms = v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0);
  }
  return ms !== undefined && Number.isFinite(ms) ? ms : undefined;
}

/** The month abbreviations of Spanish dates written small ("3 ene 2027"). */
export const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

const two = (n: number) => String(n).padStart(2, '0');

type Day = Pick<WallTime, 'year' | 'month' | 'day'>;

/** "3 ene 2027", or "3 ene" without the year. */
export function shortDate(day: Day, withYear = true): string {
  const text = `${day.day} ${SHORT_MONTHS[day.month - 1]}`;
  return withYear ? `${text} ${day.year}` : text;
}

/** A span of days, written short: "2 ene", "2 – 3 ene", "30 ene – 1 feb", "30 dic 2026 – 2 ene 2027". */
export function dayRange(first: Day, last: Day): string {
  if (dayNumber(first) === dayNumber(last)) return shortDate(first, false);
  if (first.year !== last.year) return `${shortDate(first)} – ${shortDate(last)}`;
  if (first.month !== last.month) return `${shortDate(first, false)} – ${shortDate(last, false)}`;
  return `${first.day} – ${shortDate(last, false)}`;
}

/** "14:05": hours and minutes of a wall time. */
export function clockText(wall: Pick<WallTime, 'hour' | 'minute'>): string {
  return `${two(wall.hour)}:${two(wall.minute)}`;
}

/** "2027-01-03": the date of a wall time as the league API writes it. */
export function isoDay(wall: Pick<WallTime, 'year' | 'month' | 'day'>): string {
  return `${String(wall.year).padStart(4, '0')}-${two(wall.month)}-${two(wall.day)}`;
}

/**
 * Where a page's times are read: the league's zone (the one the league API
 * writes kick-offs in), the phone's, and the moment. `phoneIsDevice`: the
 * phone's clock is this device's own, read from `Date` without `Intl` (whose
 * first formatter costs the start a good many milliseconds).
 */
export interface Clocks {
  league: string;
  phone: string;
  now: number;
  phoneIsDevice?: boolean;
}

/** What the phone's clock shows at `instant`. */
export function phoneClock(clocks: Clocks, instant: number): WallTime {
  return clocks.phoneIsDevice ? wallTimeOfDate(new Date(instant)) : wallTimeIn(clocks.phone, instant);
}

/** The phone's zone name, to follow a time that its clock shows differently from the league's; else undefined. */
export function zoneNote(clocks: Clocks, instant: number): string | undefined {
  return sameClock(clocks.league, clocks.phone, instant) ? undefined : zoneShortName(clocks.phone, instant);
}
