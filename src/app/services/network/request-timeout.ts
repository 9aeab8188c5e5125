import { InjectionToken } from '@angular/core';
import { requestTimeoutMs, runMode } from '../../config/environment';
import { effectiveTimeLimit, TIME_LIMIT_OVERRIDE_KEY } from './time-limit';

function storedOverride(): string | null {
  try {
    return globalThis.localStorage?.getItem(TIME_LIMIT_OVERRIDE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** The time limit of every league API request and every one-time store read (ms). */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => effectiveTimeLimit(requestTimeoutMs, runMode === 'production', storedOverride()),
});
