/*
 * Runs the shared contract on a timed store with a generous limit, then tests the limit itself
 * with fake timers. A lazy store whose opening never settles stands in for a backend that does not
 * answer, so the timed wrapper alone can end an operation. Reads must fail at the limit, writes
 * and live queries must keep waiting, and reads that settle in time must clear their timer.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreSection } from './dataset';
import { documentStoreContract } from './document-store.contract';
import type { DocumentStore } from './document-store';
import { openEmbeddedStore } from './embedded/embedded-store';
import { lazyStore } from './lazy-store';
import { timedStore } from './timed-store';

// With time to spare, the limited store cannot be told from the store under it.
documentStoreContract('timed over embedded', {
  open: async (section: FirestoreSection) =>
    timedStore(await openEmbeddedStore({ dataset: { firestore: section }, indexedDB: new IDBFactory() }), 60_000),
});

describe('timedStore', () => {
  afterEach(() => {
    // Runs after a failed case too, so fake timers do not leak into the next one and stall it.
    vi.useRealTimers();
  });

  /** A store that never opens: every operation waits for good. */
  const hanging = (): DocumentStore => lazyStore(new Promise<never>(() => undefined));

  // The rows reach a read through different chains of handles, so the limit has to be passed on by
  // where, orderBy, limit, doc and collection alike.
  it.each<[string, (s: DocumentStore) => Promise<unknown>]>([
    ['a collection read', (s) => s.collection('qel_jornadas').get()],
    ['a query read', (s) => s.collection('qel_news').where('status', '==', '1').orderBy('created_at', 'desc').limit(5).get()],
    ['a document read', (s) => s.doc('qel_users/u1').get()],
    ['a document read from a collection', (s) => s.collection('qel_users').doc('u1').get()],
    ['a sub-collection read', (s) => s.doc('qel_free_quiniela/g1').collection('respuestas').get()],
    ['a sub-collection document read', (s) => s.collection('qelt_voting_center').doc('r1').collection('players').doc('p1').get()],
  ])('%s that gets no answer fails as deadline-exceeded at the limit, not before', async (_what, read) => {
    // Installed before the read starts, so that the timer of the limit is a fake one.
    vi.useFakeTimers();
    // Both outcomes become plain values. The rejection thus has a handler before the clock moves
    // and is not reported as unhandled.
    const outcome = read(timedStore(hanging(), 1000)).then(
      () => 'answered',
      (error: { code?: string }) => error.code,
    );
    await vi.advanceTimersByTimeAsync(999);
    // The outcome is listed first, so it would win the race if it had already settled. Getting
    // "pending" therefore shows that nothing happened within 999 ms.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    // This brings the clock to exactly 1000 ms, the limit given above.
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('deadline-exceeded');
  });

  it('writes and live queries keep no time limit of their own', async () => {
    vi.useFakeTimers();
    const store = timedStore(hanging(), 10);
    let settled = false;
    // The flag is set on success and on failure alike, so it catches any end of the write.
    void store
      .collection('qel_users')
      .add({ a: 1 })
      .finally(() => (settled = true));
    void store
      .doc('qel_users/u1')
      .update({ a: 2 })
      .finally(() => (settled = true));
    const live = store
      .collection('qel_users')
      .watch()
      .subscribe({ error: () => (settled = true) });
    // A hundred times the limit of 10 ms, so a limit applied by mistake would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    live.unsubscribe();
  });

  it('a read that answers in time leaves no timer behind, and a refusal passes unchanged', async () => {
    // The store is opened on real timers; the fake ones come in before the timed reads, so that
    // the count at the end includes the timers of those reads.
    const inner = await openEmbeddedStore({
      dataset: { firestore: { qel_jornadas: { j1: { titulo: 'Jornada 1' } } }, faults: [{ path: 'qel_users', op: 'read' }] },
      indexedDB: new IDBFactory(),
    });
    vi.useFakeTimers();
    const store = timedStore(inner, 5000);
    await expect(store.collection('qel_jornadas').get()).resolves.toHaveLength(1);
    // The configured fault must come through with its own code, not as "deadline-exceeded".
    await expect(store.collection('qel_users').get()).rejects.toMatchObject({ code: 'permission-denied' });
    // Checked after one success and one refusal, so the timer has to be cleared on both paths.
    expect(vi.getTimerCount()).toBe(0);
  });
});
