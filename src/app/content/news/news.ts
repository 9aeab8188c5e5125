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
