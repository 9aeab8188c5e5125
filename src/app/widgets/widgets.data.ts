import type { DocumentStore, StoredDocument } from '../services/store/document-store';
import type { AdvertisementDocument } from './banner-slider/banner-slider';

/** The sponsors' carousels of the banner slider. */
export const ADVERTISEMENTS_COLLECTION = 'qelt_advertisement';

/** The carousels whose `isActive` is the boolean true, read once, in id order. */
export function readActiveAdvertisements(store: DocumentStore): Promise<StoredDocument<AdvertisementDocument>[]> {
  return store.collection<AdvertisementDocument>(ADVERTISEMENTS_COLLECTION).where('isActive', '==', true).get();
}
