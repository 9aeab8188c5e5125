import { computed, Injectable, signal } from '@angular/core';
import { onReach } from './reachability';

/**
 * How long after the platform reports the network back a reconnection counts:
 * the first requests after it (a service worker's among them) may still fail.
 */
export const RECONNECT_SETTLE_MS = 1000;

/**
 * Whether the device can reach the network, as far as the app can tell: the
 * platform's online state and its online and offline events, and what the
 * app's own requests meet (a request the network refused, until the next
 * answer). A page uses it to tell "Sin conexión" from a failed answer.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  /** The platform's flag. */
  private readonly flag = signal(globalThis.navigator?.onLine ?? true);
  /** The app's last request was refused by the network, and no answer has come since. */
  private readonly refused = signal(false);
  private readonly reachedAgain = new Set<() => void>();

  /** The platform says online and the network answers the app's requests. */
  readonly online = computed(() => this.flag() && !this.refused());
  /** The platform says online, but the network refused the app's last request. */
  readonly unreachable = computed(() => this.flag() && this.refused());

  constructor() {
    // The platform's word that the network is back counts until a request says otherwise.
    globalThis.addEventListener?.('online', () => {
      this.flag.set(true);
      this.refused.set(false);
    });
    globalThis.addEventListener?.('offline', () => this.flag.set(false));
    onReach((reached) => {
      const wasRefused = this.refused();
      this.refused.set(!reached);
      if (reached && wasRefused) for (const listener of this.reachedAgain) listener();
    });
  }

  /**
   * Runs `listener` each time the network comes back: the platform's flag
   * turns online and stays so for RECONNECT_SETTLE_MS, or a request gets an
   * answer after the network had refused one. Returns the function that stops it.
   */
  onReconnect(listener: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handler = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (this.online()) listener();
      }, RECONNECT_SETTLE_MS);
    };
    globalThis.addEventListener?.('online', handler);
    this.reachedAgain.add(listener);
    return () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', handler);
      this.reachedAgain.delete(listener);
    };
  }
}
