import type { ApiResponse } from '../../services/gs-api.service';

/** Test doubles of the services the tables pages use. */

export type Docs = { id: string; data: Record<string, unknown> }[];

/**
 * A document store stand-in: `answer(collection, filters)` decides what a
 * read returns (or throws); every read is logged as "collection?field=value".
 */
export function fakeStore(answer: (collection: string, filters: [string, unknown][]) => Docs | Promise<Docs>, log: string[] = []) {
  const query = (collection: string, filters: [string, unknown][]) => ({
    where: (field: string, _op: string, value: unknown) => query(collection, [...filters, [field, value]]),
    orderBy: () => query(collection, filters),
    limit: () => query(collection, filters),
    get: async () => {
      log.push(collection + filters.map(([f, v]) => `?${f}=${String(v)}`).join(''));
      return answer(collection, filters);
    },
  });
  return { collection: (name: string) => query(name, []), log };
}

export function ok<T>(data: T, status = 200): ApiResponse<T> {
  return { status, headers: {}, url: '', data };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
