import { Provider } from '@angular/core';
import { SLIDES } from './definitions';
import { SwiperSlides } from './swiper';

export * from './definitions';

/** Slides moved by Swiper, on every platform. */
export function provideSlides(): Provider {
  return { provide: SLIDES, useFactory: () => new SwiperSlides() };
}
