import { parseJson } from '../../navigation/route-params';
import { numeric, pictureUrl, shortName } from '../shared/names';
import { isRecord } from '../../shared/records';
import { type Clocks, isoDay } from '../../shared/time-zones';
import { cardCentre } from '../../match-centre/calendar/calendar';
import { kickOffOf } from '../../match-centre/kick-off';
import type { Match } from '../../match-centre/match';
import { type FollowedClub, MAX_NAME, followedClubOf } from '../followed-clubs/followed-clubs';

/** The club's identifier read from a standings row (either table); undefined when it has none. */
export function teamIdOf(row: unknown): string | number | undefined {
  if (!isRecord(row)) return undefined;
  const id = row['teamId'];
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

/** A `teamData` text parsed to a row, or undefined when it is missing, not JSON or not a record. */
export function parseTeamData(text: unknown): Record<string, unknown> | undefined {
  const value = parseJson(text);
  return isRecord(value) ? value : undefined;
}

export const NO_DATA = 'Sin datos';

/** A profile value as shown: the text, or "Sin datos" when it is empty or absent. */
export function orNoData(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return NO_DATA;
}

/** The CSS colour of a swatch: "#" and six hexadecimal digits, or undefined (the swatch stays unfilled). */
export function swatchColour(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value) ? `#${value}` : undefined;
}

// ------------------------------------------------------------------ matches

export interface MatchCompetitor {
  isHomeCompetitor?: unknown;
  matchNickname?: unknown;
  scoreString?: unknown;
  images?: unknown;
  [field: string]: unknown;
}

export interface MatchRecord {
  matchTime?: unknown;
  matchStatus?: unknown;
  competitors?: unknown;
  [field: string]: unknown;
}

/** Milliseconds of a "YYYY-MM-DD HH:MM:SS" kick-off, read as local time; NaN when it is not one. */
export function kickOffMillis(matchTime: unknown): number {
  if (typeof matchTime !== 'string') return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:.(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(matchTime);
  if (!m) return Number.NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

/** The matches by kick-off, earliest first (stable; matches without a readable time last). */
export function sortByKickOff<T extends MatchRecord>(matches: readonly T[]): T[] {
  const key = (m: T): number => {
    const t = kickOffMillis(m.matchTime);
    return Number.isNaN(t) ? Infinity : t;
  };
  return [...matches].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

function isSide(value: unknown, side: 0 | 1): boolean {
  return numeric(value) === side;
}

export interface SideCard {
  crest: string | undefined;
  nickname: string;
}

export interface MatchCard {
  date: string;
  time: string;
  home: SideCard | undefined;
  away: SideCard | undefined;
  /** "1 - 2" for a finished match or the live score of one being played, "VS" for a scheduled one, empty otherwise. */
  middle: string;
  /** The minute of a match being played ("67'"), or "Medio Tiempo" at the break; empty otherwise. */
  clock: string;
  /** "Finalizado", "En Juego", "Por Jugar", "Pospuesto", or empty for any other status. */
  status: string;
}

const STATUS_TEXT: Record<string, string> = {
  COMPLETE: 'Finalizado',
  IN_PROGRESS: 'En Juego',
  SCHEDULED: 'Por Jugar',
  POSTPONED: 'Pospuesto',
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function side(competitor: MatchCompetitor | undefined): SideCard | undefined {
  if (!competitor) return undefined;
  return { crest: pictureUrl(competitor.images, 'logo', 'T1'), nickname: text(competitor.matchNickname) };
}

/**
 * The header line of a match card: the date and the rest of `matchTime` as
 * the league API writes them where the phone's clock is the league's, the day
 * as "Hoy", "Mañana" or "Ayer" where one applies; on a phone whose clock
 * differs, both on the phone's clock, the time followed by the zone's name.
 */
export function matchWhen(matchTime: unknown, clocks: Clocks): { date: string; time: string } {
  const raw = text(matchTime);
  const kickOff = kickOffOf(matchTime, clocks);
  if (!kickOff) return { date: raw.slice(0, 10), time: raw.slice(10) };
  const { local, zone, label } = kickOff;
  if (zone === undefined) return { date: label ?? raw.slice(0, 10), time: raw.slice(10) };
  const two = (n: number) => String(n).padStart(2, '0');
  return { date: label ?? isoDay(local), time: `${two(local.hour)}:${two(local.minute)}:${two(local.second)} ${zone}` };
}

/** What one match card shows. */
export function matchCard(match: MatchRecord, clocks: Clocks): MatchCard {
  const competitors = (Array.isArray(match.competitors) ? match.competitors : []).filter(isRecord) as MatchCompetitor[];
  const home = competitors.find((c) => isSide(c.isHomeCompetitor, 1));
  const away = competitors.find((c) => isSide(c.isHomeCompetitor, 0));
  const status = typeof match.matchStatus === 'string' ? match.matchStatus : '';
  // A match being played reads as on the calendar: its live score, and its minute or the break.
  const live = status === 'IN_PROGRESS' ? cardCentre(match as Match) : [];
  let middle = live.find((e) => e.kind === 'live-score')?.text ?? '';
  if (status === 'COMPLETE') middle = `${text(home?.scoreString)} - ${text(away?.scoreString)}`;
  else if (status === 'SCHEDULED') middle = 'VS';
  return {
    ...matchWhen(match.matchTime, clocks),
    home: side(home),
    away: side(away),
    middle,
    clock: live.find((e) => e.kind === 'minute' || e.kind === 'half-time')?.text ?? '',
    status: STATUS_TEXT[status] ?? '',
  };
}

/** The card the club's matches open on: the match being played, else the next one to play; undefined when none is. */
export function focusedMatch(matches: readonly MatchRecord[]): number | undefined {
  const live = matches.findIndex((m) => m.matchStatus === 'IN_PROGRESS');
  if (live >= 0) return live;
  const next = matches.findIndex((m) => m.matchStatus === 'SCHEDULED');
  return next >= 0 ? next : undefined;
}

// -------------------------------------------------------------------- squad

/** Flag pictures shipped with the app, by the nationality codes the API uses. */
export const FLAG_NAMES: Readonly<Record<string, string>> = {
  MX: 'México',
  AR: 'Argentina',
  CO: 'Colombia',
  UY: 'Uruguay',
  PY: 'Paraguay',
  CL: 'Chile',
  PE: 'Perú',
  EC: 'Ecuador',
  VE: 'Venezuela',
  BO: 'Bolivia',
  CR: 'Costa Rica',
  PA: 'Panamá',
  HN: 'Honduras',
  SV: 'El Salvador',
  GT: 'Guatemala',
  NI: 'Nicaragua',
  DO: 'República Dominicana',
  CU: 'Cuba',
  BR: 'Brasil',
  ES: 'España',
  PT: 'Portugal',
  JM: 'Jamaica',
  CA: 'Canadá',
  FR: 'Francia',
  USA: 'Estados Unidos',
};

export const ICON_ASSETS = 'assets/icon/';
export const PLACEHOLDER_PHOTO = ICON_ASSETS + 'user-picture.svg';

export interface SquadLine {
  name: string;
  /** The photo, the placeholder when the player has no pictures, undefined when the pictures hold no photo. */
  photo: string | undefined;
  flag: { src: string; alt: string } | undefined;
}

/** What one squad line shows. */
export function squadLine(player: Record<string, unknown>): SquadLine {
  const images = player['images'];
  const photo = images === undefined || images === null ? PLACEHOLDER_PHOTO : pictureUrl(images, 'photo', 'T1');
  const code = player['nationalityCode'];
  const country = typeof code === 'string' && Object.hasOwn(FLAG_NAMES, code) ? FLAG_NAMES[code] : undefined;
  return {
    name: shortName(player['firstName'], player['familyName']),
    photo,
    flag: country ? { src: `${ICON_ASSETS}${code as string}.svg`, alt: `Bandera de ${country}` } : undefined,
  };
}

// ------------------------------------------------------------ the header

/** The club as a club page's header names it, from the row it was opened with or the club's profile. */
export function clubOfRecord(record: unknown, id: string): FollowedClub | undefined {
  if (!isRecord(record)) return undefined;
  const name = [record['teamName'], record['name'], record['teamNickname']].find((n) => typeof n === 'string' && n.trim() !== '');
  if (typeof name !== 'string') return undefined;
  const logo = record['logo'];
  const crest = pictureUrl(record['images'], 'logo', 'T1') ?? (typeof logo === 'string' ? logo : '');
  return followedClubOf({ id, name: name.trim().slice(0, MAX_NAME), crest });
}
