import { Injectable, signal } from '@angular/core';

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

  /** Runs `listener` each time the network comes back; returns the function that stops it. */
  onReconnect(listener: () => void): () => void {
    const handler = () => listener();
    globalThis.addEventListener?.('online', handler);
    return () => globalThis.removeEventListener?.('online', handler);
  }
}
