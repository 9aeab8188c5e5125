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
  /**
   * The round of the matchday whose answers move now (from before its first kick-off until its last final
   * whistle), or undefined when no matchday is being played. The server keeps the answers that move on a
   * matchday fresher while one is live; a source that cannot tell leaves this out, and every matchday is then
   * treated as live. Name a matchday live at least as long before its first kick-off as caches keep a settled
   * answer (cache-policy.ts), so that no copy of its answer from before the match outlives the kick-off.
   */
  liveRound?(): number | undefined;
}

/** The answer of a source as JSON text: through its json() where it has one, else serialised here. */
export function jsonOf(source: LeagueDataSource, path: string): string | undefined {
  if (source.json) return source.json(path);
  const body = source.get(path);
  // A body that JSON cannot express serialises to undefined; the server then fails the request, as for any fault.
  return body === undefined ? undefined : JSON.stringify(body);
}
