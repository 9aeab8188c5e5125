import { ArrayUnionValue, FieldValueSentinel, PlainTimestamp, ServerTimestampValue, StoreError, isStoreTimestamp } from '../document-store';
import { isPlainObject } from '../dataset';

/**
 * Values as the embedded store keeps them: null, boolean, number, string,
 * PlainTimestamp, arrays and plain maps. Equality and order follow Firestore.
 */
export type Value = null | boolean | number | string | PlainTimestamp | Value[] | { [key: string]: Value };
export type Fields = { [key: string]: Value };

/** Firestore's order of types: null < booleans < numbers < timestamps < strings < bytes < references < geopoints < arrays < maps. */
const enum Rank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Array = 8,
  Map = 9,
}

function rank(v: Value): Rank {
  if (v === null) return Rank.Null;
  switch (typeof v) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.String;
  }
  if (v instanceof PlainTimestamp) return Rank.Timestamp;
  if (Array.isArray(v)) return Rank.Array;
  return Rank.Map;
}

/** Type-strict deep equality: "1" ≠ 1, true ≠ "true", timestamps by instant, maps regardless of key order. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ra = rank(a);
  if (ra !== rank(b)) return false;
  switch (ra) {
    case Rank.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case Rank.Timestamp:
      return (a as PlainTimestamp).isEqual(b as PlainTimestamp);
    case Rank.Array: {
      const x = a as Value[];
      const y = b as Value[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case Rank.Map: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x);
      if (kx.length !== Object.keys(y).length) return false;
      return kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesEqual(x[k], y[k]));
    }
    default:
      return false;
  }
}

/** Compares texts by UTF-8 bytes (code points), as Firestore orders strings and ids. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) return remapUnit(ca) - remapUnit(cb);
  }
  return a.length - b.length;
}

/** Moves surrogates (code points above U+FFFF) after U+E000..U+FFFF, keeping every other order. */
function remapUnit(c: number): number {
  if (c < 0xd800) return c;
  if (c >= 0xe000) return c - 0x800;
  return c + 0x2000;
}

/** Firestore's total order of values (NaN below every other number). */
export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return Number(a) - Number(b);
    case Rank.Number: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case Rank.Timestamp: {
      const x = a as PlainTimestamp;
      const y = b as PlainTimestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case Rank.String:
      return compareUtf8(a as string, b as string);
    case Rank.Array: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const kc = compareUtf8(kx[i], ky[i]);
        if (kc !== 0) return kc;
        const vc = compareValues(x[kx[i]], y[ky[i]]);
        if (vc !== 0) return vc;
      }
      return kx.length - ky.length;
    }
  }
}

/** The value at a dotted path, or undefined when some step is missing or not a map. */
export function getPath(fields: Fields, path: readonly string[]): Value | undefined {
  let cur: Value | undefined = fields;
  for (const key of path) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || cur instanceof PlainTimestamp) return undefined;
    if (!Object.prototype.hasOwnProperty.call(cur, key)) return undefined;
    cur = cur[key];
  }
  return cur;
}

/** Sets the value at a dotted path, creating (or replacing non-map) steps with maps. */
export function setPath(fields: Fields, path: readonly string[], value: Value): void {
  let cur = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i];
    const next = cur[key];
    if (!isPlainObject(next)) cur[key] = {};
    cur = cur[key] as Fields;
  }
  cur[path[path.length - 1]] = value;
}

/** A deep copy (timestamps are immutable and shared). */
export function cloneValue<V extends Value>(v: V): V {
  if (v === null || typeof v !== 'object' || v instanceof PlainTimestamp) return v;
  if (Array.isArray(v)) return v.map(cloneValue) as V;
  const fields: Fields = v;
  const out: Fields = {};
  for (const k in fields) out[k] = cloneValue(fields[k]);
  return out as V;
}

// ----------------------------------------------------------- writing values

export type Transform = { path: string[]; kind: 'arrayUnion'; elements: Value[] } | { path: string[]; kind: 'serverTimestamp' };

/** A write split into plain field sets and the transforms applied after them. */
export interface PreparedWrite {
  sets: { path: string[]; value: Value }[];
  transforms: Transform[];
}

/**
 * Checks and converts written fields: Dates and other store timestamps become
 * PlainTimestamps; undefined, functions and class instances are refused as
 * Firestore refuses them; sentinels are lifted out as transforms.
 * `dotted`: keys are field paths (update) rather than names (add).
 */
export function prepareWrite(fields: unknown, dotted: boolean): PreparedWrite {
  if (!isPlainObject(fields)) throw new StoreError('invalid-argument', 'Data must be a plain object');
  const write: PreparedWrite = { sets: [], transforms: [] };
  for (const [key, raw] of Object.entries(fields)) {
    if (key === '') throw new StoreError('invalid-argument', 'A field name cannot be empty');
    const path = dotted ? key.split('.') : [key];
    if (path.some((p) => p === '')) throw new StoreError('invalid-argument', `Invalid field path "${key}"`);
    const value = prepareNested(raw, path, write.transforms);
    if (value !== SKIP) write.sets.push({ path, value });
  }
  return write;
}

const SKIP = Symbol('sentinel');

function prepareNested(raw: unknown, path: string[], transforms: Transform[]): Value | typeof SKIP {
  if (raw instanceof FieldValueSentinel) {
    if (raw instanceof ArrayUnionValue) {
      transforms.push({ path, kind: 'arrayUnion', elements: raw.elements.map((e) => toValue(e, path)) });
    } else if (raw instanceof ServerTimestampValue) {
      transforms.push({ path, kind: 'serverTimestamp' });
    }
    return SKIP;
  }
  if (isPlainObject(raw)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(raw)) {
      const inner = prepareNested(v, [...path, k], transforms);
      if (inner !== SKIP) out[k] = inner;
    }
    return out;
  }
  return toValue(raw, path);
}

/** A plain stored value from what the app passed (no sentinels allowed here). */
export function toValue(raw: unknown, path: readonly string[] = []): Value {
  const where = path.length ? ` (found in field ${path.join('.')})` : '';
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'number' || typeof raw === 'string') return raw;
  if (raw === undefined) throw new StoreError('invalid-argument', `Unsupported field value: undefined${where}`);
  if (raw instanceof Date) {
    if (Number.isNaN(raw.getTime())) throw new StoreError('invalid-argument', `Invalid Date${where}`);
    return toMicros(PlainTimestamp.fromDate(raw));
  }
  if (isStoreTimestamp(raw)) return toMicros(raw);
  if (raw instanceof FieldValueSentinel) {
    throw new StoreError('invalid-argument', `${raw.kind}() cannot be used inside an array or a filter${where}`);
  }
  if (Array.isArray(raw)) {
    return raw.map((e) => {
      if (Array.isArray(e)) throw new StoreError('invalid-argument', `Nested arrays are not supported${where}`);
      return toValue(e, path);
    });
  }
  if (isPlainObject(raw)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(raw)) out[k] = toValue(v, [...path, k]);
    return out;
  }
  throw new StoreError('invalid-argument', `Unsupported field value: ${describe(raw)}${where}`);
}

/** The store keeps timestamps to the microsecond, as Firestore does. */
function toMicros(t: { seconds: number; nanoseconds: number }): PlainTimestamp {
  const nanos = t.nanoseconds - (t.nanoseconds % 1000);
  return t instanceof PlainTimestamp && nanos === t.nanoseconds ? t : new PlainTimestamp(t.seconds, nanos);
}

function describe(raw: unknown): string {
  if (typeof raw === 'function') return 'a function';
  if (typeof raw === 'object' && raw !== null) return `a custom ${raw.constructor?.name ?? 'Object'} object`;
  return typeof raw;
}

/** Applies a prepared write to (a copy of) `base`. */
export function applyWrite(base: Fields, write: PreparedWrite, now: () => PlainTimestamp): Fields {
  const next = cloneValue(base);
  for (const { path, value } of write.sets) setPath(next, path, cloneValue(value));
  for (const t of write.transforms) {
    if (t.kind === 'serverTimestamp') {
      setPath(next, t.path, now());
      continue;
    }
    const current = getPath(next, t.path);
    const list: Value[] = Array.isArray(current) ? [...current] : [];
    for (const el of t.elements) if (!list.some((x) => valuesEqual(x, el))) list.push(cloneValue(el));
    setPath(next, t.path, list);
  }
  return next;
}

// ------------------------------------------------------ persistent encoding

const TS_TAG = '\u0000ts';

/** The form kept in IndexedDB (structured clone drops classes): timestamps tagged, clashing keys escaped. */
export function encodeValue(v: Value): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof PlainTimestamp) return { [TS_TAG]: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: Record<string, unknown> = {};
  for (const k in v) out[k.startsWith('\u0000') ? '\u0000' + k : k] = encodeValue(v[k]);
  return out;
}

export function decodeValue(v: unknown): Value {
  if (v === null || typeof v !== 'object') return v as Value;
  if (Array.isArray(v)) return v.map(decodeValue);
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1 && keys[0] === TS_TAG) {
    const [s, n] = o[TS_TAG] as [number, number];
    return new PlainTimestamp(s, n);
  }
  const out: Fields = {};
  for (const k of keys) out[k.startsWith('\u0000') ? k.slice(1) : k] = decodeValue(o[k]);
  return out;
}
