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
    });
    this.host.nativeElement.initialize();
  }
}
