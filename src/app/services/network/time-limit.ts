/**
 * Time limits of the app's own on work that waits for the network: a league
 * API request, a one-time store read. Framework-free.
 */

/** The failure of work that did not finish within its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what} did not finish within ${ms} ms`);
  }
}

export function isTimeoutError(error: unknown): error is TimeoutError {
  return error instanceof TimeoutError;
}

/**
 * Runs `work` and fails with `onTimeout()` (a TimeoutError by default) when it
 * has not settled after `ms`; the signal handed to `work` is aborted then, so
 * a request can stop. The timer is cleared on every outcome. A limit that is
 * not a positive number means no limit.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  what: string,
  onTimeout: () => Error = () => new TimeoutError(what, ms),
): Promise<T> {
  const controller = new AbortController();
  if (!(ms > 0) || !Number.isFinite(ms)) return work(controller.signal);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = onTimeout();
      reject(error);
      controller.abort(error);
    }, ms);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    running.then(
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

/** The local-storage key by which a local or emulator run's tests shorten the time limit (whole ms). */
export const TIME_LIMIT_OVERRIDE_KEY = 'lca.net.timeoutMs';

/**
 * The time limit in force: the build's, or in a run other than production the
 * whole milliseconds stored under TIME_LIMIT_OVERRIDE_KEY, when there are any.
 */
export function effectiveTimeLimit(buildMs: number, production: boolean, stored: string | null | undefined): number {
  if (production || typeof stored !== 'string' || !/^[0-9]{1,7}$/.test(stored.trim())) return buildMs;
  const n = Number(stored);
  return n > 0 ? n : buildMs;
}
