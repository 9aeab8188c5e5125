/**
 * The followed clubs as the account keeps them (one club per numbered place,
 * "0" to "19", in the user record's `clubs`), and the merge of the account's
 * list with the device's at sign-in. Framework-free; loaded with the account's
 * side only.
 */
import { isRecord } from '../../shared/records';
import { type FollowedClub, MAX_FOLLOWED, distinct, followedClubOf } from './followed-clubs';

/**
 * The list of a fan who signs in: the account's clubs in their order, then
 * those followed on this device only, up to MAX_FOLLOWED.
 */
export function mergeFollowed(account: readonly FollowedClub[], device: readonly FollowedClub[]): FollowedClub[] {
  return distinct([...account, ...device]);
}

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
