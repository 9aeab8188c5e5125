import type { Observable } from 'rxjs';
import type { DocumentStore, StoredDocument } from '../services/store/document-store';
import type { Highlight, HighlightJourney } from './highlights/highlights';
import type { MenuEntry } from './more-menu/menu';
import { NEWS_LIMIT, type NewsArticle } from './news/news';

/** The editors' entries of the "Más" menu. */
export const MENU_COLLECTION = 'qel_menu';
/** The league's social network accounts. */
export const NETWORKS_COLLECTION = 'qel_redes';
/** The terms and privacy text. */
export const TERMS_COLLECTION = 'qel_terms_and_privacy';
/** The matchdays that have highlights. */
export const HIGHLIGHT_MATCHDAYS_COLLECTION = 'qelt_jornadas_highlights';
/** The highlight videos, each naming its matchday. */
export const HIGHLIGHTS_COLLECTION = 'qelt_highlights';
/** The news articles. */
export const NEWS_COLLECTION = 'qel_news';

/** The menu entries whose `isActive` is the boolean true, followed live, in id order. */
export function watchActiveMenuEntries(store: DocumentStore): Observable<StoredDocument<MenuEntry>[]> {
  return store.collection<MenuEntry>(MENU_COLLECTION).where('isActive', '==', true).watch();
}

/** Every social network document, read once, in id order. */
export function readNetworks(store: DocumentStore): Promise<StoredDocument<{ accounts?: unknown }>[]> {
  return store.collection<{ accounts?: unknown }>(NETWORKS_COLLECTION).get();
}

/** Every terms document, read once, in id order. */
export function readTerms(store: DocumentStore): Promise<StoredDocument<{ value?: unknown }>[]> {
  return store.collection<{ value?: unknown }>(TERMS_COLLECTION).get();
}

/** The highlight matchdays whose `isActive` is the boolean true, read once, in id order. */
export function readActiveHighlightMatchdays(store: DocumentStore): Promise<StoredDocument<HighlightJourney>[]> {
  return store.collection<HighlightJourney>(HIGHLIGHT_MATCHDAYS_COLLECTION).where('isActive', '==', true).get();
}

/** The published (`status` the boolean true) highlights of the matchday `matchdayId`, read once, in id order. */
export function readHighlightsOf(store: DocumentStore, matchdayId: unknown): Promise<StoredDocument<Highlight>[]> {
  return store.collection<Highlight>(HIGHLIGHTS_COLLECTION).where('id_jornada', '==', matchdayId).where('status', '==', true).get();
}

/** The newest published news (`status` "1", `type` "noticias"), newest first, at most the list's length, read once. */
export function readLatestNews(store: DocumentStore): Promise<StoredDocument<NewsArticle>[]> {
  return store
    .collection<NewsArticle>(NEWS_COLLECTION)
    .where('status', '==', '1')
    .where('type', '==', 'noticias')
    .orderBy('created_at', 'desc')
    .limit(NEWS_LIMIT)
    .get();
}
