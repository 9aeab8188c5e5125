import { computed, inject, signal } from '@angular/core';
import type { ApiResponse } from '../http/http-port';
import { NetworkStatusService } from '../network/network-status.service';
import { LastSeenService } from './last-seen.service';

/** What a view says about its load: as the shared load notice reads it. */
export type LoadState = 'failed' | 'offline' | 'refreshing' | undefined;

/**
 * One league API load of a view, with the device's last-seen answer: while
 * the request runs and the view shows nothing, the last-seen answer is shown
 * (`seenAt` set); a success replaces it; a failure keeps what is shown and
 * marks the load failed, which the view states as "Sin conexión" without a
 * network. Created in an injection context (a component's field).
 */
export class LastSeenLoad<T> {
  private readonly lastSeen = inject(LastSeenService);
  private readonly network = inject(NetworkStatusService);
  readonly pending = signal(false);
  readonly failed = signal(false);
  readonly seenAt = signal<number | undefined>(undefined);
  readonly state = computed<LoadState>(() => {
    if (!this.network.online()) return 'offline';
    if (this.failed()) return 'failed';
    return this.pending() && this.seenAt() !== undefined ? 'refreshing' : undefined;
  });

  constructor(
    /** The view's data from an answer's body, or undefined when the body is not usable. */
    private readonly parse: (data: unknown) => T | undefined,
    /** Puts the data on screen. */
    private readonly show: (value: T) => void,
    /** Whether the view shows data now. */
    private readonly hasContent: () => boolean,
  ) {}

  /** Requests `path` once; never fails. */
  async run(path: string, request: () => Promise<ApiResponse<unknown>>): Promise<void> {
    if (this.pending()) return;
    this.pending.set(true);
    const run = ++this.runs;
    if (!this.hasContent()) void this.showLastSeen(path, run);
    let value: T | undefined;
    try {
      const answer = await request();
      if (answer.status >= 200 && answer.status < 300) value = this.parse(answer.data);
    } catch {
      value = undefined;
    }
    this.pending.set(false);
    this.failed.set(value === undefined);
    if (value !== undefined) {
      this.answered = run;
      this.seenAt.set(undefined);
      this.show(value);
    }
  }

  /** Counts the runs; the last one whose answer was shown. */
  private runs = 0;
  private answered = 0;

  /** Shown only where nothing is, and never over an answer: also after a quick failure (no network). */
  private async showLastSeen(path: string, run: number): Promise<void> {
    const seen = await this.lastSeen.read(path);
    const value = seen ? this.parse(seen.data) : undefined;
    if (!seen || value === undefined || this.answered >= run || this.hasContent()) return;
    this.seenAt.set(seen.seenAt);
    this.show(value);
  }
}
