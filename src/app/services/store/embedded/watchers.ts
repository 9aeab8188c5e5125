// Live reads: the watchers of each collection, told of its changes in one
// batch a microtask later, and the Observable a live query or document is.
import { Observable } from 'rxjs';
import type { Faults } from './faults';

export interface Watcher {
  ready: boolean;
  refresh(): void;
}

export class Watchers {
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly dirty = new Set<Watcher>();
  private flushQueued = false;
  private closed = false;

  /** Stops every delivery. */
  close(): void {
    this.closed = true;
    this.dirty.clear();
  }

  watch(collection: string, w: Watcher): () => void {
    let set = this.watchers.get(collection);
    if (!set) this.watchers.set(collection, (set = new Set()));
    set.add(w);
    return () => {
      set.delete(w);
      this.dirty.delete(w);
    };
  }

  /** Delivers asynchronously, never inside the caller's stack. */
  schedule(w: Watcher): void {
    this.dirty.add(w);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (this.closed) return;
      const batch = [...this.dirty];
      this.dirty.clear();
      for (const x of batch) x.refresh();
    });
  }

  /** Tells the ready watchers of `collection` that it changed. */
  changed(collection: string): void {
    for (const w of this.watchers.get(collection) ?? []) if (w.ready) this.schedule(w);
  }
}

/**
 * A live read of `collection`: `compute` runs at once and on each of its
 * changes, and its result is delivered whenever its signature differs from
 * the last one delivered.
 */
export function live<R>(
  watchers: Watchers,
  faults: Faults,
  collection: string,
  compute: () => { signature: string; result: () => R },
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let last: string | undefined;
    const watcher: Watcher = {
      ready: false,
      refresh: () => {
        if (subscriber.closed) return;
        let out;
        try {
          out = compute();
        } catch (e) {
          subscriber.error(e);
          return;
        }
        if (out.signature === last) return;
        last = out.signature;
        subscriber.next(out.result());
      },
    };
    try {
      faults.check('watch', collection);
    } catch (e) {
      queueMicrotask(() => subscriber.error(e));
      return;
    }
    const stop = watchers.watch(collection, watcher);
    queueMicrotask(() => {
      watcher.ready = true;
      watcher.refresh();
    });
    return () => stop();
  });
}
