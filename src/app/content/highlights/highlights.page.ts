/*
 * Lists the highlight videos of one matchday and plays the one the user picks. The constructor
 * starts the load of the matchdays; once they are shown, the first is made current and its videos
 * are requested. The filter leads to the same step through its own handler, so the current
 * matchday and the videos' key are set in one place. The video list, the notice and the empty text
 * are computed from the two loads. Playback is a separate path: loader, interstitial, then player.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { AdmobService } from '../../services/admob.service';
import type { StoredDocument } from '../../services/store/document-store';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { VIDEO_PLAYER } from '../../services/video-player/video-player.service';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { HeaderComponent } from '../../widgets/header/header.component';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { screenLoad } from '../../screen-load/screen-load';
import { readActiveHighlightMatchdays, readHighlightsOf } from '../content.data';
import { type Highlight, type HighlightJourney, sortHighlights, sortJourneys, watchLabel } from './highlights';

const JOURNEYS_FAILED = 'No se pudieron cargar las jornadas. Intenta de nuevo más tarde.';
const HIGHLIGHTS_FAILED = 'No se pudieron cargar los highlights. Intenta de nuevo más tarde.';
export const NO_MATCHDAY_HIGHLIGHTS = 'Aún no hay highlights de esta jornada.';
export const NO_HIGHLIGHTS = 'Aún no hay highlights.';

/** The highlight videos of one matchday at a time, each played full-screen after an interstitial. */
@Component({
  selector: 'app-tab4',
  imports: [IonContent, IonSelect, IonSelectOption, IonButton, IonIcon, HeaderComponent, BannerSliderComponent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-header title="Highlights"></app-header>
      <app-banner-slider></app-banner-slider>

      @if (highlightsJourney().length > 0) {
        <div class="filter">
          <span class="filter-label" id="highlights-filter-label">Filtrar por</span>
          <ion-select
            class="filter-select"
            data-testid="highlights-filter"
            aria-labelledby="highlights-filter-label"
            interface="alert"
            [interfaceOptions]="filterDialog"
            okText="Seleccionar"
            cancelText="Cancelar"
            [value]="currentJourney()?.id"
            (ionChange)="changeJourney($event.detail.value)"
          >
            @for (journey of highlightsJourney(); track journey.id) {
              <ion-select-option [value]="journey.id">{{ journey.data.name }}</ion-select-option>
            }
          </ion-select>
        </div>
      }

      <app-load-notice [load]="noticeLoad()" messageTestId="highlights-error"></app-load-notice>

      @if (hightlightsVideos().length > 0) {
        <div class="list">
          @for (video of hightlightsVideos(); track video.id) {
            <article class="item" data-testid="highlight-item">
              <button
                type="button"
                class="picture"
                [attr.aria-label]="watchLabel(video.data.match_name)"
                (click)="playVideo(video.data.url_video)"
              >
                <img [src]="video.data.banner_image" alt="" />
              </button>
              <ion-button expand="full" class="watch" data-testid="highlight-play" (click)="playVideo(video.data.url_video)">
                <ion-icon slot="start" name="play" aria-hidden="true"></ion-icon>
                {{ watchLabel(video.data.match_name) }}
              </ion-button>
            </article>
          }
        </div>
      } @else if (emptyText(); as text) {
        <p class="lca-empty" data-testid="highlights-empty">{{ text }}</p>
      }
    </ion-content>
  `,
  styles: `
    .filter {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 12px 12px 4px;
    }
    .filter-label {
      font-weight: 600;
      white-space: nowrap;
    }
    .filter-select {
      flex: 1;
      min-height: 44px;
      border: 1px solid #d0d5dd;
      border-radius: 8px;
      padding: 0 12px;
    }
    .list {
      padding-bottom: 16px;
    }
    .item {
      margin: 12px 0 0;
    }
    .picture {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: #000;
      cursor: pointer;
    }
    .picture img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
    .watch {
      margin: 0;
      min-height: 44px;
      --background: var(--lca-blue, #0b3d91);
      text-transform: none;
    }
  `,
})
export class Tab4Component {
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly admob = inject(AdmobService);
  private readonly player = inject(VIDEO_PLAYER);

  /** The filter's dialog, named for assistive technologies. */
  readonly filterDialog = { htmlAttributes: { 'aria-label': 'Filtrar por' } };
  /** The published matchdays, latest first; the first one's videos are shown. */
  private readonly journeys = screenLoad<'all', StoredDocument<HighlightJourney>[]>({
    // Sorting inside the request means the value is already in order when `shown` takes its first
    // entry. Ids are compared as numbers, so matchday 10 comes before 9, which a comparison as
    // text would reverse.
    request: async () => sortJourneys(await readActiveHighlightMatchdays(this.store)),
    hasContent: (docs) => docs.length > 0,
    message: JOURNEYS_FAILED,
    deviceCopy: true,
    blockingLoader: false,
    shown: (docs) => {
      // With an empty list there is no first entry: no matchday becomes current and no videos are
      // requested.
      const first = docs[0];
      if (first) void this.showJourney(first);
    },
  });
  /** The chosen matchday's videos, by the matchday's id. */
  private readonly videos = screenLoad<unknown, StoredDocument<Highlight>[]>({
    // The key given to `select` arrives here as `journeyId` and is matched against each
    // highlight's `id_jornada`. Entries without a readable date end up last.
    request: async (journeyId) => sortHighlights(await readHighlightsOf(this.store, journeyId)),
    message: HIGHLIGHTS_FAILED,
    deviceCopy: true,
  });
  /**
   * The fallback lets the template read `length` before a value exists. It also hides the
   * difference between "not read yet" and "read, but empty", which is why `emptyText` looks at the
   * load's value instead.
   */
  readonly highlightsJourney = computed(() => this.journeys.value() ?? []);
  /**
   * Holds the whole document because two ids are needed: the document id for the select, and
   * `data.id` for the videos.
   */
  readonly currentJourney = signal<StoredDocument<HighlightJourney> | undefined>(undefined);
  readonly hightlightsVideos = computed(() => this.videos.value() ?? []);
  /** Without matchdays the page speaks of them; with them, of the chosen matchday's videos. */
  private readonly journeysFailed = computed(() => !this.journeys.hasContent() && this.journeys.failed());
  /** The load the page's notice speaks of. */
  readonly noticeLoad = computed(() => (this.journeysFailed() ? this.journeys : this.videos));
  /** What shows where a read came back empty. */
  readonly emptyText = computed(() => {
    // While there is no value the optional chain gives undefined, which is not 0, so the page does
    // not claim emptiness before a read has answered.
    if (this.journeys.value()?.length === 0) return NO_HIGHLIGHTS;
    const journey = this.currentJourney();
    // The key must belong to the current matchday. If matchday 12 had no videos and 11 is now
    // current, an empty value still keyed 12 yields no text instead of being reported for 11.
    return journey && this.videos.key() === journey.data.id && this.videos.value()?.length === 0 ? NO_MATCHDAY_HIGHLIGHTS : undefined;
  });
  /**
   * Exposed as a field so that the template can call it for both the picture's label and the
   * button.
   */
  readonly watchLabel = watchLabel;

  constructor() {
    // Registers the drawing under the name `play`, which the template's icon refers to by name.
    addIcons({ play });
    // There is just one list of matchdays, so its load uses the single fixed key 'all'.
    void this.journeys.select('all', 'pull');
  }

  /** The select's value is the matchday's document id. */
  async changeJourney(documentId: unknown): Promise<void> {
    const journey = this.highlightsJourney().find((j) => j.id === documentId);
    // An unknown id is ignored, and picking the matchday already current does not request its
    // videos again. The second test compares object identity, which works because both sides come
    // from the same loaded list.
    if (!journey || journey === this.currentJourney()) return;
    await this.showJourney(journey);
  }

  private showJourney(journey: StoredDocument<HighlightJourney>): Promise<void> {
    // Set before the videos are selected, so the filter and the empty text already refer to the
    // new matchday while its videos load. The query takes `data.id`, not the document id, since
    // that is what the highlights store.
    this.currentJourney.set(journey);
    return this.videos.select(journey.data.id);
  }

  /**
   * Shows an interstitial, waits for the user to close that one, then starts
   * the video. Without an interstitial the video starts at once.
   */
  async playVideo(url: unknown): Promise<void> {
    await this.utils.showLoader('Cargando video...');
    try {
      // Becomes true only after `showInterstitial` has resolved. If it rejects, there is no
      // closing to wait for, and the wait below is skipped.
      let adShown = false;
      try {
        await this.admob.showInterstitial();
        adShown = true;
      } catch {
        // No advertisement to show: the video plays without it.
      }
      // A failed wait is swallowed, so the video still starts.
      if (adShown) await this.admob.nextInterstitialDismissed().catch(() => undefined);
      // The address comes from a stored document and may be absent; without a text no player is
      // started.
      if (typeof url === 'string') {
        // Not awaited, so the loader goes away without waiting on the player, and a rejection from
        // it is dropped here.
        void this.player.initPlayer({ mode: 'fullscreen', url, playerId: 'qeltPlayer', componentTag: 'qeltPlayer' }).catch(() => undefined);
      }
    } finally {
      // In `finally`, so the loader is removed on every way out of the block, including an
      // unexpected error.
      this.utils.dismissLoader();
    }
  }
}
