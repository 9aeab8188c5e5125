/*
 * Shows one match, taken whole from the `matchData` query parameter, in three switchable views: a
 * preview frame, a statistics frame and a list of match facts. Each emission of the route's query
 * parameters goes through `setMatch`, which stores the record and the two addresses built from it.
 * Computed signals derive from these what the template binds, so no view fetches data here. An
 * address reaches a frame or the in-app browser after a check against its configured base, and a
 * view without usable data falls back to a placeholder.
 */
import { ChangeDetectionStrategy, Component, computed, inject, InjectionToken, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { liveStatsBaseUrl, matchPreviewBaseUrl } from '../../config/environment';
import { readJsonParam } from '../../navigation/route-params';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { InAppBrowserService } from '../../services/browser/in-app-browser.service';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import type { Match } from '../match';
import {
  durationText,
  infoStatus,
  isReadableMatch,
  isUnderBase,
  type MatchView,
  previaAddress,
  providerPageAddress,
  type ProviderPage,
  statsAddress,
  textOf,
  venueOf,
  VIEWS,
} from './match-detail';

/** The two services whose pages the match detail shows (scheme and host, no trailing slash). */
export interface MatchWidgetBases {
  /**
   * Used twice: to build the preview address in `setMatch` and as the prefix that `previaFrame`
   * checks it against. Both have to read the same value, or the frame gives way to its
   * placeholder.
   */
  matchPreviewBaseUrl: string;
  /**
   * Base of the statistics frame and also of the "sc" and "pbp" pages that `openGameWigets` opens.
   */
  liveStatsBaseUrl: string;
}

/**
 * The root factory supplies the configured addresses when nothing else provides the token; a
 * provider for it replaces both bases without touching the page.
 */
export const MATCH_WIDGET_BASES = new InjectionToken<MatchWidgetBases>('MATCH_WIDGET_BASES', {
  providedIn: 'root',
  factory: () => ({ matchPreviewBaseUrl, liveStatsBaseUrl }),
});

/** One match: the league's preview, the provider's live statistics and the match facts. */
@Component({
  selector: 'app-match-stats',
  imports: [
    BackHeaderComponent,
    BannerSliderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonButton,
    IonList,
    IonItem,
    IonNote,
    LoadNoticeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-load-notice [state]="network.online() ? undefined : 'offline'" [retryable]="false"></app-load-notice>
      @if (matchData(); as match) {
        <app-banner-slider></app-banner-slider>
        <ion-segment
          mode="ios"
          class="views"
          data-testid="match-segment"
          [value]="valueSegment()"
          (ionChange)="selectView($event.detail.value)"
        >
          @for (view of views; track view.value) {
            <ion-segment-button [value]="view.value" [attr.data-testid]="'view-' + view.value">
              <ion-label>{{ view.label }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>

        @switch (valueSegment()) {
          @case ('previa') {
            @if (previaFrame(); as src) {
              <iframe
                class="frame"
                data-testid="previa-frame"
                title="Previa del partido"
                [src]="src"
                sandbox="allow-scripts allow-same-origin allow-popups"
              ></iframe>
            } @else {
              <div class="placeholder" data-testid="previa-placeholder">
                <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
                <p>La previa de este partido no está disponible</p>
              </div>
            }
          }
          @case ('stats') {
            @if (match.matchStatus === 'SCHEDULED') {
              <div class="placeholder" data-testid="stats-placeholder">
                <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
                <p>Podrás ver las estadísticas durante el partido</p>
              </div>
            } @else if (statsFrame(); as src) {
              <div class="provider-buttons">
                <ion-button expand="block" data-testid="open-sc" (click)="openGameWigets('sc')">Carta de tiro</ion-button>
                <ion-button expand="block" data-testid="open-pbp" (click)="openGameWigets('pbp')">Minuto a minuto</ion-button>
              </div>
              <iframe
                class="frame"
                data-testid="stats-frame"
                title="Estadísticas del partido"
                [src]="src"
                sandbox="allow-scripts allow-same-origin allow-popups"
              ></iframe>
            } @else {
              <div class="placeholder" data-testid="stats-placeholder">
                <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
                <p>Las estadísticas de este partido no están disponibles</p>
              </div>
            }
          }
          @case ('info') {
            @if (venue(); as venue) {
              <div class="info" data-testid="match-info">
                @if (venuePicture(); as picture) {
                  <img class="venue-picture" [src]="picture" [alt]="'Estadio ' + venueName()" />
                }
                <h2 class="venue-name" data-testid="venue-name">{{ venueName() }}</h2>
                <ion-list lines="full">
                  @for (line of infoLines(); track line.label) {
                    <ion-item [attr.data-testid]="'info-' + line.key">
                      <ion-label>{{ line.label }}</ion-label>
                      <ion-note slot="end">{{ line.value }}</ion-note>
                    </ion-item>
                  }
                </ion-list>
              </div>
            } @else {
              <div class="placeholder" data-testid="info-placeholder">
                <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
                <p>Podrás ver la información del partido una vez esté disponible</p>
              </div>
            }
          }
        }
      } @else {
        <div class="placeholder" data-testid="match-placeholder">
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
          <p>No se pudo leer la información del partido</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .views {
      margin: 12px 12px 8px;
      width: auto;
    }
    .views ion-segment-button {
      min-height: 44px;
    }
    .frame {
      display: block;
      width: 100%;
      height: 100vh;
      border: 0;
    }
    .provider-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 12px 8px;
    }
    .provider-buttons ion-button {
      margin: 0;
      min-height: 44px;
    }
    .placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 24px;
      text-align: center;
      color: #5c6370;
    }
    .placeholder ion-icon {
      font-size: 64px;
    }
    .placeholder p {
      margin: 12px 0 0;
      font-size: 1rem;
    }
    .info {
      padding: 0 12px 16px;
    }
    .venue-picture {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 10px;
    }
    .venue-name {
      margin: 12px 0 4px;
      font-size: 1.2rem;
      font-weight: 700;
    }
  `,
})
export class MatchStatsPage {
  /** Without a network the page shows what the device holds, and says so. */
  protected readonly network = inject(NetworkStatusService);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Read both when addresses are built and when they are checked, so an overridden token changes
   * the two steps together.
   */
  private readonly bases = inject(MATCH_WIDGET_BASES);
  private readonly browser = inject(InAppBrowserService);

  readonly views = VIEWS;
  /** The match record of the `matchData` parameter; undefined when missing or unreadable. */
  readonly matchData = signal<Match | undefined>(undefined);
  /**
   * `setMatch` leaves this alone, so when the query parameter changes to another match the reader
   * stays on the view already chosen.
   */
  readonly valueSegment = signal<MatchView>('stats');
  /**
   * The raw address, not yet checked against its base; the template binds `previaFrame` instead.
   */
  readonly previaURL = signal<string | undefined>(undefined);
  /**
   * May be set for a match that has not begun: the template tests for 'SCHEDULED' before it looks
   * at `statsFrame`, so such a match shows the placeholder whatever this holds.
   */
  readonly statsURL = signal<string | undefined>(undefined);

  /**
   * Being computed, it hands out the same wrapper object until `previaURL` changes. Calling
   * `sanitizeURL` from the template would create a new object at each check, and the changed
   * binding could reload the frame.
   */
  readonly previaFrame = computed(() => this.sanitizeURL(this.previaURL(), this.bases.matchPreviewBaseUrl));
  readonly statsFrame = computed(() => this.sanitizeURL(this.statsURL(), this.bases.liveStatsBaseUrl));
  /**
   * Undefined, with no match or no venue found, makes the info view show its placeholder in place
   * of the facts, even when status and date are known.
   */
  readonly venue = computed(() => {
    const match = this.matchData();
    return match ? venueOf(match) : undefined;
  });
  readonly venueName = computed(() => textOf(this.venue()?.venueName));
  /**
   * The picture address comes from `venueNicknameInternational`. The value is tested at run time
   * because the record is parsed from a parameter, where the declared type guarantees nothing; a
   * number or '' gives undefined and the image is left out. It stays a plain string, so Angular's
   * usual URL sanitising still applies to it.
   */
  readonly venuePicture = computed(() => {
    const address = this.venue()?.venueNicknameInternational;
    return typeof address === 'string' && address !== '' ? address : undefined;
  });
  /**
   * Each `key` becomes a test id, such as 'info-status', and the template tracks rows by `label`,
   * so labels must stay distinct.
   */
  readonly infoLines = computed(() => {
    const match = this.matchData();
    return [
      { key: 'status', label: 'Status', value: infoStatus(match?.matchStatus) },
      { key: 'date', label: 'Fecha', value: textOf(match?.matchTime) },
      { key: 'duration', label: 'Duración', value: durationText(match?.duration) },
    ];
  });

  /**
   * `takeUntilDestroyed()` and `inject` without further arguments need an injection context, so
   * the subscription is made here and not in a later lifecycle hook.
   */
  constructor() {
    // Registered under the exact name the template's placeholders use; the bundle holds no icon
    // for that name otherwise.
    addIcons({ 'cloud-offline-outline': cloudOfflineOutline });
    // The route replays its current parameters on subscribing and emits again when they change
    // while the page is alive, so the same instance can move from one match to another.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.setMatch(readJsonParam(params.get('matchData'), isReadableMatch)));
  }

  /**
   * Replaces the record and both addresses together. An unreadable parameter clears all three, so
   * no frame of the previous match remains behind.
   */
  private setMatch(match: Match | undefined): void {
    this.matchData.set(match);
    this.previaURL.set(match ? previaAddress(this.bases.matchPreviewBaseUrl, match) : undefined);
    this.statsURL.set(match ? statsAddress(this.bases.liveStatsBaseUrl, match) : undefined);
  }

  /**
   * Takes `unknown` because the segment's event value is not typed as a view. Looking it up in
   * `VIEWS` narrows it: 'info' selects that view, while undefined or an unlisted value matches
   * nothing and keeps the current one.
   */
  selectView(value: unknown): void {
    const view = VIEWS.find((v) => v.value === value);
    if (view) this.valueSegment.set(view.value);
  }

  /**
   * Marks an address as trusted for a frame, only when it lies under the given configured base; any other
   * address gives undefined and the view shows its placeholder.
   */
  sanitizeURL(address: string | undefined, base: string): SafeResourceUrl | undefined {
    // This test has to come before the bypass below, which switches off Angular's own check for
    // the value.
    if (address === undefined || !isUnderBase(address, base)) return undefined;
    // Angular refuses a plain string as an iframe's `src`, so the address has to be wrapped as a
    // resource URL.
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  /** Opens the provider's "sc" (shot chart) or "pbp" (play by play) page in the in-app browser. */
  async openGameWigets(page: ProviderPage): Promise<void> {
    // Built from the current match at the moment of the click, independently of `statsURL`.
    const match = this.matchData();
    const address = match ? providerPageAddress(this.bases.liveStatsBaseUrl, match, page) : undefined;
    // The in-app browser gets a plain string and does not pass through `sanitizeURL`, so the base
    // check is repeated here. With no match or an address outside the base, the click does
    // nothing.
    if (address === undefined || !isUnderBase(address, this.bases.liveStatsBaseUrl)) return;
    await this.browser.open(address);
  }
}
