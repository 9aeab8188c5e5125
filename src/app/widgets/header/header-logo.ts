import type { KeyValueStorage } from '../../services/storage/key-value-storage';
import { APP_LOGO_KEY } from '../../services/storage/key-value-storage';

export const SECOND_LOGO_READ_MS = 1500;

/**
 * Finds the logo address for a new header: the key as it is now, or, when the
 * key is not there yet, once more after 1500 ms. There is no third attempt.
 */
export function watchLogo(
  storage: KeyValueStorage,
  onLogo: (url: string) => void,
  timers: { setTimeout: (fn: () => void, ms: number) => unknown } = globalThis,
): void {
  const first = storage.getItem(APP_LOGO_KEY);
  if (first !== null) {
    onLogo(first);
    return;
  }
  timers.setTimeout(() => {
    const second = storage.getItem(APP_LOGO_KEY);
    if (second) onLogo(second);
  }, SECOND_LOGO_READ_MS);
}
