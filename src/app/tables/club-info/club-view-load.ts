import { inject } from '@angular/core';
import { type ScreenLoad, screenLoad } from '../../screen-load/screen-load';
import { LastSeenService } from '../../services/cache/last-seen.service';
import type { ApiResponse } from '../../services/http/http-port';
import { isOk } from '../shared/names';

/** Where a club view asks for its club's data: the path the answer is kept under, and the request. */
export interface ClubViewSource {
  path: (id: string | number) => string;
  request: (id: string | number) => Promise<ApiResponse<unknown>>;
}

/**
 * The one request of a club view (profile, matches, squad), by club, with the
 * last-seen answer; the view shows its own notice, without the blocking
 * loader. `message` is its failure's text. `parse` gives the view's data from an answer's body, or undefined
 * when the body is not usable; `shown` is told each time a value is put on screen. Created in an injection context.
 */
export function clubViewLoad<T>(
  source: ClubViewSource,
  parse: (data: unknown) => T | undefined,
  hasContent: (value: T) => boolean,
  message: string,
  shown?: () => void,
): ScreenLoad<string | number, T> {
  const lastSeen = inject(LastSeenService);
  return screenLoad<string | number, T>({
    request: async (id) => {
      const answer = await source.request(id);
      return isOk(answer.status) ? parse(answer.data) : undefined;
    },
    lastSeen: (id) => lastSeen.value(source.path(id), parse),
    hasContent,
    message,
    blockingLoader: false,
    shown: () => shown?.(),
  });
}
