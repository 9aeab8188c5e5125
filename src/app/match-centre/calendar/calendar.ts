/**
 * Rules of the matchday calendar: the matchday order and the active choice, the kick-off order, the 12-hour
 * time form, and what a match card shows. Framework-free.
 */
import { type Competitor, type LiveState, type Match } from '../match';
import { kickOffKey, kickOffOf } from '../kick-off';
import { isRecord } from '../../shared/records';
import { type Clocks, clockText, dayRange, instantOf, isoDay, phoneClock } from '../../shared/time-zones';

// ------------------------------------------------------------------ matchdays

/** A document of `qel_jornadas`. */
export interface Matchday {
  titulo?: string;
  /** A number, or text holding a whole number. */
  roundNumber?: number | string;
  isActive?: boolean;
  /** When the matchday's first match kicks off (a store timestamp), where the editors give it. */
  fecha_inicio?: unknown;
  /** When its last match kicks off. */
  fecha_fin?: unknown;
  [field: string]: unknown;
}

/** A matchday with its document id (the picker's value). */
export interface MatchdayEntry {
  id: string;
  day: Matchday;
}

/** The numeric value of a round number: a number as it is, a text holding a whole number; otherwise NaN. */
export function roundValue(round: unknown): number {
  if (typeof round === 'number') return Number.isFinite(round) ? round : NaN;
  if (typeof round === 'string' && /^\s*[0-9]+\s*$/.test(round)) return Number(round);
  return NaN;
}

/** The round to ask the API for: a whole number, or undefined when the matchday holds none. */
export function roundToRequest(day: Matchday): number | undefined {
  const n = roundValue(day.roundNumber);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

export function isActiveMatchday(day: Matchday | undefined): boolean {
  return day?.isActive === true;
}

/**
 * The matchday list in round order and the matchday to select. The active one is chosen in the order the
 * store returned (document id order) before the list is sorted, so of several active matchdays the one
 * with the first id wins. The sort is stable; rounds that hold no number go last.
 */
export function orderMatchdays(docs: readonly { id: string; data: Matchday }[]): {
  list: MatchdayEntry[];
  active: MatchdayEntry | undefined;
} {
  const entries = docs.map((d) => ({ id: d.id, day: isRecord(d.data) ? d.data : {} }));
  const active = entries.find((e) => isActiveMatchday(e.day));
  const key = (e: MatchdayEntry) => {
    const n = roundValue(e.day.roundNumber);
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
  };
  const list = entries
    .map((entry, index) => ({ entry, index, key: key(entry) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((x) => x.entry);
  return { list, active };
}

/** The matchday's first and last day on the phone's clock ("2 – 3 ene"), when it gives both; else undefined. */
export function matchdayDates(day: Matchday, clocks: Clocks): string | undefined {
  const first = instantOf(day.fecha_inicio);
  const last = instantOf(day.fecha_fin);
  if (first === undefined || last === undefined || last < first) return undefined;
  return dayRange(phoneClock(clocks, first), phoneClock(clocks, last));
}

/** The active matchday's mark in the picker. */
export const ACTIVE_MARK = 'En curso';

/** A matchday's choice in the picker: its title, its dates where known, and "En curso" for the active one. */
export function pickerLabel(day: Matchday, clocks: Clocks): string {
  const dates = matchdayDates(day, clocks);
  return [String(day.titulo ?? ''), dates, isActiveMatchday(day) ? ACTIVE_MARK : undefined].filter((p) => p !== undefined).join(' · ');
}

// -------------------------------------------------------------------- matches

/**
 * The matches by kick-off, earliest first (read on the league's clock, which
 * all of them share); matches with the same kick-off keep the given order, and
 * a match time that is none goes last.
 */
export function sortByKickOff<T extends { matchTime?: unknown }>(matches: readonly T[]): T[] {
  return matches
    .map((match, index) => ({ match, index, at: kickOffKey(match.matchTime) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map((x) => x.match);
}

/** The usable elements of an API answer: records only (anything else in the list cannot be shown as a card). */
export function matchesOf(data: unknown): Match[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter((m): m is Match => isRecord(m));
}

/** An API answer's matches in kick-off order, or undefined when the body is not a list. */
export function matchesInKickOffOrder(data: unknown): Match[] | undefined {
  const list = matchesOf(data);
  return list && sortByKickOff(list);
}

// ---------------------------------------------------------------- time forms

/**
 * A 24-hour time text ("19:05:00"; seconds are ignored) in the 12-hour form "07:05 pm". The hour keeps its
 * leading zero. A text without an hour and minutes in digits gives the empty text.
 */
export function convertFrom24To12Format(time: string): string {
  if (typeof time !== 'string') return '';
  const [hourText, minuteText] = time.split(':');
  if (!/^[0-9]{1,2}$/.test(hourText ?? '') || !/^[0-9]{1,2}$/.test(minuteText ?? '')) return '';
  let hour = Number(hourText);
  const marker = hour >= 12 ? 'pm' : 'am';
  if (hour === 0) hour = 12;
  const minutes = minuteText.length === 1 ? `0${minuteText}` : minuteText;
  if (hour > 12) hour -= 12;
  const hourOut = String(hour).length === 1 ? `0${hour}` : String(hour);
  return `${hourOut}:${minutes} ${marker}`;
}

/** The kick-off time of the card head: characters 12 to 20 of the match time in the 12-hour form. */
export function kickOffTime(matchTime: unknown): string {
  return typeof matchTime === 'string' ? convertFrom24To12Format(matchTime.substring(11, 20)) : '';
}

/**
 * The calendar day of the first 10 characters of the match time, as a local date (midnight), so that a
 * formatter shows that day whatever the device's time zone. Undefined when they are not a real date.
 */
export function matchDay(matchTime: unknown): Date | undefined {
  if (typeof matchTime !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(matchTime.substring(0, 10));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Day and month abbreviations of Spanish dates (the common locale data's), each with its capital. */
const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];
const MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sept', 'Oct', 'Nov', 'Dic'];

/**
 * The date of a card head: weekday, month, day and year, abbreviated and
 * capitalised ("Sáb, Mar 4, 2023"), as the Spanish date pattern
 * "EE, MMM d, y" writes it with every word capitalised.
 */
export function cardDateText(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/**
 * The head of a card on the phone's clock: the date, or "Hoy", "Mañana" or
 * "Ayer" where one applies, and the kick-off time, followed by the phone's zone
 * name where its clock differs from the league's. `day` is the kick-off's day
 * on that clock ("2027-01-03"), empty for a match time that is none.
 */
export function cardHead(matchTime: unknown, clocks: Clocks): { date: string; kickOff: string; day: string } {
  const kickOff = kickOffOf(matchTime, clocks);
  if (!kickOff) return { date: '', kickOff: kickOffTime(matchTime), day: '' };
  const { local, zone, label } = kickOff;
  const time = convertFrom24To12Format(clockText(local));
  return {
    date: label ?? cardDateText(new Date(local.year, local.month - 1, local.day)),
    kickOff: zone === undefined ? time : `${time} ${zone}`,
    day: isoDay(local),
  };
}

// ----------------------------------------------------------------- the card

export interface CardSide {
  logo: string | undefined;
  nickname: string;
}

export type CentreKind = 'minute' | 'full-time' | 'half-time' | 'live-score' | 'final-score' | 'vs' | 'seen';

export interface CentreElement {
  kind: CentreKind;
  text: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function liveOf(match: Match): LiveState | undefined {
  return isRecord(match.live) ? match.live : undefined;
}

function competitorsOf(match: Match): Competitor[] {
  return Array.isArray(match.competitors) ? match.competitors.filter((c): c is Competitor => isRecord(c)) : [];
}

/** The club logo of a competitor: the address at logo, size T1. */
export function logoOf(competitor: Competitor): string | undefined {
  const images = competitor.images;
  if (!isRecord(images)) return undefined;
  const logo = images['logo'];
  const t1 = isRecord(logo) ? logo['T1'] : undefined;
  const url = isRecord(t1) ? t1['url'] : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The home (isHomeCompetitor 1) and away (0) sides; any other value is in neither. */
export function sidesOf(match: Match): { home: CardSide[]; away: CardSide[] } {
  const side = (c: Competitor): CardSide => ({ logo: logoOf(c), nickname: text(c.teamNickname) });
  const all = competitorsOf(match);
  return {
    home: all.filter((c) => c.isHomeCompetitor === 1).map(side),
    away: all.filter((c) => c.isHomeCompetitor === 0).map(side),
  };
}

/** The minute of a match clock: the minutes before its colon ("67:12" → "67"). */
export function clockMinute(clock: unknown): string {
  if (typeof clock !== 'string') return '';
  const colon = clock.indexOf(':');
  return colon === -1 ? clock.slice(0, 2) : clock.slice(0, colon);
}

/** What the centre column of a card shows, in order. */
export function cardCentre(match: Match): CentreElement[] {
  const status = match.matchStatus;
  const live = liveOf(match);
  const halfTime = live !== undefined && live.status === 'periodbreak';
  const out: CentreElement[] = [];
  const minute = live ? clockMinute(live.clock) : '';
  if (status === 'IN_PROGRESS' && live && !halfTime && minute !== '') out.push({ kind: 'minute', text: `${minute}'` });
  if (status === 'COMPLETE') out.push({ kind: 'full-time', text: "90'" });
  if (halfTime) out.push({ kind: 'half-time', text: 'Medio Tiempo' });
  if (status === 'IN_PROGRESS' && live) {
    const scores = isRecord(live.scores) ? live.scores : {};
    out.push({ kind: 'live-score', text: `${text(scores['1'])} - ${text(scores['2'])}` });
  }
  if (status === 'COMPLETE') {
    const all = competitorsOf(match);
    const home = all.find((c) => c.isHomeCompetitor === 1);
    const away = all.find((c) => c.isHomeCompetitor === 0);
    out.push({ kind: 'final-score', text: `${text(home?.scoreString)} - ${text(away?.scoreString)}` });
  }
  if (status === 'SCHEDULED' && !live) out.push({ kind: 'vs', text: 'VS' });
  return out;
}

/**
 * The centre of a card drawn from last-seen data: a live match's clock (its
 * minute or "Medio Tiempo") is followed by when it was seen, so that an old
 * minute never reads as the match's minute now. Other centres are unchanged.
 */
export function staleCentre(match: Match, centre: readonly CentreElement[], seenLabel: string): CentreElement[] {
  const out: CentreElement[] = [];
  // A finished match's clock is final: seeing it earlier changes nothing.
  let marked = match.matchStatus === 'COMPLETE';
  for (const element of centre) {
    out.push(element);
    if (!marked && (element.kind === 'minute' || element.kind === 'half-time')) {
      out.push({ kind: 'seen', text: `visto a las ${seenLabel}` });
      marked = true;
    }
  }
  return out;
}

/** The status text of the card foot, or the empty text. */
export function cardStatus(match: Match): string {
  const live = liveOf(match);
  switch (match.matchStatus) {
    case 'COMPLETE':
      return 'Finalizado';
    case 'IN_PROGRESS':
      return live ? 'En Juego' : '';
    case 'SCHEDULED':
      return live ? '' : 'Por Jugar';
    case 'POSTPONED':
      return 'Pospuesto';
    default:
      return '';
  }
}

/** What one card shows. */
export interface CardView {
  key: string;
  match: Match;
  /** The card head's date, or its day label. */
  date: string;
  /** The kick-off's day on the phone's clock ("2027-01-03"). */
  day: string;
  kickOff: string;
  home: CardSide[];
  away: CardSide[];
  centre: CentreElement[];
  status: string;
}

/** The key that tracks a card across refreshes: the match id (type included). */
export function cardKey(match: Match, index: number): string {
  const id = match.matchId;
  if (typeof id === 'number') return `n:${id}`;
  if (typeof id === 'string') return `s:${id}`;
  return `i:${index}`;
}

export function cardView(match: Match, index: number, clocks: Clocks): CardView {
  return {
    key: cardKey(match, index),
    match,
    ...cardHead(match.matchTime, clocks),
    ...sidesOf(match),
    centre: cardCentre(match),
    status: cardStatus(match),
  };
}
