import type { ApiResponse, HttpPort } from './http-port';

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** HTTP over the platform's fetch: no cache, no retry, no time limit of its own (the caller's signal stops it). */
export class FetchHttp implements HttpPort {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async get<T = unknown>(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<ApiResponse<T>> {
    const response = await this.fetchFn(url, { method: 'GET', headers, cache: 'no-store', signal });
    const text = await response.text();
    const headerRecord: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headerRecord[name] = value;
    });
    return { status: response.status, headers: headerRecord, url: response.url || url, data: parseBody(text) as T };
  }
}
