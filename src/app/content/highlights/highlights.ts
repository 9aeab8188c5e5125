import { isStoreTimestamp } from '../../services/store/document-store';

/** A highlight matchday of `qelt_jornadas_highlights`. */
export interface HighlightJourney {
  id: number;
  name: string;
  isActive: boolean;
}

/** A highlight video of `qelt_highlights`. */
export interface Highlight {
  id_jornada: number;
  status: boolean;
  /** A date text, a count of milliseconds or a store timestamp. */
  created_at?: unknown;
  banner_image?: string;
  match_name?: string;
  url_video?: string;
}

/**
 * The instant a `created_at` value names, in milliseconds, or NaN when it
 * names none (missing, empty, unreadable text).
 */
export function instantOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return NaN;
    // Digits only: a count of milliseconds written as text.
    if (/^-?\d+$/.test(text)) return Number(text);
    return Date.parse(text);
  }
  if (isStoreTimestamp(value)) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  return NaN;
}

function numericId(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** Sorts by the key, highest first; entries without a key go last, in their order. */
function descendingBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, k: key(item) }))
    .sort((a, b) => {
      const aMissing = Number.isNaN(a.k);
      const bMissing = Number.isNaN(b.k);
      if (aMissing || bMissing) return aMissing === bMissing ? a.index - b.index : aMissing ? 1 : -1;
      return b.k - a.k || a.index - b.index;
    })
    .map((e) => e.item);
}

/** Matchdays by `id`, highest first, compared as numbers. */
export function sortJourneys<T extends { data: { id?: unknown } }>(journeys: readonly T[]): T[] {
  return descendingBy(journeys, (j) => numericId(j.data.id));
}

/** Highlights by `created_at`, newest first; unreadable dates go last. */
export function sortHighlights<T extends { data: { created_at?: unknown } }>(highlights: readonly T[]): T[] {
  return descendingBy(highlights, (h) => instantOf(h.data.created_at));
}

/** The text of a highlight's button. */
export function watchLabel(matchName: unknown): string {
  return 'Ver ' + (typeof matchName === 'string' ? matchName : '');
}
