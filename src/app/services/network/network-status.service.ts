import { Injectable, signal } from '@angular/core';

/**
 * How long after the platform reports the network back a reconnection counts:
 * the first requests after it (a service worker's among them) may still fail.
 */
export const RECONNECT_SETTLE_MS = 1000;

/**
 * Whether the device has a network, as the platform reports it (the browser's
 * and the phone web view's online state and its online and offline events).
 * A page uses it to tell "Sin conexión" from a failed answer.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private readonly state = signal(globalThis.navigator?.onLine ?? true);
  readonly online = this.state.asReadonly();

  constructor() {
    globalThis.addEventListener?.('online', () => this.state.set(true));
    globalThis.addEventListener?.('offline', () => this.state.set(false));
  }

  /**
   * Runs `listener` each time the network comes back and is still there
   * RECONNECT_SETTLE_MS later; returns the function that stops it.
   */
  onReconnect(listener: () => void): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handler = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (this.state()) listener();
      }, RECONNECT_SETTLE_MS);
    };
    globalThis.addEventListener?.('online', handler);
    return () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', handler);
    };
  }
}
