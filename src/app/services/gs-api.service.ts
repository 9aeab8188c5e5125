import { Injectable, InjectionToken, inject } from '@angular/core';
import { apiURL, environment } from '../config/environment';
import { ANSWER_CACHE } from './cache/answer-cache.token';
import { KeptCopies } from './cache/kept-copies';
import { HTTP_PORT, type ApiResponse } from './http/http-port';
import { REQUEST_TIMEOUT_MS } from './network/request-timeout';
import { withTimeLimit } from './network/time-limit';

export type { ApiResponse } from './http/http-port';

/** Base address of the league data API and the token sent with every call. */
export const API_SETTINGS = new InjectionToken<{ apiURL: string; apiKey: string }>('API_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ apiURL, apiKey: environment.apiKey }),
});

/** The endpoint path of each call, relative to the API's base address (also the key of its last-seen answer). */
export const API_PATHS = {
  calendar: (round: number | string) => `matches/${segment(round)}`,
  standing: () => 'standing',
  team: (teamId: number | string) => `teams/${segment(teamId)}`,
  teamMatches: (teamId: number | string) => `teams-matches/${segment(teamId)}`,
  teamPlayers: (teamId: number | string) => `teams-players/${segment(teamId)}`,
  playerLeaders: (statisticCode: string) => `leader-stats/${segment(statisticCode)}`,
  teamLeaders: (statisticCode: string) => `teams-stats/${segment(statisticCode)}`,
} as const;

/**
 * The league data API client: one GET per endpoint, each with the app's time
 * limit and no retry. Every call asks the API anew; an answer with a success
 * status is also kept on the device as the last-seen answer of its path
 * (read with LastSeenService), which no call ever answers from. An answer with
 * the same data as the copy kept is not written again (a matchday asked for
 * every few seconds mostly answers the same): that copy keeps the time its
 * data were first seen.
 */
@Injectable({ providedIn: 'root' })
export class GsApiService {
  private readonly http = inject(HTTP_PORT);
  private readonly settings = inject(API_SETTINGS);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  private readonly cache = inject(ANSWER_CACHE);
  /** What this run has kept of each path: the first answer of a path is always written. */
  private readonly kept = new KeptCopies();
  readonly apiURL: string = this.settings.apiURL;
  readonly httpOptions: { headers: Record<string, string> } = {
    headers: { 'x-auth-token': this.settings.apiKey },
  };

  private async request<T>(path: string): Promise<ApiResponse<T>> {
    const answer = await withTimeLimit(
      (signal) => this.http.get<T>(this.apiURL + path, { ...this.httpOptions.headers }, signal),
      this.timeoutMs,
      `GET ${path}`,
    );
    if (answer.status >= 200 && answer.status < 300 && answer.data !== null && answer.data !== undefined) {
      // Keeping the answer is best effort: the call's outcome never waits for it.
      const done = this.kept.toWrite(path, answer.data);
      if (done) this.cache.write(path, answer.data, Date.now()).then(done, () => undefined);
    }
    return answer;
  }

  getCalendar<T = unknown>(round: number | string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.calendar(round));
  }

  getStanding<T = unknown>(): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.standing());
  }

  getTeamById<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.team(teamId));
  }

  getMatchesByTeam<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.teamMatches(teamId));
  }

  getPlayersByTeam<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.teamPlayers(teamId));
  }

  getPlayerLeadersStats<T = unknown>(statisticCode: string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.playerLeaders(statisticCode));
  }

  getTeamLeadersStats<T = unknown>(statisticCode: string): Promise<ApiResponse<T>> {
    return this.request(API_PATHS.teamLeaders(statisticCode));
  }
}

/** The argument as one path segment: a number in decimal, text encoded. */
export function segment(value: number | string): string {
  return encodeURIComponent(typeof value === 'number' ? String(value) : value);
}
