import { readFile } from 'node:fs/promises';
import { jsonOf, type LeagueDataSource } from './port';

/**
 * An answer that the API server gives instead of the data: an HTTP error status, "drop" (close unanswered)
 * or "hang" (keep the connection open and never answer).
 */
export type ApiFault = number | 'drop' | 'hang';

/** The parts of a data-set file that the API server reads; the file's other sections are for other backends. */
export interface ApiDataSet {
  /** Endpoint path, then the JSON body answered for it. */
  api: Record<string, unknown>;
  /** Endpoint path, then the fault answered for it instead. */
  apiFaults: Record<string, ApiFault>;
}

export class DataSetError extends Error {
  override name = 'DataSetError';
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the `api` and `apiFaults` sections of a parsed data-set file. */
export function parseApiDataSet(value: unknown, origin = 'data set'): ApiDataSet {
  if (!isRecord(value)) throw new DataSetError(`${origin}: the file must hold a JSON object`);
  const api = value['api'] ?? {};
  const faults = value['apiFaults'] ?? {};
  if (!isRecord(api)) throw new DataSetError(`${origin}: "api" must be an object of endpoint paths`);
  if (!isRecord(faults)) throw new DataSetError(`${origin}: "apiFaults" must be an object of endpoint paths`);
  const apiFaults: Record<string, ApiFault> = {};
  for (const [path, fault] of Object.entries(faults)) {
    const isStatus = typeof fault === 'number' && Number.isInteger(fault) && fault >= 400 && fault <= 599;
    if (!isStatus && fault !== 'drop' && fault !== 'hang') {
      throw new DataSetError(`${origin}: apiFaults["${path}"] must be an HTTP error status (400-599), "drop" or "hang"`);
    }
    apiFaults[path] = fault;
  }
  const own = Object.create(null) as Record<string, unknown>;
  for (const [path, body] of Object.entries(api)) own[path] = body;
  return { api: own, apiFaults };
}

/** Reads and checks a data-set file. */
export async function loadApiDataSet(file: string): Promise<ApiDataSet> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    throw new DataSetError(`cannot read the data set ${file}: ${(err as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new DataSetError(`the data set ${file} is not valid JSON: ${(err as Error).message}`);
  }
  return parseApiDataSet(parsed, file);
}

/** Answers the paths that a data set gives (exact match), and everything else from the fallback source. */
export class DataSetSource implements LeagueDataSource {
  constructor(
    private readonly api: Record<string, unknown>,
    private readonly fallback: LeagueDataSource,
  ) {}

  get(path: string): unknown | undefined {
    return Object.hasOwn(this.api, path) ? this.api[path] : this.fallback.get(path);
  }

  json(path: string): string | undefined {
    if (!Object.hasOwn(this.api, path)) return jsonOf(this.fallback, path);
    const body = this.api[path];
    return body === undefined ? undefined : JSON.stringify(body);
  }
}
