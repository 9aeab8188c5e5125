import type { DocumentData, DocumentStore } from './store/document-store';

/** The app's settings: the first document by id is the one in force. */
export const SETTINGS_COLLECTION = 'qel_settings';

/** The record of the first settings document by id, or undefined when there is none. */
export async function readAppSettings(store: DocumentStore): Promise<DocumentData | undefined> {
  const [first] = await store.collection(SETTINGS_COLLECTION).limit(1).get();
  return first?.data;
}
