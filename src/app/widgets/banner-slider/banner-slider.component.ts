import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { LastSeenService } from '../../services/cache/last-seen.service';
import { PlatformService } from '../../services/platform/platform.service';
import { isRecord } from '../../shared/records';
import { FirstScreen } from '../../first-screen/first-screen';
import { FirestoreService } from '../../services/firestore.service';
import { CarouselDirective } from '../carousel/carousel';
import { readActiveAdvertisements } from '../widgets.data';
import { type AdvertisementDocument, carouselsFor } from './banner-slider';

/** Where the strips keep the advertisements they read last, to hold their place before the store answers on the next start. */
export const LAST_SEEN_ADVERTISEMENTS = 'store/qelt_advertisement';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}

/** The sponsor carousels under a page's header: one per active advertisement document. */
@Component({
  selector: 'app-banner-slider',
  imports: [CarouselDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (carousels().length > 0) {
      <div class="banners">
        @for (record of carousels(); track $index) {
          <!-- Until the first screen is up, each strip is only its box: the carousel and its slides come after. -->
          @if (!carouselsOn()) {
            <div class="banner" data-testid="banner-carousel"></div>
          } @else {
            <swiper-container
              class="banner"
              init="false"
              data-testid="banner-carousel"
              [carouselDeferred]="true"
              [appCarousel]="{ slidesPerView: 1, loop: record.ads!.length > 1, autoplay: { disableOnInteraction: false } }"
            >
              @for (item of record.ads; track $index; let first = $first) {
                <swiper-slide>
                  <img
                    class="banner-image"
                    [class.failed]="failedPictures().has(item.banner)"
                    [attr.src]="first || picturesOn() ? item.banner : null"
                    alt="Banner ad image"
                    lang="en"
                    (error)="pictureFailed(item.banner)"
                  />
                </swiper-slide>
              }
            </swiper-container>
          }
        }
      </div>
    }
  `,
  styles: `
    /*
     * Each carousel is a slim strip of a bounded height, whatever the shape of
     * its pictures (a picture is shown whole, centred in the strip), so that
     * the page's own content starts within the first third of the screen.
     * Where the width allows, the carousels share one row.
     */
    :host {
      display: block;
      --banner-height: clamp(40px, 8vh, 72px);
    }
    @media (orientation: landscape) and (max-height: 600px) {
      :host {
        --banner-height: clamp(32px, 11vh, 56px);
      }
    }
    .banners {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 8px 12px 0;
    }
    .banner {
      display: block;
      flex: 1 1 280px;
      min-width: 0;
      height: var(--banner-height);
      border-radius: 10px;
      overflow: hidden;
    }
    swiper-slide {
      height: 100%;
    }
    .banner-image {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    /* A picture held back until the browser is idle after the first screen, or one that could not be
       loaded (no network), keeps its box without showing its text or a broken-picture sign. */
    .banner-image:not([src]),
    .banner-image.failed {
      visibility: hidden;
    }
  `,
})
export class BannerSliderComponent {
  readonly carousels = signal<AdvertisementDocument[]>([]);
  /**
   * The carousels and their first pictures (the ones on screen) come once the
   * first screen is up; the strips hold their place before.
   */
  readonly carouselsOn = signal(false);
  /** The other pictures, once the browser is idle after that. */
  readonly picturesOn = signal(false);
  /** Pictures that could not be loaded. */
  readonly failedPictures = signal<ReadonlySet<string>>(new Set());
  private readonly store = inject(FirestoreService);
  private readonly platform = inject(PlatformService);
  private readonly lastSeen = inject(LastSeenService);
  /** The store has answered: the last-seen strips are no longer wanted (after a failed read they still are). */
  private answered = false;

  constructor() {
    void this.showLastSeen();
    void this.load();
    // The carousels come after the first screen, with the pictures on screen; the others once the browser is idle.
    void inject(FirstScreen).shown.then(() => {
      this.carouselsOn.set(true);
      whenIdle(() => this.picturesOn.set(true));
    });
  }

  pictureFailed(url: string): void {
    this.failedPictures.update((failed) => new Set(failed).add(url));
  }

  /**
   * On a second start the strips read last stand at once (their pictures still
   * wait for the first screen), so the page below them does not move when the
   * store answers.
   */
  private async showLastSeen(): Promise<void> {
    const seen = await this.lastSeen.read<unknown>(LAST_SEEN_ADVERTISEMENTS);
    if (this.answered || !seen || !Array.isArray(seen.data)) return;
    this.carousels.set(carouselsFor(seen.data.filter(isRecord), this.platform.isIos()));
  }

  private async load(): Promise<void> {
    try {
      const docs = await readActiveAdvertisements(this.store);
      this.answered = true;
      const ads = docs.map((d) => d.data);
      this.carousels.set(carouselsFor(ads, this.platform.isIos()));
      void this.lastSeen.remember(LAST_SEEN_ADVERTISEMENTS, ads);
    } catch {
      // A failed read leaves the slider as it is: empty, or the strips seen last.
    }
  }
}
