import { InjectionToken } from '@angular/core';
import { runMode, writeWaitMs } from '../../config/environment';
import { effectiveTimeLimit } from '../network/time-limit';

/**
 * What became of a write after the page's wait: the store took it, or it is
 * still on its way (the store's local cache keeps it, also across a closed
 * app, and sends it once when the connection returns).
 */
export type WriteOutcome = 'stored' | 'pending';

/** In a run other than production, whole milliseconds stored here replace the build's wait (for tests). */
export const WRITE_WAIT_OVERRIDE_KEY = 'lca.net.writeWaitMs';

function storedOverride(): string | null {
  try {
    return globalThis.localStorage?.getItem(WRITE_WAIT_OVERRIDE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** How long a page waits for each of its writes (sign-up record, phone number, forecast, vote), in ms. */
export const WRITE_WAIT_MS = new InjectionToken<number>('WRITE_WAIT_MS', {
  providedIn: 'root',
  factory: () => effectiveTimeLimit(writeWaitMs, runMode === 'production', storedOverride()),
});

/**
 * Waits for `write` at most `ms`. Resolves "stored" when the store took it in
 * time and "pending" when it has not answered by then; rejects with the
 * store's refusal when that comes first. The write itself goes on either way
 * and is never sent again from here; a refusal that comes after the wait is
 * handed to `late` (the page has moved on by then).
 */
export function boundedWrite(write: Promise<unknown>, ms: number, late: (error: unknown) => void = defaultLate): Promise<WriteOutcome> {
  return new Promise<WriteOutcome>((resolve, reject) => {
    let waiting = true;
    const timer =
      ms > 0 && Number.isFinite(ms)
        ? setTimeout(() => {
            waiting = false;
            resolve('pending');
          }, ms)
        : undefined;
    write.then(
      () => {
        clearTimeout(timer);
        if (waiting) resolve('stored');
        waiting = false;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (waiting) reject(error);
        else late(error);
        waiting = false;
      },
    );
  });
}

/**
 * `work`'s result when it settles within `ms`, undefined when it has not by
 * then (it goes on, unheard); its failure within `ms` is a failure.
 */
export function withinWait<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function defaultLate(error: unknown): void {
  console.warn('store: a write sent after the wait was refused', error);
}
