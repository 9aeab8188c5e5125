import { type AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';
import { register } from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

let registered = false;

/** Registers the carousel element once; called by the modules that show a carousel. */
export function registerCarousel(): void {
  if (registered) return;
  register();
  registered = true;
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

  constructor() {
    registerCarousel();
  }

  ngAfterViewInit(): void {
    const options = this.appCarousel() || {};
    Object.assign(this.host.nativeElement, {
      modules: [Autoplay, Pagination, A11y],
      a11y: A11Y_ES,
      ...options,
      injectStyles: [PAGINATION_CSS, ...(options.injectStyles ?? [])],
    });
    this.host.nativeElement.initialize();
  }
}
