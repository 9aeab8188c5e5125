/*
 * Runs both waits against promises that settle on a timer, with Vitest's fake clock moved by hand
 * so that a 15-second wait takes no real time. The cases cover a write or result that arrives in
 * time, one that never or too late arrives, and a refusal on either side of the wait. The real
 * clock is restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundedWrite, withinWait } from './bounded-write';

describe('boundedWrite', () => {
  afterEach(() => vi.useRealTimers());

  // Takes the timer at the moment of the call, so it must be called after `vi.useFakeTimers()`;
  // the table below therefore holds functions, not ready promises.
  const later = <T>(ms: number, settle: (ok: (v?: T) => void, fail: (e: unknown) => void) => void) =>
    new Promise<T>((ok, fail) => setTimeout(() => settle(ok as (v?: T) => void, fail), ms));

  it.each([
    ['a write the store takes in time', () => later(100, (ok) => ok()), 'stored'],
    ['a write still on its way at the end of the wait', () => new Promise<void>(() => undefined), 'pending'],
    ['a write the store takes after the wait', () => later(20_000, (ok) => ok()), 'pending'],
  ])('%s is %s', async (_label, write, outcome) => {
    vi.useFakeTimers();
    const result = boundedWrite(write(), 15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toBe(outcome);
  });

  it('a refusal within the wait rejects with it; one after the wait goes to the late handler only', async () => {
    vi.useFakeTimers();
    const refusal = { code: 'permission-denied' };
    const early = boundedWrite(
      later(10, (_ok, fail) => fail(refusal)),
      15_000,
    );
    // The handler is attached before the clock moves; otherwise the refusal at 10 ms would count
    // as an unhandled rejection.
    const caught = early.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    expect(await caught).toBe(refusal);

    const late = vi.fn();
    const slow = boundedWrite(
      later(16_000, (_ok, fail) => fail(refusal)),
      15_000,
      late,
    );
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(slow).resolves.toBe('pending');
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(late).toHaveBeenCalledWith(refusal);
  });

  // Runs on the real clock. With 0 no timer is set; a timer of 0 ms would fire before the write's
  // 5 ms and give "pending".
  it('no positive wait means waiting for the store', async () => {
    await expect(
      boundedWrite(
        later(5, (ok) => ok()),
        0,
      ),
    ).resolves.toBe('stored');
  });

  it('withinWait: the result in time, undefined after the wait, a failure in time as a failure', async () => {
    vi.useFakeTimers();
    const cases = [
      withinWait(
        later(10, (ok) => ok(7)),
        100,
      ),
      withinWait(new Promise<number>(() => undefined), 100),
      withinWait(
        later<number>(10, (_ok, fail) => fail(new Error('refused'))),
        100,
      ).catch((e: Error) => e.message),
    ];
    await vi.advanceTimersByTimeAsync(100);
    expect(await Promise.all(cases)).toEqual([7, undefined, 'refused']);
  });
});
