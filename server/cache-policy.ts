/**
 * How long caches may keep each kind of answer of the league data API. Shared caches (the CDN in front of the
 * cloud function) keep a copy for `s-maxage` seconds and may hand it out for `stale-while-revalidate` more while
 * they fetch a new one; browsers keep a copy too but check it every time (`max-age=0`; the app asks with the
 * fetch mode "no-cache" anyway), so an unchanged answer costs a 304 and a refused request still fails. Why each
 * figure: docs/matchday-peak.md.
 */

/** Which matchday is being played: its round, none, or not known (the data source cannot tell). */
export type LiveMatchday = number | 'none' | 'unknown';

export const CACHE_CONTROL = {
  /** The live matchday's matches (and a club's matches while one is live): the 10-second refresh of the app. */
  live: 'public, max-age=0, s-maxage=5, stale-while-revalidate=10',
  /** Standings and statistics while a matchday is live: they may move with its results. */
  moving: 'public, max-age=0, s-maxage=30, stale-while-revalidate=30',
  /** What moves only between matchdays: other matchdays, clubs, squads, and the tables when nothing is live. */
  settled: 'public, max-age=0, s-maxage=300, stale-while-revalidate=300',
  /** Errors, token failures and faults: never kept. */
  never: 'no-store',
} as const;

const WHOLE_NUMBER = /^(0|[1-9][0-9]{0,8})$/;

/**
 * The Cache-Control of a successful answer to an endpoint path (as appended to the API's base address, for
 * example "matches/7"), given the matchday being played. A path of a kind this table does not know (a data set
 * may answer any path) is kept as briefly as the live matchday.
 */
export function cacheControlFor(path: string, live: LiveMatchday): string {
  const playing = live !== 'none';
  const parts = path.split('/');
  if (parts.length === 1 && parts[0] === 'standing') return playing ? CACHE_CONTROL.moving : CACHE_CONTROL.settled;
  if (parts.length !== 2 || parts[1] === '') return CACHE_CONTROL.live;
  const [endpoint, arg] = parts;
  switch (endpoint) {
    case 'matches':
      if (!WHOLE_NUMBER.test(arg)) return CACHE_CONTROL.live;
      return live === 'unknown' || Number(arg) === live ? CACHE_CONTROL.live : CACHE_CONTROL.settled;
    case 'teams-matches':
      // A club's matches hold its live match: as fresh as the matchday, so that no page shows an older score.
      return playing ? CACHE_CONTROL.live : CACHE_CONTROL.settled;
    case 'leader-stats':
    case 'teams-stats':
      return playing ? CACHE_CONTROL.moving : CACHE_CONTROL.settled;
    case 'teams':
    case 'teams-players':
      return CACHE_CONTROL.settled;
    default:
      return CACHE_CONTROL.live;
  }
}
