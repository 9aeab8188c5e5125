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

/** How long after the app starts the first carousel starts turning. */
export const FIRST_CAROUSEL_AFTER_MS = 2500;

/** Not before `ms` after the page started, and then when it is idle. */
function afterStart(ms: number): Promise<void> {
  const wait = ms - (globalThis.performance?.now() ?? ms);
  return new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, wait))).then(whenIdle);
}

function importCarousel(): Promise<unknown[]> {
  loaded ??= import('./carousel-code').then((code) => {
    code.register();
    return [code.Autoplay, code.Pagination, code.A11y];
  });
  return loaded;
}

/**
 * Loads the carousel library and registers its element, once; resolves with
 * the modules. A deferred carousel (the sponsor banners) shows its first slide
 * at once and waits, the first time, until the page is idle a little after
 * start, before that slide would have turned, so the library never competes
 * with the first screen. Other carousels (those a tap moves) start at once.
 */
export function loadCarousel(deferred = false): Promise<unknown[]> {
  if (loaded || !deferred) return importCarousel();
  return afterStart(FIRST_CAROUSEL_AFTER_MS).then(importCarousel);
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
  /** Start when the page is idle after start rather than at once. */
  readonly carouselDeferred = input(false);
  private readonly host = inject<ElementRef<HTMLElement & { initialize(): void }>>(ElementRef);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    void loadCarousel(this.carouselDeferred()).then(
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
