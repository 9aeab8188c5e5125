import type { Observable } from 'rxjs';
import type { DocumentStore, StoredDocument } from '../store/document-store';
import { USERS_COLLECTION, type UserRecord } from './user-record';

/** The user records whose `email` equals `email` exactly, followed live, in id order. */
export function watchUsersWithEmail(store: DocumentStore, email: string): Observable<StoredDocument<UserRecord>[]> {
  return store.collection<UserRecord>(USERS_COLLECTION).where('email', '==', email).watch();
}

/** Adds the record to `qel_users`, then sets its `uid` to the new document's id. */
export async function addUserRecord(store: DocumentStore, record: UserRecord): Promise<void> {
  const users = store.collection(USERS_COLLECTION);
  const { id } = await users.add({ ...record, uid: null });
  await users.doc(id).update({ uid: id });
}

/** Sets `phone_number` of the user record `uid` to `phone` as given; fails when there is no such document. */
export async function updatePhoneNumber(store: DocumentStore, uid: string, phone: string | number | null): Promise<void> {
  // A bad id fails as a rejection, like the write itself.
  await store.collection(USERS_COLLECTION).doc(uid).update({ phone_number: phone });
}
