/*
 * Maps endpoint paths onto calls of the demo season and hands back its answers, either as values
 * or as JSON text. Both forms take the same paths, and an unknown endpoint or a malformed number
 * gives undefined in both.
 */
import { DemoSeason } from '../season/season';
import type { LeagueDataSource } from './port';

/** A whole number in plain decimal form (no sign, no leading zero), as the endpoints take their ids and rounds. */
function wholeNumber(segment: string): number | undefined {
  // At most nine digits, so Number() is exact. "7" gives 7, while "07", "-1" and "" give
  // undefined, which leaves each round or id one spelling.
  return /^(0|[1-9][0-9]{0,8})$/.test(segment) ? Number(segment) : undefined;
}

/** Answers the seven league endpoints from the generated demo season. */
export class SeasonSource implements LeagueDataSource {
  constructor(private readonly season: DemoSeason) {}

  get(path: string): unknown {
    if (path === 'standing') return this.season.standing();
    const parts = path.split('/');
    // "matches/7" has two parts; "matches", "matches/" and "matches/7/x" end here as unknown
    // paths.
    if (parts.length !== 2 || parts[1] === '') return undefined;
    const [endpoint, arg] = parts;
    switch (endpoint) {
      case 'matches':
        return this.byNumber(arg, (n) => this.season.matchesOfRound(n));
      case 'teams':
        return this.byNumber(arg, (n) => this.season.team(n));
      case 'teams-matches':
        return this.byNumber(arg, (n) => this.season.teamMatches(n));
      case 'teams-players':
        return this.byNumber(arg, (n) => this.season.teamPlayers(n));
      case 'leader-stats':
        // The argument goes on as text, unlike the numeric endpoints, so the season decides which
        // names it knows.
        return this.season.playerLeaders(arg);
      case 'teams-stats':
        return this.season.teamStats(arg);
      default:
        return undefined;
    }
  }

  /**
   * Must accept the same paths as get(): for "matches/7/x" the remainder "7/x" fails wholeNumber,
   * giving undefined there too.
   */
  json(path: string): string | undefined {
    if (path === 'standing') return this.season.standingJson();
    if (path.startsWith('matches/')) {
      const n = wholeNumber(path.slice('matches/'.length));
      return n === undefined ? undefined : this.season.matchesOfRoundJson(n);
    }
    const body = this.get(path);
    return body === undefined ? undefined : JSON.stringify(body);
  }

  liveRound(): number | undefined {
    return this.season.liveRound();
  }

  private byNumber(segment: string, read: (n: number) => unknown): unknown {
    const n = wholeNumber(segment);
    return n === undefined ? undefined : read(n);
  }
}
