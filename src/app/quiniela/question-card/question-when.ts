/**
 * The top line of a question card: the game's `date` ("Sábado 11 de abril")
 * and `hour` ("17:00", "5:00 pm"), written by the editors on the league's
 * clock. Where they can be read, the day reads "Hoy", "Mañana" or "Ayer" when
 * one applies, and on a phone whose clock differs from the league's both are
 * given on the phone's clock, the hour followed by its zone's name. Texts that
 * cannot be read are shown as they are. Framework-free.
 */
import { MONTHS, WEEKDAYS } from '../../shared/spanish-dates';
import { type Clocks, type WallTime, dayLabel, instantIn, phoneClock, zoneNote } from '../../shared/time-zones';

const weekdayIndex = (name: string) => (WEEKDAYS as readonly string[]).indexOf(name.toLowerCase());
const monthIndex = (name: string) => (MONTHS as readonly string[]).indexOf(name.toLowerCase());

const DATE = /^\s*(?:([a-záéíóú]+),?\s+)?(\d{1,2})\s+de\s+([a-z]+)(?:\s+(?:de\s+)?(\d{4}))?\s*$/i;
const HOUR = /^\s*(\d{1,2}):(\d{2})(?:\s*([ap])\.?\s*m\.?)?\s*$/i;

/** The day a game's date names: the year given, else the one (of last, this or next year) whose weekday matches, the nearest to now. */
export function gameDay(text: unknown, now: number): { year: number; month: number; day: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE.exec(text);
  if (!m) return undefined;
  const weekday = m[1] === undefined ? undefined : weekdayIndex(m[1]);
  const month = monthIndex(m[3]) + 1;
  const day = Number(m[2]);
  if (month === 0 || weekday === -1) return undefined;
  const thisYear = new Date(now).getFullYear();
  const years = m[4] !== undefined ? [Number(m[4])] : [thisYear, thisYear - 1, thisYear + 1];
  const fits = years
    .map((year) => ({ year, date: new Date(year, month - 1, day) }))
    .filter(({ date }) => date.getMonth() === month - 1 && (weekday === undefined || date.getDay() === weekday))
    .sort((a, b) => Math.abs(a.date.getTime() - now) - Math.abs(b.date.getTime() - now));
  return fits[0] && { year: fits[0].year, month, day };
}

/** A game's hour: hours and minutes on a 24-hour clock, and whether it was written with am or pm. */
export function gameHour(text: unknown): { hour: number; minute: number; twelve: boolean } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = HOUR.exec(text);
  if (!m) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const marker = m[3]?.toLowerCase();
  if (minute > 59 || (marker ? hour < 1 || hour > 12 : hour > 23)) return undefined;
  if (marker === 'p' && hour < 12) hour += 12;
  if (marker === 'a' && hour === 12) hour = 0;
  return { hour, minute, twelve: marker !== undefined };
}

function dateText(day: WallTime, capital: boolean): string {
  const weekday = WEEKDAYS[new Date(day.year, day.month - 1, day.day).getDay()];
  return `${capital ? weekday.charAt(0).toUpperCase() + weekday.slice(1) : weekday} ${day.day} de ${MONTHS[day.month - 1]}`;
}

function hourText(wall: WallTime, twelve: boolean): string {
  const minutes = String(wall.minute).padStart(2, '0');
  if (!twelve) return `${String(wall.hour).padStart(2, '0')}:${minutes}`;
  const hour = wall.hour % 12 === 0 ? 12 : wall.hour % 12;
  return `${hour}:${minutes} ${wall.hour >= 12 ? 'pm' : 'am'}`;
}

export function questionWhen(date: unknown, hour: unknown, clocks: Clocks): { date: string; hour: string } {
  const shown = { date: typeof date === 'string' ? date : '', hour: typeof hour === 'string' ? hour : '' };
  const day = gameDay(date, clocks.now);
  if (!day) return shown;
  const today = phoneClock(clocks, clocks.now);
  const time = gameHour(hour);
  if (!time) return { ...shown, date: dayLabel(day, today) ?? shown.date };
  const wall: WallTime = { ...day, hour: time.hour, minute: time.minute, second: 0 };
  const instant = instantIn(clocks.league, wall);
  const zone = zoneNote(clocks, instant);
  if (zone === undefined) return { ...shown, date: dayLabel(day, today) ?? shown.date };
  const local = phoneClock(clocks, instant);
  const capital = /^\s*\p{Lu}/u.test(shown.date);
  return { date: dayLabel(local, today) ?? dateText(local, capital), hour: `${hourText(local, time.twelve)} ${zone}` };
}
