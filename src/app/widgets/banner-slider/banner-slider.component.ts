import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { PlatformService } from '../../services/platform/platform.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { CarouselDirective } from '../carousel/carousel';
import { readActiveAdvertisements } from '../widgets.data';
import { type AdvertisementDocument, carouselsFor } from './banner-slider';

/** The sponsor carousels under a page's header: one per active advertisement document. */
@Component({
  selector: 'app-banner-slider',
  imports: [CarouselDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (record of carousels(); track $index) {
      <swiper-container
        class="banner"
        init="false"
        data-testid="banner-carousel"
        [carouselDeferred]="true"
        [appCarousel]="{ slidesPerView: 1, loop: record.ads!.length > 1, autoplay: { disableOnInteraction: false } }"
      >
        @for (item of record.ads; track $index) {
          <swiper-slide>
            <img class="banner-image" [src]="item.banner" alt="Banner ad image" lang="en" />
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: block;
      margin: 8px 12px 0;
      border-radius: 10px;
      overflow: hidden;
    }
    .banner-image {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 32 / 9;
      object-fit: cover;
    }
  `,
})
export class BannerSliderComponent {
  readonly carousels = signal<AdvertisementDocument[]>([]);
  private readonly store = inject(DOCUMENT_STORE);
  private readonly platform = inject(PlatformService);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const docs = await readActiveAdvertisements(this.store);
      this.carousels.set(
        carouselsFor(
          docs.map((d) => d.data),
          this.platform.isIos(),
        ),
      );
    } catch {
      // A failed read leaves the slider empty.
      this.carousels.set([]);
    }
  }
}
