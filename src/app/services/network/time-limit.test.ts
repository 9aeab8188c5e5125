/*
 * Tests the two halves of the time limit: withTimeLimit, which races work against a timer, and
 * effectiveTimeLimit, which picks the number of milliseconds. Fake timers let the limit pass
 * without waiting, and their count shows whether a timer was left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectiveTimeLimit, TimeoutError, withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('work that has not settled at the limit fails with a TimeoutError, and its signal is aborted', async () => {
    vi.useFakeTimers();
    let signal!: AbortSignal;
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // the error becomes a plain value to inspect.
    const outcome = withTimeLimit(
      (s) => {
        // Work is called synchronously, so the signal is set by the time withTimeLimit returns.
        signal = s;
        return new Promise<never>(() => undefined);
      },
      500,
      'GET standing',
    ).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(500);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ what: 'GET standing', ms: 500 });
    expect(signal.aborted).toBe(true);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an answer', () => Promise.resolve('ok'), 'ok'],
    ['a failure', () => Promise.reject(new Error('refused')), 'refused'],
  ])('%s in time passes unchanged and clears the timer', async (_what, work, expected) => {
    vi.useFakeTimers();
    // A failure is turned into its message so that both rows compare against a string.
    const result = await withTimeLimit(work, 500, 'x').catch((error: Error) => error.message);
    expect(result).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('work that throws at once fails the call and clears the timer', async () => {
    vi.useFakeTimers();
    await expect(
      withTimeLimit(
        () => {
          throw new Error('bad');
        },
        500,
        'x',
      ),
    ).rejects.toThrow('bad');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Zero, negatives and NaN fail the `ms > 0` test; infinity passes it and is caught by the finite
  // check.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a limit of %s means no limit', async (ms) => {
    vi.useFakeTimers();
    // This promise never settles, so it is not awaited; only the absence of a timer matters.
    void withTimeLimit(() => new Promise<never>(() => undefined), ms, 'x');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('effectiveTimeLimit', () => {
  // Blanks are trimmed before the digits check, so ' 800 ' gives 800. '0' passes that check but is
  // not above zero, and '1.5' fails it on the point, so both fall back to 15000.
  it.each<[string, boolean, string | null, number]>([
    ['no override', false, null, 15000],
    ['a stored whole number', false, '1500', 1500],
    ['a stored number with blanks', false, ' 800 ', 800],
    ['zero', false, '0', 15000],
    ['not a number', false, 'soon', 15000],
    ['a fraction', false, '1.5', 15000],
    ['a production build ignores the override', true, '1500', 15000],
  ])('%s', (_what, production, stored, expected) => {
    expect(effectiveTimeLimit(15000, production, stored)).toBe(expected);
  });
});
