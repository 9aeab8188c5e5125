/**
 * Which of the app's queries need a composite index, and whether
 * firestore.indexes.json has it. The queries come from a list kept by hand
 * (app-queries.ts) and from a scan of the app's source for
 * `getCollection(…)` / `collection(…)` handles followed by
 * `.where(…)`, `.orderBy(…)` and `.limit(…)` calls.
 *
 * Firestore serves any number of equality filters alone, or one order alone,
 * from its automatic single-field indexes; equality filters together with an
 * order on another field need a composite index: the equality fields first
 * (in any order), then the order field in the order's direction.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export type Direction = 'asc' | 'desc';

export interface AppQuery {
  /** The collection id (last path segment): composite indexes are defined per collection id. */
  collection: string;
  /** Fields filtered with '=='. */
  equalities: string[];
  orderBy?: { field: string; direction: Direction };
  limit?: number;
  /** Where the query is made (a page, or file:line for scanned ones). */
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
  const last = fields[eqCount]!;
  const want = needed.fields[eqCount]!;
  return last.fieldPath === want.fieldPath && last.order === want.order;
}

/** The queries that need a composite index the file lacks. */
export function missingIndexes(queries: AppQuery[], file: IndexFile): AppQuery[] {
  return queries.filter((q) => requiredIndex(q) !== undefined && !file.indexes.some((ix) => serves(ix, q)));
}

// ------------------------------------------------------------ source scan

export interface ScanResult {
  queries: AppQuery[];
  /** Chains whose collection or fields are not literal texts or known constants (file:line). */
  unresolved: string[];
}

const HANDLE = /\b(?:getCollection|collection)\s*(?:<[^()<>]*(?:<[^()<>]*>[^()<>]*)*>)?\s*\(/g;
const CONSTANT = /\b(?:export\s+)?const\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(['"])([^'"\\\n]*)\2/g;

/** Reads `const NAME = 'text'` declarations. */
export function constantsOf(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(CONSTANT)) out.set(m[1]!, m[3]!);
  return out;
}

/** From `open` (an opening bracket), the index after its matching close, skipping strings and comments. */
function closeOf(src: string, open: number): number {
  let depth = 0;
  for (let i = open; i < src.length; i++) {
    const c = src[i]!;
    if (c === '"' || c === "'" || c === '`') {
      i = endOfString(src, i);
      continue;
    }
    if (c === '/' && src[i + 1] === '/') {
      i = src.indexOf('\n', i);
      if (i < 0) return src.length;
      continue;
    }
    if (c === '/' && src[i + 1] === '*') {
      i = src.indexOf('*/', i + 2) + 1;
      if (i <= 0) return src.length;
      continue;
    }
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return src.length;
}

function endOfString(src: string, start: number): number {
  const q = src[start]!;
  for (let i = start + 1; i < src.length; i++) {
    if (src[i] === '\\') i++;
    else if (q === '`' && src[i] === '$' && src[i + 1] === '{') i = closeOf(src, i + 1) - 1;
    else if (src[i] === q) return i;
  }
  return src.length;
}

/** The top-level arguments of a call, as source texts. */
function splitArgs(inner: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]!;
    if (c === '"' || c === "'" || c === '`') i = endOfString(inner, i);
    else if (c === '(' || c === '[' || c === '{') i = closeOf(inner, i) - 1;
    else if (c === ',') {
      out.push(inner.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = inner.slice(start).trim();
  if (last !== '') out.push(last);
  return out;
}

function resolveText(arg: string | undefined, constants: (name: string) => string | undefined): string | undefined {
  if (arg === undefined) return undefined;
  const lit = /^(['"`])([^'"`\\$]*)\1$/.exec(arg);
  if (lit) return lit[2];
  if (/^[A-Za-z_$][\w$]*$/.test(arg)) return constants(arg);
  return undefined;
}

function skipSpace(src: string, i: number): number {
  for (;;) {
    while (i < src.length && /\s/.test(src[i]!)) i++;
    if (src.startsWith('//', i)) {
      const n = src.indexOf('\n', i);
      i = n < 0 ? src.length : n;
    } else if (src.startsWith('/*', i)) {
      const n = src.indexOf('*/', i + 2);
      i = n < 0 ? src.length : n + 2;
    } else return i;
  }
}

/** The queries of one source text. `constants` resolves names of collection and field texts. */
export function scanSource(src: string, file: string, constants: (name: string) => string | undefined): ScanResult {
  const queries: AppQuery[] = [];
  const unresolved: string[] = [];
  const lineOf = (i: number) => src.slice(0, i).split('\n').length;
  for (const m of src.matchAll(HANDLE)) {
    const open = m.index! + m[0].length - 1;
    const close = closeOf(src, open);
    const args = splitArgs(src.slice(open + 1, close - 1));
    const here = `${file}:${lineOf(m.index!)}`;
    const equalities: string[] = [];
    let orderBy: AppQuery['orderBy'];
    let limit: number | undefined;
    let bad = false;
    let i = close;
    for (;;) {
      i = skipSpace(src, i);
      const call = /^\.\s*(where|orderBy|limit)\s*\(/.exec(src.slice(i, i + 40));
      if (!call) break;
      const callOpen = i + call[0].length - 1;
      const callClose = closeOf(src, callOpen);
      const callArgs = splitArgs(src.slice(callOpen + 1, callClose - 1));
      if (call[1] === 'where') {
        const field = resolveText(callArgs[0], constants);
        const op = resolveText(callArgs[1], constants);
        if (field === undefined || op !== '==') bad = true;
        else equalities.push(field);
      } else if (call[1] === 'orderBy') {
        const field = resolveText(callArgs[0], constants);
        const dir = callArgs[1] === undefined ? 'asc' : resolveText(callArgs[1], constants);
        if (field === undefined || (dir !== 'asc' && dir !== 'desc')) bad = true;
        else orderBy = { field, direction: dir };
      } else {
        const n = Number(callArgs[0]);
        if (Number.isFinite(n)) limit = n;
      }
      i = callClose;
    }
    // A bare handle on a collection needs no index, whatever its name.
    if (equalities.length === 0 && orderBy === undefined && !bad) continue;
    // `collection(db, path)` of an SDK call, or a path built at run time.
    const path = args.length === 1 ? resolveText(args[0], constants) : undefined;
    if (path === undefined || bad) {
      unresolved.push(here);
      continue;
    }
    const collection = path
      .split('/')
      .filter((s) => s !== '')
      .pop()!;
    queries.push({ collection, equalities, ...(orderBy ? { orderBy } : {}), ...(limit !== undefined ? { limit } : {}), where: here });
  }
  return { queries, unresolved };
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !/\.(spec|test|contract|d)\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** Scans every source file under `dir` (tests and specs left out). */
export function scanApp(dir: string, root = dir): ScanResult {
  const files = sourceFiles(dir).map((path) => ({ path, src: readFileSync(path, 'utf8') }));
  const perFile = new Map(files.map((f) => [f.path, constantsOf(f.src)]));
  // A constant imported from another file: taken when only one file declares it (with one value).
  const global = new Map<string, string | null>();
  for (const consts of perFile.values()) {
    for (const [name, value] of consts) global.set(name, global.has(name) && global.get(name) !== value ? null : value);
  }
  const result: ScanResult = { queries: [], unresolved: [] };
  for (const f of files) {
    const own = perFile.get(f.path)!;
    const r = scanSource(f.src, relative(root, f.path), (name) => own.get(name) ?? global.get(name) ?? undefined);
    result.queries.push(...r.queries);
    result.unresolved.push(...r.unresolved);
  }
  return result;
}
