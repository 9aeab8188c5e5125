/**
 * Reading records that travel as the JSON text of a query parameter. A missing
 * parameter, text that is not JSON and a value of the wrong shape all give
 * `undefined`: the page then shows its empty state.
 */
export type Guard<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/** A record holding the named field (of any value but undefined). */
export function hasField<K extends string>(key: K): Guard<Record<string, unknown> & Record<K, unknown>> {
  return (value: unknown): value is Record<string, unknown> & Record<K, unknown> => isRecord(value) && value[key] !== undefined;
}

export const isAnyRecord: Guard<Record<string, unknown>> = isRecord;

/** A JSON scalar: text, a number or a boolean. */
export function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
