import { readFile } from 'node:fs/promises';
import { DataSetError, validateDataSet } from '../dataset-schema';
import { jsonOf, type LeagueDataSource } from './port';

export { DataSetError };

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
  /** The clock of the demo season the file was built from, if it says. */
  season?: { startedAt: number; minuteMs?: number };
}

/** Checks a parsed data-set file (the whole of it) and keeps the parts that the API server reads. */
export function parseApiDataSet(value: unknown, origin = 'data set'): ApiDataSet {
  const file = validateDataSet(value, origin);
  const own = Object.create(null) as Record<string, unknown>;
  for (const [path, body] of Object.entries(file.api ?? {})) own[path] = body;
  const apiFaults: Record<string, ApiFault> = { ...file.apiFaults };
  const out: ApiDataSet = { api: own, apiFaults };
  if (file.season) {
    out.season = { startedAt: Date.parse(file.season.startedAt), ...(file.season.minuteMs ? { minuteMs: file.season.minuteMs } : {}) };
  }
  return out;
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
  /** The fallback's live matchday, where the fallback tells it. */
  readonly liveRound?: () => number | undefined;

  constructor(
    private readonly api: Record<string, unknown>,
    private readonly fallback: LeagueDataSource,
  ) {
    if (fallback.liveRound) this.liveRound = () => fallback.liveRound!();
  }

  get(path: string): unknown {
    return Object.hasOwn(this.api, path) ? this.api[path] : this.fallback.get(path);
  }

  json(path: string): string | undefined {
    if (!Object.hasOwn(this.api, path)) return jsonOf(this.fallback, path);
    const body = this.api[path];
    return body === undefined ? undefined : JSON.stringify(body);
  }
}
