import { type AfterViewInit, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

let loaded: Promise<unknown[]> | undefined;

/** When the page is idle (or soon, where the browser cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads the carousel library and registers its element, once. The first
 * carousel waits for the page to be idle, so the library never delays the
 * first screen; later carousels start at once. Resolves with the modules.
 */
export function loadCarousel(): Promise<unknown[]> {
  loaded ??= whenIdle()
    .then(() => import('./carousel-code'))
    .then((code) => {
      code.register();
      return [code.Autoplay, code.Pagination, code.A11y];
    });
  return loaded;
}

/** Extra messages of the carousel's accessibility module, in Spanish. */
const A11Y_ES = {
  prevSlideMessage: 'Anterior',
  nextSlideMessage: 'Siguiente',
  firstSlideMessage: 'Primera diapositiva',
  lastSlideMessage: 'Última diapositiva',
  paginationBulletMessage: 'Ir a la diapositiva {{index}}',
};

/** Page dots, styled inside the carousel's shadow root: an 8 px dot in a 44 px touch target. */
const PAGINATION_CSS = `
  :host { --swiper-pagination-bullet-horizontal-gap: 0px; --swiper-pagination-bullet-vertical-gap: 0px; }
  .swiper-pagination { text-align: center; padding: 6px 0; }
  .swiper-pagination-bullet { display: inline-block; width: 44px; height: 44px; margin: 0; border-radius: 50%;
    background: radial-gradient(circle, #0b3d91 0 4px, transparent 4.5px); opacity: 0.3; border: 0; padding: 0; cursor: pointer; }
  .swiper-pagination-bullet-active { opacity: 1; }
  .swiper-pagination-lock { display: none; }
`;

/**
 * Starts a `<swiper-container init="false">` with the shared modules
 * (autoplay, page dots, accessibility) and the given options.
 */
@Directive({ selector: 'swiper-container[appCarousel]' })
export class CarouselDirective implements AfterViewInit {
  readonly appCarousel = input<SwiperOptions | ''>('');
  private readonly host = inject<ElementRef<HTMLElement & { initialize(): void }>>(ElementRef);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    void loadCarousel().then(
      (modules) => {
        if (this.destroyed) return;
        const options = this.appCarousel() || {};
        Object.assign(this.host.nativeElement, {
          modules,
          a11y: A11Y_ES,
          ...options,
          injectStyles: [PAGINATION_CSS, ...(options.injectStyles ?? [])],
        });
        this.host.nativeElement.initialize();
      },
      (error: unknown) => console.warn('carousel unavailable', error),
    );
  }
}
