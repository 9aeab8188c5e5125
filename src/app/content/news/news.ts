import { type Clocks, clockText, dayNumber, instantOf, phoneClock, shortDate, zoneNote } from '../../shared/time-zones';

/** A news article of `qel_news`; fields beyond these are carried along unchanged. */
export interface NewsArticle {
  status: string;
  type: string;
  created_at?: unknown;
  cover_news?: string;
  news_title?: string;
  html?: string;
  [field: string]: unknown;
}

/** How many of the newest published articles the list shows. */
export const NEWS_LIMIT = 50;

export const NEWS_FAILED = 'No se pudieron cargar las noticias. Intenta de nuevo más tarde.';
export const NO_NEWS = 'Aún no hay noticias.';

/**
 * When an article was published, on the phone's clock: "3 ene 2027", or
 * "Hoy, 14:05" for today's (the time followed by the phone's zone name where
 * its clock is not the league's); empty when the article gives no date.
 */
export function newsDate(createdAt: unknown, clocks: Clocks): string {
  const at = instantOf(createdAt);
  if (at === undefined) return '';
  const day = phoneClock(clocks, at);
  if (dayNumber(day) !== dayNumber(phoneClock(clocks, clocks.now))) return shortDate(day);
  const zone = zoneNote(clocks, at);
  return `Hoy, ${clockText(day)}${zone ? ` ${zone}` : ''}`;
}
