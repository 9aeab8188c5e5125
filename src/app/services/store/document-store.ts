import type { Observable } from 'rxjs';

/**
 * The document store as the app sees it: collections of documents, each a
 * record of fields, some holding sub-collections. Two adapters implement it
 * (an embedded store kept in IndexedDB, and Cloud Firestore) and pass one
 * contract suite, so a page cannot tell which one it talks to.
 *
 * Framework-free on purpose: nothing here imports Angular or Firebase.
 */

/** One document as read: its id beside its fields. */
export interface StoredDocument<T = DocumentData> {
  id: string;
  data: T;
}

/** The fields of a document. */
export type DocumentData = Record<string, unknown>;

export type FilterOp = '==';
export type OrderDirection = 'asc' | 'desc';

/** A collection, or a query on one. Obtaining it reads nothing. */
export interface CollectionHandle<T = DocumentData> {
  /** Slash-separated path from the root, such as "qel_free_quiniela/g1/respuestas". */
  readonly path: string;
  /** A new query keeping only documents whose `field` equals `value` (type as well as value). */
  where(field: string, op: FilterOp, value: unknown): CollectionHandle<T>;
  /** A new query ordered by `field`; documents lacking the field are left out. At most one per query. */
  orderBy(field: string, direction?: OrderDirection): CollectionHandle<T>;
  /** A new query returning at most `n` documents (after the order). */
  limit(n: number): CollectionHandle<T>;
  /** Reads the query once. Without an order, documents come in ascending id order. */
  get(): Promise<StoredDocument<T>[]>;
  /** Delivers the result at once and after every change that alters it; unsubscribing stops the listener. */
  watch(): Observable<StoredDocument<T>[]>;
  /** The document `id` of this collection (an id, never a path). */
  doc(id: string): DocumentHandle<T>;
  /** Creates a document with a generated 20-character id. */
  add(data: T | DocumentData): Promise<{ id: string }>;
}

/** One document, present or not. Obtaining it reads nothing. */
export interface DocumentHandle<T = DocumentData> {
  readonly id: string;
  readonly path: string;
  /** The document, or undefined when it does not exist. */
  get(): Promise<StoredDocument<T> | undefined>;
  /** Delivers the document (or undefined) at once and after every change to it. */
  watch(): Observable<StoredDocument<T> | undefined>;
  /**
   * Changes the named fields only (keys may be dotted field paths). Fails with
   * code "not-found" when the document does not exist, and creates nothing.
   */
  update(fields: DocumentData): Promise<void>;
  /**
   * Creates this document under its own id, for records that exist once per
   * key (one answer per user and game). The embedded store fails with
   * "already-exists" when it is there; on Firestore it is a plain set that the
   * security rules allow as a creation only, so that it can wait offline in
   * the local cache and be sent once when the network returns.
   */
  create(data: T | DocumentData): Promise<void>;
  /** Removes this document; removing one that does not exist succeeds. */
  delete(): Promise<void>;
  /** The sub-collection `name` of this document. */
  collection<U = DocumentData>(name: string): CollectionHandle<U>;
}

export interface DocumentStore {
  /** A collection by path from the root ("a" or "a/doc/b"). */
  collection<T = DocumentData>(path: string): CollectionHandle<T>;
  /** A document by path from the root ("a/doc" or "a/doc/b/doc2"). */
  doc<T = DocumentData>(path: string): DocumentHandle<T>;
}

// ---------------------------------------------------------------- timestamps

/** A point in time as the store keeps it (nanosecond precision). */
export interface StoreTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

const NANOS_PER_MS = 1e6;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/**
 * The store's own timestamp class, returned by the embedded adapter and built
 * by `StoreTimestamp.fromDate` / `fromMillis` / `now`. Same members as
 * Firestore's Timestamp (including its JSON form).
 */
export class PlainTimestamp implements StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new StoreError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new StoreError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static fromMillis(millis: number): PlainTimestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * NANOS_PER_MS);
    return new PlainTimestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): PlainTimestamp {
    return PlainTimestamp.fromMillis(date.getTime());
  }

  static now(): PlainTimestamp {
    return PlainTimestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MS;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: StoreTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { type: string; seconds: number; nanoseconds: number } {
    return { type: 'firestore/timestamp/1.0', seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /** Text whose order is the order of the instants (as Firestore's Timestamp). */
  valueOf(): string {
    return String(this.seconds - MIN_SECONDS).padStart(12, '0') + '.' + String(this.nanoseconds).padStart(9, '0');
  }
}

/** Helpers to build timestamps for writes and filters. */
export const StoreTimestamp = {
  fromDate: (date: Date): StoreTimestamp => PlainTimestamp.fromDate(date),
  fromMillis: (millis: number): StoreTimestamp => PlainTimestamp.fromMillis(millis),
  now: (): StoreTimestamp => PlainTimestamp.now(),
};

/** True for any timestamp the store hands out (either adapter's class). */
export function isStoreTimestamp(value: unknown): value is StoreTimestamp {
  if (value instanceof PlainTimestamp) return true;
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoreTimestamp>;
  return (
    typeof v.seconds === 'number' && typeof v.nanoseconds === 'number' && typeof v.toMillis === 'function' && typeof v.toDate === 'function'
  );
}

// ------------------------------------------------------------- field values

/** A write-time instruction in place of a value (array union, server time). */
export abstract class FieldValueSentinel {
  abstract readonly kind: 'arrayUnion' | 'serverTimestamp';
}

export class ArrayUnionValue extends FieldValueSentinel {
  readonly kind = 'arrayUnion' as const;
  constructor(readonly elements: readonly unknown[]) {
    super();
  }
}

export class ServerTimestampValue extends FieldValueSentinel {
  readonly kind = 'serverTimestamp' as const;
}

/**
 * For `update` (and `add`): appends each element that is not equal (deep,
 * type-strict) to one already in the array, atomically on the store's side.
 * A missing or non-array field becomes the array of the elements.
 */
export function arrayUnion(...elements: unknown[]): FieldValueSentinel {
  return new ArrayUnionValue(elements);
}

/** For `update` (and `add`): the store's time when it applies the write. */
export function serverTimestamp(): FieldValueSentinel {
  return new ServerTimestampValue();
}

// ------------------------------------------------------------------- errors

/** Firestore's error codes. */
export type StoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export const STORE_ERROR_CODES: readonly StoreErrorCode[] = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
];

export class StoreError extends Error {
  override readonly name = 'StoreError';
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
