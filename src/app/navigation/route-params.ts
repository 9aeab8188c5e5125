/**
 * Reading records that travel as the JSON text of a query parameter. A missing
 * parameter, text that is not JSON and a value of the wrong shape all give
 * `undefined`: the page then shows its empty state.
 */
export type Guard<T> = (value: unknown) => value is T;

export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function readJsonParam<T>(text: unknown, guard: Guard<T>): T | undefined {
  const value = parseJson(text);
  return value !== undefined && guard(value) ? value : undefined;
}
