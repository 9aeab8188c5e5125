import type { AlertValues } from '../../services/utils.service';

/** The text of the alert input `name` ('' when it is missing). */
export function readAlertInput(values: AlertValues, name: string): string {
  if (!values || typeof values === 'string' || Array.isArray(values)) return '';
  const value: unknown = values[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}
