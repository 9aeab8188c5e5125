/**
 * The queries the app makes, read from its data modules rather than from its
 * source text: every function a data module (`*.data.ts` under src/app)
 * exports is run against a recording store, which answers every read with
 * nothing and notes the collection, filters, order and limit of each query
 * that is read (`get`) or followed (`watch`).
 *
 * Data functions take the store first and plain values after it, and build
 * the same queries whatever those values are; a function that cannot run
 * against the recorder is reported, so that no query goes unchecked.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Observable, of } from 'rxjs';
import type {
  CollectionHandle,
  DocumentData,
  DocumentHandle,
  DocumentStore,
  FilterOp,
  OrderDirection,
  StoredDocument,
} from '../../src/app/services/store/document-store';
import type { AppQuery } from './index-check';

interface Parts {
  equalities: string[];
  orderBy?: { field: string; direction: OrderDirection };
  limit?: number;
}

/** A document store that reads nothing and notes each query read or followed, under the label set at that moment. */
export class RecordingStore implements DocumentStore {
  readonly queries: AppQuery[] = [];
  /** The label of the queries noted from now on. */
  label = '';

  collection<T = DocumentData>(path: string): CollectionHandle<T> {
    return new RecordingCollection<T>(this, path, { equalities: [] });
  }

  doc<T = DocumentData>(path: string): DocumentHandle<T> {
    const cut = path.lastIndexOf('/');
    return new RecordingCollection<T>(this, path.slice(0, cut), { equalities: [] }).doc(path.slice(cut + 1));
  }

  note(path: string, parts: Parts): void {
    const collection = path.split('/').pop()!;
    this.queries.push({ collection, ...parts, where: this.label });
  }
}

class RecordingCollection<T> implements CollectionHandle<T> {
  constructor(
    private readonly store: RecordingStore,
    readonly path: string,
    private readonly parts: Parts,
  ) {}

  where(field: string, op: FilterOp, _value: unknown): CollectionHandle<T> {
    if (op !== '==') throw new Error(`The check knows equality filters only, not "${String(op)}" (on ${this.path})`);
    return new RecordingCollection<T>(this.store, this.path, { ...this.parts, equalities: [...this.parts.equalities, field] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): CollectionHandle<T> {
    return new RecordingCollection<T>(this.store, this.path, { ...this.parts, orderBy: { field, direction } });
  }

  limit(n: number): CollectionHandle<T> {
    return new RecordingCollection<T>(this.store, this.path, { ...this.parts, limit: n });
  }

  get(): Promise<StoredDocument<T>[]> {
    this.store.note(this.path, this.parts);
    return Promise.resolve([]);
  }

  watch(): Observable<StoredDocument<T>[]> {
    this.store.note(this.path, this.parts);
    return of([]);
  }

  doc(id: string): DocumentHandle<T> {
    const store = this.store;
    const path = `${this.path}/${id}`;
    return {
      id,
      path,
      get: () => Promise.resolve(undefined),
      watch: () => of(undefined),
      update: () => Promise.resolve(),
      create: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      collection: <U>(name: string) => new RecordingCollection<U>(store, `${path}/${name}`, { equalities: [] }),
    };
  }

  add(): Promise<{ id: string }> {
    return Promise.resolve({ id: 'recorded' });
  }
}

/** One data module: its path (for the labels) and what it exports. */
export interface DataModule {
  file: string;
  exports: Record<string, unknown>;
}

export interface Collected {
  queries: AppQuery[];
  /** Exported functions that failed against the recorder, with the reason. */
  failures: string[];
}

const isClass = (fn: (...args: never[]) => unknown) => /^class[\s{]/.test(Function.prototype.toString.call(fn));

/** Waits for what a data function gives back: a promise is awaited, an observable taken until it first delivers. */
async function settle(value: unknown): Promise<void> {
  if (value instanceof Promise) {
    await value;
  } else if (typeof value === 'object' && value !== null && typeof (value as Observable<unknown>).subscribe === 'function') {
    await new Promise<void>((resolve, reject) => {
      const sub = (value as Observable<unknown>).subscribe({
        next: () => {
          resolve();
          queueMicrotask(() => sub.unsubscribe());
        },
        error: reject,
        complete: resolve,
      });
    });
  }
}

/** Runs every exported function of the modules against one recording store. */
export async function collectQueries(modules: DataModule[]): Promise<Collected> {
  const store = new RecordingStore();
  const failures: string[] = [];
  for (const { file, exports } of modules) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function' || isClass(value as () => unknown)) continue;
      store.label = `${file} ${name}`;
      // The store, then a placeholder for each further parameter.
      const args = [store, ...Array.from({ length: Math.max(0, value.length - 1) }, () => 'placeholder')];
      try {
        await settle((value as (...a: unknown[]) => unknown)(...args));
      } catch (error) {
        failures.push(`${store.label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return { queries: store.queries, failures };
}

/** The data modules under `dir` (`*.data.ts`), loaded. */
export async function loadDataModules(dir: string, root = dir): Promise<DataModule[]> {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.data.ts'))
    .sort();
  return Promise.all(
    files.map(async (name) => {
      const path = join(dir, name);
      return { file: relative(root, path), exports: (await import(pathToFileURL(path).href)) as Record<string, unknown> };
    }),
  );
}

/** The queries of the app under `dir` (its src/app). */
export async function appQueries(dir: string, root = dir): Promise<Collected> {
  return collectQueries(await loadDataModules(dir, root));
}
