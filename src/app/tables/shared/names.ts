/** Pictures and names as the league data API gives them, read defensively. */
import { isRecord } from '../../shared/records';

/** The address at `images[kind][size].url`, or undefined when any step is missing. */
export function pictureUrl(images: unknown, kind: string, size: string): string | undefined {
  if (!isRecord(images)) return undefined;
  const byKind = images[kind];
  if (!isRecord(byKind)) return undefined;
  const bySize = byKind[size];
  if (!isRecord(bySize)) return undefined;
  const url = bySize['url'];
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The text before the first blank (leading blanks ignored); empty for anything but text. */
export function firstWord(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.trim().split(/\s+/)[0] ?? '';
}

/**
 * A person's short name: the first given name, a blank and the first family
 * name; the given name alone when there is no family name.
 */
export function shortName(firstName: unknown, familyName: unknown): string {
  const given = firstWord(firstName);
  const family = firstWord(familyName);
  return family === '' ? given : `${given} ${family}`;
}

/** A number read from a field that should hold one; NaN when it does not. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** True when an answer of the league API came back with a body of success. */
export function isOk(status: number): boolean {
  return status >= 200 && status < 300;
}
