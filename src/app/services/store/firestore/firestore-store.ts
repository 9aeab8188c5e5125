/*
 * Turns store handles into Firestore SDK calls and translates at both edges: written and filter
 * values go through toSdkValue, read snapshots through toStored, failures through toStoreError. A
 * collection handle only gathers filters, order and limit in a QuerySpec; the SDK query is built
 * when get or watch needs it. One-time operations run inside mapped, so their failures arrive as
 * rejections carrying a StoreError, while live reads report theirs through the Observable.
 */
import { Observable } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import {
  Timestamp,
  addDoc,
  connectFirestoreEmulator,
  deleteDoc,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  arrayUnion as sdkArrayUnion,
  collection as sdkCollection,
  doc as sdkDoc,
  getDoc,
  getDocs,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  updateDoc,
  where as sdkWhere,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  ArrayUnionValue,
  FieldValueSentinel,
  PlainTimestamp,
  STORE_ERROR_CODES,
  ServerTimestampValue,
  StoreError,
  type CollectionHandle,
  type DocumentData,
  type DocumentHandle,
  type DocumentStore,
  type StoreErrorCode,
  type StoredDocument,
} from '../document-store';
import { isPlainObject } from '../dataset';
import { QuerySpec, checkSegment, splitPath } from '../query-spec';

/**
 * The app's Firestore client. Where the browser has IndexedDB it keeps the
 * SDK's persistent local cache, shared by the app's tabs: a write made
 * offline stays on the device, also across a closed app, and is sent once
 * when the network returns; elsewhere the SDK's memory cache. `emulator` is
 * host:port of the Firestore emulator, for the emulator run.
 */
export function openAppFirestore(app: FirebaseApp, emulator: string | null): Firestore {
  const persistent = typeof globalThis.indexedDB !== 'undefined';
  // The cache can be chosen only here: the SDK refuses to initialize the same app again with other
  // settings, so this must run before anything calls getFirestore for it.
  const db = initializeFirestore(
    app,
    persistent ? { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) } : {},
  );
  if (emulator) {
    const at = emulator.lastIndexOf(':');
    connectFirestoreEmulator(db, at > 0 ? emulator.slice(0, at) : '127.0.0.1', Number(emulator.slice(at + 1)));
  }
  return db;
}

/** The document store over Cloud Firestore (or its emulator) through the modular JS SDK. */
export function createFirestoreStore(firestore: Firestore): DocumentStore {
  return new FirestoreStore(firestore);
}

/** A StoreError with the Firestore error's code (the SDK's codes are the store's codes). */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  // Anything can be thrown, null included, hence the optional read. An error without a listed
  // code, such as a TypeError, becomes 'unknown' and keeps the original as its cause.
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' && (STORE_ERROR_CODES as readonly string[]).includes(code);
  const message = error instanceof Error ? error.message : String(error);
  return new StoreError(known ? (code as StoreErrorCode) : 'unknown', message, { cause: error });
}

async function mapped<T>(op: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let the SDK's
    // error out unmapped.
    return await op();
  } catch (e) {
    throw toStoreError(e);
  }
}

/** The app's values in the SDK's terms: the port's sentinels and timestamps become the SDK's. */
export function toSdkValue(value: unknown): unknown {
  // The two known sentinels are tested before FieldValueSentinel, which they also match; in the
  // other order every arrayUnion would be refused.
  if (value instanceof ArrayUnionValue) return sdkArrayUnion(...value.elements.map(toSdkValue));
  if (value instanceof ServerTimestampValue) return sdkServerTimestamp();
  if (value instanceof FieldValueSentinel) throw new StoreError('invalid-argument', 'Unknown field value');
  if (value instanceof PlainTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toSdkValue(v);
    return out;
  }
  return value;
}

/**
 * A server timestamp still waiting for the backend would read as null; 'estimate' gives a local
 * estimate until the real time arrives. The cast to T is unchecked, so a document that may be
 * missing needs an exists() test first.
 */
function toStored<T>(snap: DocumentSnapshot): StoredDocument<T> {
  return { id: snap.id, data: snap.data({ serverTimestamps: 'estimate' }) as T };
}

class FirestoreCollection<T> implements CollectionHandle<T> {
  readonly path: string;

  constructor(
    private readonly ref: CollectionReference,
    private readonly spec: QuerySpec = QuerySpec.EMPTY,
  ) {
    this.path = ref.path;
  }

  where(field: string, op: '==', value: unknown): CollectionHandle<T> {
    return new FirestoreCollection(this.ref, this.spec.where(field, op, value));
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): CollectionHandle<T> {
    return new FirestoreCollection(this.ref, this.spec.orderBy(field, direction));
  }

  limit(n: number): CollectionHandle<T> {
    return new FirestoreCollection(this.ref, this.spec.withLimit(n));
  }

  /**
   * Two filters and a limit of 10 give three constraints; none at all gives the bare collection,
   * itself a valid query. Filter values are converted like written ones, so a PlainTimestamp is
   * compared as an SDK Timestamp.
   */
  private query(): Query {
    const constraints: QueryConstraint[] = this.spec.filters.map((f) => sdkWhere(f.field, f.op, toSdkValue(f.value)));
    if (this.spec.order) constraints.push(sdkOrderBy(this.spec.order.field, this.spec.order.direction));
    if (this.spec.limit !== undefined) constraints.push(sdkLimit(this.spec.limit));
    return constraints.length ? sdkQuery(this.ref, ...constraints) : this.ref;
  }

  get(): Promise<StoredDocument<T>[]> {
    return mapped(async () => (await getDocs(this.query())).docs.map((d) => toStored<T>(d)));
  }

  watch(): Observable<StoredDocument<T>[]> {
    return new Observable((subscriber) => {
      try {
        // The returned function unsubscribes the listener when the Observable is torn down. The
        // catch below is for errors thrown while the query is built, which the listener's error
        // callback would not receive.
        return onSnapshot(
          this.query(),
          (snap) => subscriber.next(snap.docs.map((d) => toStored<T>(d))),
          (e) => subscriber.error(toStoreError(e)),
        );
      } catch (e) {
        subscriber.error(toStoreError(e));
        return undefined;
      }
    });
  }

  doc(id: string): DocumentHandle<T> {
    return new FirestoreDocument<T>(sdkDoc(this.ref, checkSegment(id, 'document id')));
  }

  /**
   * The check sits inside mapped, so bad data rejects the promise instead of throwing at the
   * caller. Offline, the promise stays pending until the backend has taken the write.
   */
  add(data: T | DocumentData): Promise<{ id: string }> {
    return mapped(async () => {
      if (!isPlainObject(data)) throw new StoreError('invalid-argument', 'Data must be a plain object');
      const ref = await addDoc(this.ref, toSdkValue(data) as DocumentData);
      return { id: ref.id };
    });
  }
}

class FirestoreDocument<T> implements DocumentHandle<T> {
  readonly id: string;
  readonly path: string;

  constructor(private readonly ref: DocumentReference) {
    this.id = ref.id;
    this.path = ref.path;
  }

  get(): Promise<StoredDocument<T> | undefined> {
    return mapped(async () => {
      const snap = await getDoc(this.ref);
      return snap.exists() ? toStored<T>(snap) : undefined;
    });
  }

  watch(): Observable<StoredDocument<T> | undefined> {
    return new Observable((subscriber) =>
      onSnapshot(
        this.ref,
        (snap) => subscriber.next(snap.exists() ? toStored<T>(snap) : undefined),
        (e) => subscriber.error(toStoreError(e)),
      ),
    );
  }

  /**
   * updateDoc reads keys as field paths: { 'a.b': 1 } changes b within a, whereas { a: { b: 1 } }
   * replaces all of a. A missing document makes the update fail; it is not created.
   */
  update(fields: DocumentData): Promise<void> {
    return mapped(async () => {
      if (!isPlainObject(fields)) throw new StoreError('invalid-argument', 'Fields must be a plain object');
      await updateDoc(this.ref, toSdkValue(fields) as DocumentData);
    });
  }

  create(data: T | DocumentData): Promise<void> {
    return mapped(async () => {
      if (!isPlainObject(data)) throw new StoreError('invalid-argument', 'Data must be a plain object');
      // A set, not a transaction: it waits in the local cache while offline.
      // The rules accept it only where no document is (a creation).
      await setDoc(this.ref, toSdkValue(data) as DocumentData);
    });
  }

  delete(): Promise<void> {
    return mapped(() => deleteDoc(this.ref));
  }

  collection<U = DocumentData>(name: string): CollectionHandle<U> {
    return new FirestoreCollection<U>(sdkCollection(this.ref, checkSegment(name, 'collection name')));
  }
}

class FirestoreStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  collection<T = DocumentData>(path: string): CollectionHandle<T> {
    // Called for its check alone; the result is dropped and the SDK parses the path itself.
    splitPath(path, 'collection');
    return new FirestoreCollection<T>(sdkCollection(this.db, path));
  }

  doc<T = DocumentData>(path: string): DocumentHandle<T> {
    splitPath(path, 'document');
    return new FirestoreDocument<T>(sdkDoc(this.db, path));
  }
}
