import { Injectable, inject } from '@angular/core';
import type { LastSeen } from './answer-cache';
import { ANSWER_CACHE } from './answer-cache.token';

export type { LastSeen } from './answer-cache';

/**
 * The last-seen answers on this device: the league API's by endpoint path
 * (API_PATHS, kept by gsApiService), and what a page keeps itself under a key
 * of its own ("store/…") to show before its store read answers.
 */
@Injectable({ providedIn: 'root' })
export class LastSeenService {
  private readonly cache = inject(ANSWER_CACHE);

  /** The answer last seen for `path`, or undefined when there is none or it cannot be read. Never fails. */
  async read<T = unknown>(path: string): Promise<LastSeen<T> | undefined> {
    try {
      return await this.cache.read<T>(path);
    } catch {
      return undefined;
    }
  }

  /**
   * The answer last seen for `path`, read as a page reads a fresh one
   * (`parse` gives undefined for a body it cannot use), with when it was
   * seen. Never fails.
   */
  async value<T>(path: string, parse: (data: unknown) => T | undefined): Promise<{ value: T; seenAt: number } | undefined> {
    const seen = await this.read(path);
    const value = seen ? parse(seen.data) : undefined;
    return seen && value !== undefined ? { value, seenAt: seen.seenAt } : undefined;
  }

  /** Keeps `data` as the last seen under `key` (best effort: a failure is ignored). */
  async remember(key: string, data: unknown): Promise<void> {
    try {
      await this.cache.write(key, data, Date.now());
    } catch {
      // Nothing kept: the next start waits for its read.
    }
  }
}
