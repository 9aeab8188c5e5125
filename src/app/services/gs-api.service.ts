import { Injectable, InjectionToken, inject } from '@angular/core';
import { apiURL, environment } from '../config/environment';
import { HTTP_PORT, type ApiResponse } from './http/http-port';

export type { ApiResponse } from './http/http-port';

/** Base address of the league data API and the token sent with every call. */
export const API_SETTINGS = new InjectionToken<{ apiURL: string; apiKey: string }>('API_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ apiURL, apiKey: environment.apiKey }),
});

/** The league data API client: one GET per endpoint, nothing cached. */
@Injectable({ providedIn: 'root' })
export class GsApiService {
  private readonly http = inject(HTTP_PORT);
  private readonly settings = inject(API_SETTINGS);
  readonly apiURL: string = this.settings.apiURL;
  readonly httpOptions: { headers: Record<string, string> } = {
    headers: { 'x-auth-token': this.settings.apiKey },
  };

  private request<T>(path: string): Promise<ApiResponse<T>> {
    return this.http.get<T>(this.apiURL + path, { ...this.httpOptions.headers });
  }

  getCalendar<T = unknown>(round: number | string): Promise<ApiResponse<T>> {
    return this.request(`matches/${segment(round)}`);
  }

  getStanding<T = unknown>(): Promise<ApiResponse<T>> {
    return this.request('standing');
  }

  getTeamById<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(`teams/${segment(teamId)}`);
  }

  getMatchesByTeam<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(`teams-matches/${segment(teamId)}`);
  }

  getPlayersByTeam<T = unknown>(teamId: number | string): Promise<ApiResponse<T>> {
    return this.request(`teams-players/${segment(teamId)}`);
  }

  getPlayerLeadersStats<T = unknown>(statisticCode: string): Promise<ApiResponse<T>> {
    return this.request(`leader-stats/${segment(statisticCode)}`);
  }

  getTeamLeadersStats<T = unknown>(statisticCode: string): Promise<ApiResponse<T>> {
    return this.request(`teams-stats/${segment(statisticCode)}`);
  }
}

/** The argument as one path segment: a number in decimal, text encoded. */
export function segment(value: number | string): string {
  return encodeURIComponent(typeof value === 'number' ? String(value) : value);
}
