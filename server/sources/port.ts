/**
 * Where the league data come from. `path` is the endpoint path exactly as appended to the API's base address
 * (for example "matches/7" or "standing"); the answer is the JSON body to send, or undefined when the source
 * knows no such path.
 */
export interface LeagueDataSource {
  get(path: string): unknown | undefined;
}
