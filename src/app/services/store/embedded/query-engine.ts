// The documents held in memory, collection by collection in id order, and
// the queries over them: equality filters, one order and a limit.
import { type QuerySpec, checkFieldPath } from '../query-spec';
import { compareUtf8, compareValues, getPath, toValue, valuesEqual, type Fields, type Value } from './values';

export interface Entry {
  data: Fields;
  /** Bumped on every change of the data; live queries compare ids and versions. */
  version: number;
}

interface CollectionState {
  docs: Map<string, Entry>;
  /** Ids in ascending order; rebuilt after an insertion. */
  sorted: string[] | null;
}

export class MemoryCollections {
  private readonly collections = new Map<string, CollectionState>();
  private version = 0;

  /** `changed` is told of every collection whose documents change. */
  constructor(private readonly changed: (collection: string) => void) {}

  /** Puts a document in memory, in place of the one held unless it is equal; live reads see the change. */
  load(collection: string, id: string, data: Fields): void {
    const s = this.state(collection);
    const current = s.docs.get(id);
    if (current && valuesEqual(current.data, data)) return;
    if (!current && s.sorted) insertSorted(s.sorted, id);
    s.docs.set(id, { data, version: ++this.version });
    this.changed(collection);
  }

  /** Takes a document out of memory; live reads see the change. */
  remove(collection: string, id: string): void {
    const s = this.collections.get(collection);
    if (!s?.docs.delete(id)) return;
    if (s.sorted) s.sorted = s.sorted.filter((other) => other !== id);
    this.changed(collection);
  }

  private state(collection: string): CollectionState {
    let s = this.collections.get(collection);
    if (!s) {
      s = { docs: new Map(), sorted: null };
      this.collections.set(collection, s);
    }
    return s;
  }

  entry(collection: string, id: string): Entry | undefined {
    return this.collections.get(collection)?.docs.get(id);
  }

  /** The matching entries of a query, in result order. */
  query(collection: string, spec: QuerySpec): [string, Entry][] {
    const s = this.collections.get(collection);
    if (!s) return [];
    if (!s.sorted) s.sorted = [...s.docs.keys()].sort(compareUtf8);
    const filters = spec.filters.map((f) => ({ path: checkFieldPath(f.field), value: toValue(f.value) }));
    const order = spec.order && { path: checkFieldPath(spec.order.field), sign: spec.order.direction === 'desc' ? -1 : 1 };
    const rows: [string, Entry, Value | undefined][] = [];
    for (const id of s.sorted) {
      const e = s.docs.get(id)!;
      let ok = true;
      for (const f of filters) {
        const v = getPath(e.data, f.path);
        if (v === undefined || !valuesEqual(v, f.value)) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      if (order) {
        const key = getPath(e.data, order.path);
        if (key === undefined) continue;
        rows.push([id, e, key]);
      } else {
        rows.push([id, e, undefined]);
        if (spec.limit !== undefined && rows.length >= spec.limit) break;
      }
    }
    if (order) {
      // Ids are already ascending; a stable sort keeps ties by id, reversed with the order.
      const sign = order.sign;
      rows.sort((a, b) => sign * compareValues(a[2]!, b[2]!));
      if (sign < 0) {
        // Equal keys ended ascending by id; Firestore breaks ties in the order's direction.
        reverseTies(rows);
      }
      if (spec.limit !== undefined && rows.length > spec.limit) rows.length = spec.limit;
    }
    return rows.map(([id, e]) => [id, e]);
  }
}

function insertSorted(ids: string[], id: string): void {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareUtf8(ids[mid], id) < 0) lo = mid + 1;
    else hi = mid;
  }
  ids.splice(lo, 0, id);
}

/** Reverses each run of equal keys (rows sorted by key, runs ascending by id). */
function reverseTies(rows: [string, Entry, Value | undefined][]): void {
  let start = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i === rows.length || compareValues(rows[i][2]!, rows[start][2]!) !== 0) {
      for (let a = start, b = i - 1; a < b; a++, b--) [rows[a], rows[b]] = [rows[b], rows[a]];
      start = i;
    }
  }
}
