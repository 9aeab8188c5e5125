/*
 * Checks that the data-set file is fetched once, that an early read is taken over by the later
 * call, and that a failed read is tried again. Each test passes its own fetch function and scope
 * object, and calls startLocalDatasetRead before or after localDataset to see which of them
 * fetches. The last table also compares what a load reports about the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./local-dataset');
const TEXT = JSON.stringify({ firestore: { qel_jornadas: { j10: { titulo: 'Jornada 10' } } } });

/**
 * A new Response for each call, since a body can be read only once.
 */
const answer = (status = 200, text = TEXT) => Promise.resolve(new Response(text, { status }));

describe("the local run's data set", () => {
  let mod: Module;
  let scope: object;
  /** What the reads told of the network: answered (true) or refused (false). */
  let reports: boolean[];
  let isNetworkError: (error: unknown) => boolean;
  beforeEach(async () => {
    // The kept read and the last reach report live in module variables, so without the reset one
    // test's read would answer the next. Importing reachability after the same reset gives the
    // listener below the instance that local-dataset reports to.
    vi.resetModules();
    mod = await import('./local-dataset');
    const reach = await import('../network/reachability');
    isNetworkError = reach.isNetworkError;
    reports = [];
    reach.onReach((reached) => reports.push(reached));
    scope = {};
  });

  it("takes over the start-up script's read: the file is asked for once", async () => {
    const fetchFn = vi.fn(() => answer());
    mod.startLocalDatasetRead(fetchFn, scope);
    const loaded = await mod.localDataset(fetchFn, scope);
    expect(loaded.text).toBe(TEXT);
    expect(loaded.dataset.firestore?.['qel_jornadas']).toEqual({ j10: { titulo: 'Jornada 10' } });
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
    // The failure cleared the kept promise, so this call fetches anew: the early read and this one
    // make 2.
    expect((await mod.localDataset(fetchFn, scope)).text).toBe(TEXT);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
  it.each([
    {
      case: 'a refused read',
      early: true,
      fetchFn: () => Promise.reject(new TypeError('Failed to fetch')),
      refused: true,
      reports: [false],
    },
    {
      case: 'a refused read',
      early: false,
      fetchFn: () => Promise.reject(new TypeError('Failed to fetch')),
      refused: true,
      reports: [false],
    },
    { case: 'an HTTP 500', early: true, fetchFn: () => answer(500, 'down'), refused: false, reports: [true] },
    { case: 'an HTTP 500', early: false, fetchFn: () => answer(500, 'down'), refused: false, reports: [true] },
    { case: 'an answer', early: true, fetchFn: () => answer(), refused: undefined, reports: [true] },
  ])('$case (read early: $early) reports $reports, and a refusal fails with a NetworkError', async (row) => {
    if (row.early) mod.startLocalDatasetRead(row.fetchFn, scope);
    // Success maps to undefined, so a row's refused also tells whether the load failed at all.
    const outcome = await mod.localDataset(row.fetchFn, scope).then(
      () => undefined,
      (error: unknown) => isNetworkError(error),
    );
    expect(outcome).toBe(row.refused);
    // One report per load, early or not. A 500 gives true because an answer came.
    expect(reports).toEqual(row.reports);
  });
});
