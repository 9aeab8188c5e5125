/**
 * The clubs a fan follows: their ids in the league's form, the list as the
 * device keeps it and as the account keeps it (one club per numbered place),
 * the two merged at sign-in, and the calendar read through them. Framework-free.
 */
import { pictureUrl } from '../shared/names';
import { isRecord } from '../../shared/records';

/** One followed club: its id at the league API, and the name and crest that the lists show. */
export interface FollowedClub {
  id: string;
  name: string;
  crest: string;
}

/** At most this many clubs are followed (the account keeps one per place, "0" to "19"). */
export const MAX_FOLLOWED = 20;

const CLUB_ID = /^[1-9][0-9]{0,9}$/;
const MAX_NAME = 120;
const MAX_CREST = 500;

/** A club's id in the league's form (a whole number, written as digits), from a number or a text; undefined otherwise. */
export function clubIdOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return CLUB_ID.test(text) ? text : undefined;
}

/** A followed club read from stored data, or undefined when it is not one. */
export function followedClubOf(value: unknown): FollowedClub | undefined {
  if (!isRecord(value)) return undefined;
  const id = clubIdOf(value['id'] ?? value['teamId']);
  const name = value['name'];
  const crest = value['crest'];
  if (!id || typeof name !== 'string' || name.length > MAX_NAME) return undefined;
  return { id, name, crest: typeof crest === 'string' && crest.length <= MAX_CREST ? crest : '' };
}

/** The clubs in order, each once (its first entry), at most MAX_FOLLOWED. */
function distinct(clubs: readonly FollowedClub[]): FollowedClub[] {
  const seen = new Set<string>();
  const out: FollowedClub[] = [];
  for (const club of clubs) {
    if (seen.has(club.id) || out.length >= MAX_FOLLOWED) continue;
    seen.add(club.id);
    out.push(club);
  }
  return out;
}

/** The list the device keeps (JSON text); nothing where it holds none or not a list. */
export function readDeviceList(text: string | null): FollowedClub[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return distinct(value.map(followedClubOf).filter((c): c is FollowedClub => c !== undefined));
}

/** The list with `club` added at its end (in place of an earlier entry of it); unchanged when it is full. */
export function withClub(list: readonly FollowedClub[], club: FollowedClub): FollowedClub[] {
  const at = list.findIndex((c) => c.id === club.id);
  if (at >= 0) return list.map((c, i) => (i === at ? club : c));
  return list.length >= MAX_FOLLOWED ? [...list] : [...list, club];
}

export function withoutClub(list: readonly FollowedClub[], id: string): FollowedClub[] {
  return list.filter((c) => c.id !== id);
}

/**
 * The list of a fan who signs in: the account's clubs in their order, then
 * those followed on this device only, up to MAX_FOLLOWED.
 */
export function mergeFollowed(account: readonly FollowedClub[], device: readonly FollowedClub[]): FollowedClub[] {
  return distinct([...account, ...device]);
}

// ------------------------------------------------------------ the account

/** One place of the account's list: its document id ("0" to "19") and what it holds. */
export interface AccountPlace {
  place: string;
  club: FollowedClub;
  /** When it was followed (ms), for the list's order. */
  at: number;
}

const PLACES = Array.from({ length: MAX_FOLLOWED }, (_, i) => String(i));

function millisOf(value: unknown): number {
  if (isRecord(value) && typeof value['toMillis'] === 'function') return (value as { toMillis(): number }).toMillis();
  return Number.POSITIVE_INFINITY;
}

/** The account's places as stored: the usable ones, in the order they were followed (then by place). */
export function accountPlaces(docs: readonly { id: string; data: unknown }[]): AccountPlace[] {
  return docs
    .filter((d) => PLACES.includes(d.id))
    .map((d) => ({ place: d.id, club: followedClubOf(d.data), at: isRecord(d.data) ? millisOf(d.data['followed_at']) : Infinity }))
    .filter((p): p is AccountPlace => p.club !== undefined)
    .sort((a, b) => (a.at === b.at ? Number(a.place) - Number(b.place) : a.at < b.at ? -1 : 1));
}

/** The account's list of clubs, each once, from its places. */
export function accountList(places: readonly AccountPlace[]): FollowedClub[] {
  return distinct(places.map((p) => p.club));
}

/** The first place no document holds, or undefined when all twenty do. */
export function freePlace(taken: Iterable<string>): string | undefined {
  const used = new Set(taken);
  return PLACES.find((p) => !used.has(p));
}

// ----------------------------------------------------------- the calendar

/** The league ids of a match's two sides. */
export function matchClubIds(match: { competitors?: unknown }): string[] {
  const sides = Array.isArray(match.competitors) ? match.competitors : [];
  return sides.map((c) => (isRecord(c) ? clubIdOf(c['teamId']) : undefined)).filter((id): id is string => id !== undefined);
}

/** Whether one of the match's sides is a followed club. */
export function isFollowedMatch(match: { competitors?: unknown }, followed: ReadonlySet<string>): boolean {
  return matchClubIds(match).some((id) => followed.has(id));
}

/** The matches of followed clubs first, the rest after them, each part in the order given (kick-off order). */
export function followedFirst<T extends { competitors?: unknown }>(matches: readonly T[], followed: ReadonlySet<string>): T[] {
  if (followed.size === 0) return [...matches];
  const mine = matches.filter((m) => isFollowedMatch(m, followed));
  return mine.length === 0 ? [...matches] : [...mine, ...matches.filter((m) => !isFollowedMatch(m, followed))];
}

/** The club as a club page's header names it, from the row it was opened with or the club's profile. */
export function clubOfRecord(record: unknown, id: string): FollowedClub | undefined {
  if (!isRecord(record)) return undefined;
  const name = [record['teamName'], record['name'], record['teamNickname']].find((n) => typeof n === 'string' && n.trim() !== '');
  if (typeof name !== 'string') return undefined;
  const logo = record['logo'];
  const crest = pictureUrl(record['images'], 'logo', 'T1') ?? (typeof logo === 'string' ? logo : '');
  return followedClubOf({ id, name: name.trim().slice(0, MAX_NAME), crest });
}
