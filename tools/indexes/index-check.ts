/**
 * Which of the app's queries need a composite index, and whether
 * firestore.indexes.json has it. The queries are the ones the app's data
 * modules make, as a recording store sees them (app-queries.ts).
 *
 * Firestore serves any number of equality filters alone, or one order alone,
 * from its automatic single-field indexes; equality filters together with an
 * order on another field need a composite index: the equality fields first
 * (in any order), then the order field in the order's direction.
 */
export type Direction = 'asc' | 'desc';

export interface AppQuery {
  /** The collection id (last path segment): composite indexes are defined per collection id. */
  collection: string;
  /** Fields filtered with '=='. */
  equalities: string[];
  orderBy?: { field: string; direction: Direction };
  limit?: number;
  /** Where the query is made: the data module and its function. */
  where?: string;
}

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope?: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
  fieldOverrides?: unknown[];
}

/** The composite index a query needs, or undefined when the automatic indexes serve it. */
export function requiredIndex(query: AppQuery): CompositeIndex | undefined {
  const order = query.orderBy;
  if (!order) return undefined;
  const equalities = [...new Set(query.equalities)].filter((f) => f !== order.field);
  if (equalities.length === 0) return undefined;
  return {
    collectionGroup: query.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...equalities.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
      { fieldPath: order.field, order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
    ],
  };
}

/** Whether `index` serves `query` (which needs a composite index). */
export function serves(index: CompositeIndex, query: AppQuery): boolean {
  const needed = requiredIndex(query);
  if (!needed) return true;
  if (index.collectionGroup !== query.collection || (index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  if (fields.length !== needed.fields.length || fields.some((f) => f.arrayConfig !== undefined)) return false;
  const eqCount = needed.fields.length - 1;
  const eqNeeded = new Set(needed.fields.slice(0, eqCount).map((f) => f.fieldPath));
  const eqGiven = new Set(fields.slice(0, eqCount).map((f) => f.fieldPath));
  if (eqGiven.size !== eqNeeded.size || [...eqNeeded].some((f) => !eqGiven.has(f))) return false;
  const last = fields[eqCount];
  const want = needed.fields[eqCount];
  return last.fieldPath === want.fieldPath && last.order === want.order;
}

/** The queries that need a composite index the file lacks. */
export function missingIndexes(queries: AppQuery[], file: IndexFile): AppQuery[] {
  return queries.filter((q) => requiredIndex(q) !== undefined && !file.indexes.some((ix) => serves(ix, q)));
}
