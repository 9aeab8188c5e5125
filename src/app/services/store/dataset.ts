import { PlainTimestamp, StoreError } from './document-store';

/**
 * The data-set file that seeds the embedded store and the emulator alike.
 * Under `firestore`: collection name, then document id, then fields;
 * `{"$timestamp": ISO-8601}` is a timestamp and `$collections` holds a
 * document's sub-collections.
 */
export interface DatasetFile {
  firestore?: FirestoreSection;
  faults?: DatasetFault[];
  [other: string]: unknown;
}

export type FirestoreSection = Record<string, Record<string, DatasetDocument>>;

export type DatasetDocument = Record<string, unknown> & { $collections?: FirestoreSection };

export type FaultOp = 'read' | 'watch' | 'add' | 'update' | 'delete';

export interface DatasetFault {
  /** A collection path, where a `*` segment stands for any one document id. */
  path: string;
  op: FaultOp;
}

/** One document of a data set, flattened: its collection path, id and decoded fields. */
export interface FlatDocument {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/**
 * Walks the `firestore` section, sub-collections included, decoding
 * `$timestamp` values with `makeTimestamp` (given seconds and nanoseconds);
 * with `wanted`, only the top-level collections it names (every name is
 * checked all the same).
 */
export function flattenFirestoreSection<TS>(
  section: FirestoreSection | undefined,
  makeTimestamp: (seconds: number, nanoseconds: number) => TS,
  wanted: (collection: string) => boolean = () => true,
): FlatDocument[] {
  const out: FlatDocument[] = [];
  const walk = (sec: FirestoreSection, prefix: string): void => {
    if (!isPlainObject(sec)) throw new StoreError('invalid-argument', `Data set: "${prefix || 'firestore'}" is not an object`);
    for (const [name, docs] of Object.entries(sec)) {
      const collection = prefix ? `${prefix}/${name}` : name;
      if (!isPlainName(name))
        throw new StoreError('invalid-argument', `Data set: collection name "${collection}" is empty or holds "/" or ".."`);
      if (!prefix && !wanted(name)) continue;
      if (!isPlainObject(docs)) throw new StoreError('invalid-argument', `Data set: collection "${collection}" is not an object`);
      for (const [id, raw] of Object.entries(docs)) {
        if (!isPlainName(id))
          throw new StoreError('invalid-argument', `Data set: document id "${collection}/${id}" is empty or holds "/" or ".."`);
        if (!isPlainObject(raw)) throw new StoreError('invalid-argument', `Data set: document "${collection}/${id}" is not an object`);
        const { $collections, ...fields } = raw;
        out.push({ collection, id, data: decodeFields(fields, makeTimestamp) });
        if ($collections !== undefined) walk($collections, `${collection}/${id}`);
      }
    }
  };
  if (section !== undefined) walk(section, '');
  return out;
}

/**
 * A collection name or document id the stores can hold: not empty and free of "/" and "..". (The local server
 * checks the whole file against the data-set schema before it serves it; this keeps a path from being forged
 * out of an id all the same.)
 */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && !name.includes('/') && !name.includes('..');
}

function decodeFields<TS>(fields: Record<string, unknown>, makeTimestamp: (s: number, n: number) => TS): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeValue(v, makeTimestamp);
  return out;
}

export function decodeValue<TS>(value: unknown, makeTimestamp: (s: number, n: number) => TS): unknown {
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, makeTimestamp));
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$timestamp') {
      const { seconds, nanoseconds } = parseIsoInstant(value['$timestamp']);
      return makeTimestamp(seconds, nanoseconds);
    }
    return decodeFields(value, makeTimestamp);
  }
  return value;
}

const ISO_INSTANT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?)(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO-8601 instant with a zone ("Z" or ±hh:mm), fraction kept to the nanosecond. */
export function parseIsoInstant(text: unknown): { seconds: number; nanoseconds: number } {
  const m = typeof text === 'string' ? ISO_INSTANT.exec(text) : null;
  const millis = m ? Date.parse(`${m[1]}${m[3]}`) : NaN;
  if (!m || Number.isNaN(millis)) {
    throw new StoreError('invalid-argument', `Data set: "${String(text)}" is not an ISO-8601 instant with a zone`);
  }
  const nanoseconds = m[2] ? Number(m[2].padEnd(9, '0')) : 0;
  return { seconds: Math.floor(millis / 1000), nanoseconds };
}

/** The decoded fields of a data set (with `wanted`, of the top-level collections it names), with the embedded store's timestamps. */
export function flattenForEmbedded(section: FirestoreSection | undefined, wanted?: (collection: string) => boolean): FlatDocument[] {
  return flattenFirestoreSection(section, (s, n) => new PlainTimestamp(s, n), wanted);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether collection `path` matches fault pattern `pattern` (`*` = one segment). */
export function faultPathMatches(pattern: string, path: string): boolean {
  const p = pattern.split('/');
  const s = path.split('/');
  return p.length === s.length && p.every((seg, i) => seg === '*' || seg === s[i]);
}
