import { Injectable, inject } from '@angular/core';
import type { LastSeen } from './answer-cache';
import { ANSWER_CACHE } from './answer-cache.token';

export type { LastSeen } from './answer-cache';

/** The last-seen answers of the league API on this device, by endpoint path (API_PATHS). */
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
}
