import { NetworkError, refusedByWorker, reportReach } from '../network/reachability';
import type { ApiResponse, HttpPort } from './http-port';

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * HTTP over the platform's fetch: no retry, no time limit of its own (the
 * caller's signal stops it, and the request then fails with the signal's
 * reason). Every request goes to the network: the fetch mode "no-cache" has the
 * browser check its kept copy with the server (If-None-Match), so an unchanged
 * answer costs a 304 and comes back here as that copy with its 200, while a
 * request the network refuses still fails instead of being answered from the
 * copy. A refused request fails with a NetworkError (also where the web app's
 * service worker passed it on and answers for the network); each outcome is
 * reported to the app's reachability.
 */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async get<T = unknown>(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<ApiResponse<T>> {
    const refused = (error: unknown): never => {
      if (signal?.aborted) throw signal.reason ?? error;
      reportReach(false);
      throw new NetworkError(`GET ${url}`, { cause: error });
    };
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(url, { method: 'GET', headers, cache: 'no-cache', signal });
      text = await response.text();
    } catch (error) {
      return refused(error);
    }
    if (refusedByWorker(response)) return refused(new Error(`the service worker answered ${response.status}`));
    reportReach(true);
    const headerRecord: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headerRecord[name] = value;
    });
    return { status: response.status, headers: headerRecord, url: response.url || url, data: parseBody(text) as T };
  }
}
