import type { DocumentStore, StoredDocument } from '../services/store/document-store';
import type { StandingsDocument } from './standings/standings';

/** The league's own tables, kept by the editors beside the API's. */
export const STANDINGS_COLLECTION = 'qel_standings';

/** The documents of the accumulated table (`isPositionTableActive` the boolean true), read once, in id order. */
export function readAccumulatedStandings(store: DocumentStore): Promise<StoredDocument<StandingsDocument>[]> {
  return store.collection<StandingsDocument>(STANDINGS_COLLECTION).where('isPositionTableActive', '==', true).get();
}

/** The documents of the general table (`isLocalActive` the boolean true), read once, in id order. */
export function readGeneralStandings(store: DocumentStore): Promise<StoredDocument<StandingsDocument>[]> {
  return store.collection<StandingsDocument>(STANDINGS_COLLECTION).where('isLocalActive', '==', true).get();
}
