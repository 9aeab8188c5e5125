/*
 * Holds the filters, order and limit of a query as an immutable value, together with the checks
 * for field paths, ids and document paths. Each step validates its argument and returns a new
 * QuerySpec that carries the other parts over, so the order of the calls does not change the
 * result. Refusals are thrown synchronously as StoreError with the code "invalid-argument".
 */
import { StoreError, type FilterOp, type OrderDirection } from './document-store';

/**
 * The parts of a query, shared by both adapters so that both accept and
 * refuse the same queries.
 */
export interface Filter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: unknown;
}

export interface Order {
  readonly field: string;
  readonly direction: OrderDirection;
}

export class QuerySpec {
  /**
   * The constructor is private, so outside code starts here and adds parts through the checked
   * methods. Sharing one instance works because no method changes it.
   */
  static readonly EMPTY = new QuerySpec([], undefined, undefined);

  private constructor(
    readonly filters: readonly Filter[],
    readonly order: Order | undefined,
    readonly limit: number | undefined,
  ) {}

  where(field: string, op: FilterOp, value: unknown): QuerySpec {
    checkFieldPath(field);
    if (op !== '==') throw new StoreError('invalid-argument', `Unsupported filter operator: ${String(op)}`);
    // Only undefined is refused; null passes as a filter value.
    if (value === undefined) {
      throw new StoreError('invalid-argument', `Unsupported field value: undefined (filter on "${field}")`);
    }
    // Filters add up: a second where narrows the query and does not replace the first.
    return new QuerySpec([...this.filters, { field, op, value }], this.order, this.limit);
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): QuerySpec {
    checkFieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') {
      throw new StoreError('invalid-argument', `Unknown order direction: ${String(direction)}`);
    }
    // A second order is refused, not swapped in, whereas a repeated withLimit replaces the earlier
    // number.
    if (this.order) throw new StoreError('invalid-argument', 'A query takes at most one order');
    return new QuerySpec(this.filters, { field, direction }, this.limit);
  }

  withLimit(n: number): QuerySpec {
    // isInteger also turns away NaN, Infinity and fractions such as 2.5; the second test removes 0
    // and negatives.
    if (!Number.isInteger(n) || n <= 0) {
      throw new StoreError('invalid-argument', `A limit must be a positive integer, not ${n}`);
    }
    return new QuerySpec(this.filters, this.order, n);
  }
}

/** A dotted field path: non-empty segments. */
export function checkFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field === '') {
    throw new StoreError('invalid-argument', 'A field path must be a non-empty text');
  }
  const parts = field.split('.');
  // A leading, trailing or doubled dot leaves an empty part: "a..b" splits into "a", "" and "b".
  if (parts.some((p) => p === '')) throw new StoreError('invalid-argument', `Invalid field path "${field}"`);
  return parts;
}

/** One document id or collection name: no slash, not "." or "..", not __x__. */
export function checkSegment(segment: string, what: 'document id' | 'collection name'): string {
  if (typeof segment !== 'string' || segment === '') {
    throw new StoreError('invalid-argument', `A ${what} must be a non-empty text`);
  }
  if (segment.includes('/')) throw new StoreError('invalid-argument', `A ${what} cannot contain "/": "${segment}"`);
  // Both ends need the double underscore: "__x__" is refused, "__x" passes.
  if (segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
    throw new StoreError('invalid-argument', `Invalid ${what}: "${segment}"`);
  }
  return segment;
}

/** Splits a path from the root and checks it names a collection (odd) or a document (even). */
export function splitPath(path: string, kind: 'collection' | 'document'): string[] {
  if (typeof path !== 'string' || path === '') throw new StoreError('invalid-argument', `Empty ${kind} path`);
  const segments = path.split('/');
  // Names and ids alternate from the root, so even indexes are collection names. A leading,
  // trailing or doubled slash yields an empty segment and fails here.
  segments.forEach((s, i) => checkSegment(s, i % 2 === 0 ? 'collection name' : 'document id'));
  const odd = segments.length % 2 === 1;
  // "qel_users/u1" has two segments, so odd is false: asked for as a collection, true !== false
  // throws; as a document, false !== false lets it through.
  if ((kind === 'collection') !== odd) {
    throw new StoreError('invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return segments;
}
