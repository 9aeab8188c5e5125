/**
 * Rules of the match detail: the addresses of the preview widget and of the live-statistics pages, the
 * check that keeps the frames on the two configured services, and the information lines. Framework-free.
 */
import { type Match, type Venue } from '../match';
import { isRecord } from '../../shared/records';

export type MatchView = 'previa' | 'stats' | 'info';
export type ProviderPage = 'sc' | 'pbp';

export const VIEWS: readonly { value: MatchView; label: string }[] = [
  { value: 'previa', label: 'Previa' },
  { value: 'stats', label: 'Estadísticas' },
  { value: 'info', label: 'Información' },
];

/** The league's code at the live-statistics provider. */
const LEAGUE_CODE = 'QORVA';

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * An id as one path segment: a whole number as its decimal text, an id text of letters, digits, "-" and "_"
 * as it is. Any other text is percent-encoded (dots included); a value that is empty, only dots, blank at
 * either end, too long, or not a number or text is refused (undefined).
 */
export function idSegment(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string' || value === '' || value.length > 64) return undefined;
  if (PLAIN_ID.test(value)) return value;
  // Surrounding blanks are not an id; dots alone would act as "." or ".." even when encoded.
  if (/^\s|\s$/.test(value) || /^\.+$/.test(value)) return undefined;
  return encodeURIComponent(value).replace(/[.!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The preview address: the base, then "/?&WHurl=" and the widget's own path for the match, percent-encoded.
 * The ids go into that already-encoded path, so an id that needed encoding is encoded once more.
 */
export function previaAddress(base: string, match: Match): string | undefined {
  const competition = idSegment(match.competition_id);
  const id = idSegment(match.matchId);
  if (competition === undefined || id === undefined) return undefined;
  const inner = (segment: string) => (segment.includes('%') ? encodeURIComponent(segment) : segment);
  return `${base}/?&WHurl=%2Fcompetition%2F${inner(competition)}%2Fmatch%2F${inner(id)}%2Fpreview%3F`;
}

/** The live-statistics main page of the match. */
export function statsAddress(base: string, match: Match): string | undefined {
  return providerPageAddress(base, match, 'index');
}

/** A page of the live-statistics provider for the match: "index", "sc" (shot chart) or "pbp" (play by play). */
export function providerPageAddress(base: string, match: Match, page: ProviderPage | 'index'): string | undefined {
  const id = idSegment(match.matchId);
  return id === undefined ? undefined : `${base}/u/${LEAGUE_CODE}/${id}/${page}.html`;
}

/**
 * Whether an address may be loaded from a configured base: an absolute http(s) base, and the address,
 * once resolved, still below it (same origin, path under the base's path). Refuses other schemes,
 * other hosts, and paths that climb out of the base.
 */
export function isUnderBase(address: string, base: string): boolean {
  if (typeof address !== 'string' || typeof base !== 'string' || base === '') return false;
  if (/[\s\\]/.test(address) || !address.startsWith(`${base}/`)) return false;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== root.origin || url.username !== '' || url.password !== '') return false;
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return url.pathname.startsWith(rootPath);
}

/** The match record of the `matchData` parameter: a record whose `matchId` can address the match. */
export function isReadableMatch(value: unknown): value is Match {
  return isRecord(value) && idSegment(value['matchId']) !== undefined;
}

export function venueOf(match: Match): Venue | undefined {
  return isRecord(match.venue) ? match.venue : undefined;
}

/** The "Status" line of the information list ("POSTPONED" and anything else: empty). */
export function infoStatus(status: unknown): string {
  switch (status) {
    case 'COMPLETE':
      return 'Finalizado';
    case 'IN_PROGRESS':
      return 'En Juego';
    case 'SCHEDULED':
      return 'Por Jugar';
    default:
      return '';
  }
}

/** The "Duración" line: the duration followed by " minutos", or nothing when there is none. */
export function durationText(duration: unknown): string {
  return typeof duration === 'number' || (typeof duration === 'string' && duration !== '') ? `${duration} minutos` : '';
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
