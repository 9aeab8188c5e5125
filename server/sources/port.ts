/**
 * Where the league data come from. `path` is the endpoint path exactly as appended to the API's base address
 * (for example "matches/7" or "standing"); the answer is the JSON body to send, or undefined when the source
 * knows no such path.
 */
export interface LeagueDataSource {
  get(path: string): unknown;
  /**
   * The same answer as JSON text, exactly JSON.stringify(get(path)) (undefined when get gives undefined). Sources
   * that can keep their answers serialised offer it, so that the server need not serialise them per request.
   */
  json?(path: string): string | undefined;
}

/** The answer of a source as JSON text: through its json() where it has one, else serialised here. */
export function jsonOf(source: LeagueDataSource, path: string): string | undefined {
  if (source.json) return source.json(path);
  const body = source.get(path);
  // A body that JSON cannot express serialises to undefined; the server then fails the request, as for any fault.
  return body === undefined ? undefined : JSON.stringify(body);
}
