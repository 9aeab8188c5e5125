import { StoreTimestamp } from '../store/document-store';

/**
 * One document of `qel_users`. `uid` is the document's own id (not the
 * account's id): it is how the whole app names a user.
 */
export interface UserRecord {
  fullname: string;
  first_name: string;
  last_name: string;
  email: string;
  created_at: StoreTimestamp;
  uid: string | null;
  is_premium: boolean;
  onesignal_id: null;
  token: null;
  photo: null;
  /** An integer from sign-up, the typed text after a profile update; may be missing in records made elsewhere. */
  phone_number?: number | string | null;
}

export const USERS_COLLECTION = 'qel_users';

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  /** Absent when the phone field was never touched. */
  phoneNumber?: number | null;
  createdAt: Date;
}

/** The record that sign-up writes, fields in the order they are written; `uid` is set by a second write. */
export function buildUserRecord(user: NewUser): UserRecord {
  return {
    fullname: '',
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    created_at: StoreTimestamp.fromDate(user.createdAt),
    uid: null,
    is_premium: false,
    onesignal_id: null,
    token: null,
    photo: null,
    phone_number: user.phoneNumber ?? null,
  };
}

/**
 * The user's name as the profile shows it ("Nombre Completo") and as the
 * quiniela tables print it: `fullname` when it holds text, else first name,
 * one space, last name. The store's rules accept a forecast under this name only.
 */
export function displayName(record: { fullname?: unknown; first_name?: unknown; last_name?: unknown }): string {
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const full = text(record.fullname);
  return full !== '' ? full : `${text(record.first_name)} ${text(record.last_name)}`;
}

/**
 * The phone number of a record as shown: an integer as its digits, a text as
 * it is; undefined when there is none (missing, null or the empty text).
 */
export function phoneNumberText(record: { phone_number?: unknown } | null | undefined): string | undefined {
  const value = record?.phone_number;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string') return value === '' ? undefined : value;
  return undefined;
}

/** The record chosen for the signed-in account, and whether its `uid` is still to be set. */
export interface RecordChoice {
  id: string;
  data: UserRecord;
  missingUid: boolean;
}

/**
 * The signed-in account's record among those holding its address, in store
 * order (lowest id first). A record whose `uid` was never set (null or
 * missing) is the leftover of an earlier sign-up cut off between its two
 * writes: a complete record wins over it, so a user who signed up again is
 * not tied to the broken one; alone, it is chosen with its `uid` to be set.
 */
export function pickUserRecord(docs: readonly { id: string; data: UserRecord }[]): RecordChoice | undefined {
  const complete = docs.find((d) => d.data?.uid === d.id);
  if (complete) return { ...complete, missingUid: false };
  const broken = docs.find((d) => d.data?.uid === null || d.data?.uid === undefined);
  if (broken) return { ...broken, missingUid: true };
  return docs[0] && { ...docs[0], missingUid: false };
}
