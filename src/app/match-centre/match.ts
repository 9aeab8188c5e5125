/**
 * One match as the league data API returns it ("matches/{round}", "teams-matches/{teamId}"). The record
 * travels whole: every field the API sent is kept, typed or not.
 */
export interface Match {
  matchId: number | string;
  competition_id?: number | string;
  /** Local kick-off "YYYY-MM-DD HH:MM:SS" (one separator character between date and time). */
  matchTime?: string;
  /** One of the known statuses, or any other text the API sends (`string & {}` keeps the known ones named). */
  matchStatus?: MatchStatus | (string & {});
  competitors?: Competitor[];
  live?: LiveState;
  venue?: Venue;
  duration?: number;
  [field: string]: unknown;
}

export type MatchStatus = 'SCHEDULED' | 'IN_PROGRESS' | 'COMPLETE' | 'POSTPONED';

/** The API's picture object: picture kind, then size code, then the address. */
export type ImageSet = Record<string, Record<string, { url?: unknown } | undefined> | undefined>;

export interface Competitor {
  /** 1 home, 0 away (compared as numbers). */
  isHomeCompetitor?: number;
  teamNickname?: string;
  scoreString?: string;
  images?: ImageSet;
  matchNickname?: string;
  [field: string]: unknown;
}

export interface LiveState {
  /** "periodbreak" is the half-time break. */
  status?: string;
  /** Minutes first, such as "67:12". */
  clock?: string;
  /** "1" home goals, "2" away goals. */
  scores?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface Venue {
  venueName?: string;
  venueNicknameInternational?: string;
  [field: string]: unknown;
}
