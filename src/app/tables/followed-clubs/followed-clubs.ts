/**
 * The clubs a fan follows: their ids in the league's form, the list as the
 * device keeps it, and the calendar read through them (the account's side is
 * in account-places.ts). Framework-free.
 */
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
export const MAX_NAME = 120;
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
export function distinct(clubs: readonly FollowedClub[]): FollowedClub[] {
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
