/** A record of named fields: an object that is neither null nor an array (as JSON and the store hand them out). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
