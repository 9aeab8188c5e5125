/*
 * Checks how localDataset joins a read begun by startLocalDatasetRead, reads by itself otherwise,
 * and recovers from a failed read. Both functions get the same fake fetch and the same scope
 * object, through which the early read is handed over. Counting the fetches shows whether a read
 * was shared or repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./local-dataset');
const TEXT = JSON.stringify({ firestore: { qel_jornadas: { j10: { titulo: 'Jornada 10' } } } });

/**
 * A response body can be read only once, so each fetch gets a new Response.
 */
const answer = (status = 200, text = TEXT) => Promise.resolve(new Response(text, { status }));

describe("the local run's data set", () => {
  let mod: Module;
  let scope: object;
  beforeEach(async () => {
    // The module keeps its loaded promise in a variable of its own; without a fresh import, a
    // later test would receive an earlier test's data and fetch nothing.
    vi.resetModules();
    mod = await import('./local-dataset');
    scope = {};
  });

  it("takes over the start-up script's read: the file is asked for once", async () => {
    const fetchFn = vi.fn(() => answer());
    mod.startLocalDatasetRead(fetchFn, scope);
    const loaded = await mod.localDataset(fetchFn, scope);
    expect(loaded.text).toBe(TEXT);
    expect(loaded.dataset.firestore?.['qel_jornadas']).toEqual({ j10: { titulo: 'Jornada 10' } });
    // Identity, not equality: the second call returns the kept result without parsing again.
    expect(await mod.localDataset(fetchFn, scope)).toBe(loaded);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn).toHaveBeenCalledWith(mod.LOCAL_DATASET_URL, { cache: 'no-store' });
  });

  it('reads the file itself when no read was started, and a read started after that is none', async () => {
    const fetchFn = vi.fn(() => answer());
    expect((await mod.localDataset(fetchFn, scope)).text).toBe(TEXT);
    mod.startLocalDatasetRead(fetchFn, scope);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers 503', () => answer(503, 'down'), /could not be read \(503\)/],
    ['cannot reach the server', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('when the early read %s, fails the same way and asks again on the next call', async (_label, first, message) => {
    const fetchFn = vi
      .fn<typeof fetch>()
      .mockImplementationOnce(first)
      .mockImplementation(() => answer());
    mod.startLocalDatasetRead(fetchFn, scope);
    await expect(mod.localDataset(fetchFn, scope)).rejects.toThrow(message);
    expect((await mod.localDataset(fetchFn, scope)).text).toBe(TEXT);
    // One fetch is the early read that failed; the other follows because the failure cleared the
    // kept promise.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});
