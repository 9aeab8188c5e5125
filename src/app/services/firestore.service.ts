import { Injectable, inject } from '@angular/core';
import { readAppSettings } from './app-settings.data';
import type { CollectionHandle, DocumentData, DocumentHandle, DocumentStore } from './store/document-store';
import { DOCUMENT_STORE } from './store/document-store.token';

/**
 * The pages' way to the document store: collection handles, which the feature
 * data modules take, and the ready-made settings read. It is a store itself,
 * so a data module reads through it exactly as through the port.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreService implements DocumentStore {
  private readonly store = inject(DOCUMENT_STORE);

  /** A handle on the collection `name` (a path such as "a/doc/b" for a sub-collection). Reads nothing. */
  getCollection<T = DocumentData>(name: string): CollectionHandle<T> {
    return this.store.collection<T>(name);
  }

  collection<T = DocumentData>(path: string): CollectionHandle<T> {
    return this.getCollection<T>(path);
  }

  doc<T = DocumentData>(path: string): DocumentHandle<T> {
    return this.store.doc<T>(path);
  }

  /** The record of the first `qel_settings` document by id, or undefined when there is none. */
  getAppSettings(): Promise<DocumentData | undefined> {
    return readAppSettings(this.store);
  }
}
