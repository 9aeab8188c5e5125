import type { DocumentStore, StoredDocument } from '../services/store/document-store';
import type { Matchday } from './calendar/calendar';

/** The matchdays of the season, one document each. */
export const MATCHDAYS_COLLECTION = 'qel_jornadas';

/** Every matchday, read once, in id order. */
export function readMatchdays(store: DocumentStore): Promise<StoredDocument<Matchday>[]> {
  return store.collection<Matchday>(MATCHDAYS_COLLECTION).get();
}
