import { InjectionToken } from '@angular/core';

/** What every league data API call completes with. */
export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** The body parsed from JSON; null when the body is empty or not JSON. */
  data: T;
}

/** The one HTTP operation the app needs: a GET with headers, no cache. */
export interface HttpPort {
  /** An aborted `signal` stops the request, which then fails with the signal's reason. */
  get<T = unknown>(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<ApiResponse<T>>;
}

export const HTTP_PORT = new InjectionToken<HttpPort>('HTTP_PORT');
