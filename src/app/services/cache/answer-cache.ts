/**
 * The device's copy of the last answers seen: the league API's answers by
 * endpoint path, each with the time it arrived, so that a page can show what
 * it showed last while it asks again, or when there is no network. Two
 * adapters: IndexedDB (kept across starts) and memory (tests).
 *
 * Framework-free on purpose: nothing here imports Angular.
 */

/** One remembered answer: its data as it arrived and when (ms since the epoch). */
export interface LastSeen<T = unknown> {
  data: T;
  seenAt: number;
}

export interface AnswerCache {
  /** The answer kept under `key`, or undefined when there is none. Each read is a copy of its own. */
  read<T = unknown>(key: string): Promise<LastSeen<T> | undefined>;
  /** Keeps `data` under `key` in place of what was there. */
  write(key: string, data: unknown, seenAt: number): Promise<void>;
}
