import { Injectable, inject } from '@angular/core';
import type { CollectionHandle, DocumentData } from './store/document-store';
import { DOCUMENT_STORE } from './store/document-store.token';

/** Access to the document store: collection handles and two ready-made operations. */
@Injectable({ providedIn: 'root' })
export class FirestoreService {
  private readonly store = inject(DOCUMENT_STORE);

  /** Held for compatibility; the page header reads the logo from local storage. */
  appLogoURL = '';

  /** A handle on the collection `name` (a path such as "a/doc/b" for a sub-collection). Reads nothing. */
  getCollection<T = DocumentData>(name: string): CollectionHandle<T> {
    return this.store.collection<T>(name);
  }

  /** Sets `phone_number` of qel_users/{uid} to `phone` as given; fails when there is no such document. */
  async updateUserPhoneNumber(uid: string, phone: string | number | null): Promise<void> {
    return this.store.collection('qel_users').doc(uid).update({ phone_number: phone });
  }

  /** The record of the first `qel_settings` document by id, or undefined when there is none. */
  async getAppSettings<T = DocumentData>(): Promise<T | undefined> {
    const [first] = await this.store.collection<T>('qel_settings').limit(1).get();
    return first?.data;
  }
}
