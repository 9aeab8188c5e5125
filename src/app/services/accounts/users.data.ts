import type { Observable } from 'rxjs';
import { type DocumentStore, type StoredDocument, serverTimestamp } from '../store/document-store';
import { USERS_COLLECTION, type UserRecord } from './user-record';

/** The user records whose `email` equals `email` exactly, followed live, in id order. */
export function watchUsersWithEmail(store: DocumentStore, email: string): Observable<StoredDocument<UserRecord>[]> {
  return store.collection<UserRecord>(USERS_COLLECTION).where('email', '==', email).watch();
}

/**
 * Creates the record of the account `accountId` under that id, its `uid` set
 * to it in the same write: one record per account, never half written.
 */
export function createUserRecord(store: DocumentStore, accountId: string, record: UserRecord): Promise<void> {
  return store
    .collection(USERS_COLLECTION)
    .doc(accountId)
    .create({ ...record, uid: accountId });
}

/** Sets `uid` of a record that lacks it (left by an earlier sign-up cut off between its two writes) to its own id. */
export function setOwnUid(store: DocumentStore, id: string): Promise<void> {
  return store.collection(USERS_COLLECTION).doc(id).update({ uid: id });
}

/** Sets `phone_number` of the user record `uid` to `phone` as given; fails when there is no such document. */
export async function updatePhoneNumber(store: DocumentStore, uid: string, phone: string | number | null): Promise<void> {
  // A bad id fails as a rejection, like the write itself.
  await store.collection(USERS_COLLECTION).doc(uid).update({ phone_number: phone });
}

/** The sub-collection of a user record that holds the clubs the user follows, one document per place ("0" to "19"). */
export const FOLLOWED_CLUBS_COLLECTION = 'clubs';

function followedClubs(store: DocumentStore, uid: string) {
  return store.collection(USERS_COLLECTION).doc(uid).collection(FOLLOWED_CLUBS_COLLECTION);
}

/** The clubs the user `uid` follows, by place, followed live. */
export function watchFollowedClubs(store: DocumentStore, uid: string): Observable<StoredDocument[]> {
  return followedClubs(store, uid).watch();
}

/** Adds the club `teamId` to the list of `uid` in the free place `place`, with the store's time of the follow. */
export function addFollowedClub(
  store: DocumentStore,
  uid: string,
  place: string,
  teamId: string,
  name: string,
  crest: string,
): Promise<void> {
  return followedClubs(store, uid).doc(place).create({ teamId, name, crest, followed_at: serverTimestamp() });
}

/** Empties the place `place` of the list of `uid`. */
export function removeFollowedClub(store: DocumentStore, uid: string, place: string): Promise<void> {
  return followedClubs(store, uid).doc(place).delete();
}
