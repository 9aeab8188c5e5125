import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ClocksService } from '../../clocks/clocks.service';
import { zoneNote } from '../../shared/time-zones';
import { seenTime } from './seen-time';

/**
 * What a page says about a load that is not plain: failed, offline or
 * showing last-seen data while it asks again.
 * - "failed": the page's own message, the time of the data shown (when they
 *   are last-seen ones) and a "Reintentar" button;
 * - "offline": "Sin conexión", the time of the data shown (when there are any)
 *   and "Reintentar";
 * - "refreshing": "Actualizando…" with the time of the data shown.
 */
export type LoadNoticeState = 'failed' | 'offline' | 'refreshing';

/** What a notice reads of a page's load (a ScreenLoad is one). */
export interface NoticeSource {
  state(): LoadNoticeState | undefined;
  message(): string;
  seenAt(): number | undefined;
  retry(): unknown;
}

/**
 * The notice of a load: being offline says the most, then a failure, then a
 * refresh of last-seen data. A network that refused the page's requests while
 * the platform says online (`unreachable`) counts as offline where the page
 * shows last-seen data (`hasContent`); without them the failure says so, with
 * "Reintentar".
 */
export function loadNoticeState(load: {
  offline: boolean;
  failed: boolean;
  refreshing?: boolean;
  unreachable?: boolean;
  hasContent?: boolean;
}): LoadNoticeState | undefined {
  if (load.offline || (load.unreachable && load.hasContent)) return 'offline';
  if (load.failed) return 'failed';
  return load.refreshing ? 'refreshing' : undefined;
}

@Component({
  selector: 'app-load-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (shownState()) {
      @case ('failed') {
        <div class="notice failed" role="alert" data-testid="load-notice" data-state="failed">
          <p class="text">
            <span [attr.data-testid]="messageTestId() || null">{{ shownMessage() }}</span>
            @if (seenLabel(); as label) {
              <span class="seen" data-testid="seen-at"> · datos de las {{ label }}</span>
            }
          </p>
          <button type="button" class="retry" data-testid="retry" (click)="askAgain()">Reintentar</button>
        </div>
      }
      @case ('offline') {
        <div class="notice offline" role="status" data-testid="load-notice" data-state="offline">
          <p class="text">
            <span data-testid="offline-note">Sin conexión</span>
            @if (seenLabel(); as label) {
              <span class="seen" data-testid="seen-at"> · datos de las {{ label }}</span>
            }
          </p>
          @if (retryable()) {
            <button type="button" class="retry" data-testid="retry" (click)="askAgain()">Reintentar</button>
          }
        </div>
      }
      @case ('refreshing') {
        <div class="notice refreshing" role="status" data-testid="load-notice" data-state="refreshing">
          <p class="text">
            <span data-testid="refreshing-note">Actualizando…</span>
            @if (seenLabel(); as label) {
              <span class="seen" data-testid="seen-at"> datos de las {{ label }}</span>
            }
          </p>
        </div>
      }
    }
  `,
  styleUrl: './load-notice.component.scss',
})
export class LoadNoticeComponent {
  /** The page's load, whose state, failure text and last-seen time the notice shows, and which "Reintentar" asks again. */
  readonly load = input<NoticeSource | undefined>(undefined);
  /** Or the state alone, for a page without a load of its own. */
  readonly state = input<LoadNoticeState | undefined>(undefined);
  /** The failure message of the page (state "failed"), in place of the load's. */
  readonly message = input('');
  /** When the data on screen arrived (ms since the epoch), if they are last-seen data. */
  readonly seenAt = input<number | undefined>(undefined);
  /** The test id of the message line, for pages whose message had one before. */
  readonly messageTestId = input('');
  /** Whether "Sin conexión" offers "Reintentar" (a page that follows live data catches up by itself). */
  readonly retryable = input(true);
  readonly retry = output<void>();
  private readonly clocks = inject(ClocksService);

  readonly shownState = computed(() => this.load()?.state() ?? this.state());
  readonly shownMessage = computed(() => this.message() || (this.load()?.message() ?? ''));
  readonly seenLabel = computed(() => {
    const at = this.load()?.seenAt() ?? this.seenAt();
    return at === undefined ? '' : seenTime(at, Date.now(), zoneNote(this.clocks.now(), at));
  });

  askAgain(): void {
    void this.load()?.retry();
    this.retry.emit();
  }
}
