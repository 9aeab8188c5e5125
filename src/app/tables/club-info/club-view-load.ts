import { DestroyRef, inject } from '@angular/core';
import { LastSeenLoad } from '../../services/cache/last-seen-load';
import type { ApiResponse } from '../../services/http/http-port';
import { NetworkStatusService } from '../../services/network/network-status.service';

/** Where a club view asks for its club's data: the path the answer is kept under, and the request. */
export interface ClubViewSource {
  path: (id: string | number) => string;
  request: (id: string | number) => Promise<ApiResponse<unknown>>;
}

/**
 * The one request of a club view (profile, matches, squad) with the last-seen
 * answer: `retry()` asks for the club again ("Reintentar", and the first load),
 * and a failed load is asked for again once the device is back online.
 * Created in an injection context (a component's field).
 */
export class ClubViewLoad<T> extends LastSeenLoad<T> {
  /** The load that ran last; it never fails. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly teamId: () => string | number | undefined,
    private readonly source: ClubViewSource,
    parse: (data: unknown) => T | undefined,
    show: (value: T) => void,
    hasContent: () => boolean,
  ) {
    super(parse, show, hasContent);
    const stopListening = inject(NetworkStatusService).onReconnect(() => {
      if (this.failed()) void this.retry();
    });
    inject(DestroyRef).onDestroy(stopListening);
  }

  /** Asks for the club's data (nothing without a club). */
  retry(): Promise<void> {
    const id = this.teamId();
    if (id !== undefined) this.loaded = this.run(this.source.path(id), () => this.source.request(id));
    return this.loaded;
  }
}
