import Swiper from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { SlidesFactory, SlidesHandle, SlidesOptions } from './definitions';

/** Slides moved by Swiper; its styles come with the screen (swiper.min.css). */
export class SwiperSlides implements SlidesFactory {
  create(container: HTMLElement, options: SlidesOptions): SlidesHandle {
    const { keyboard, a11y, onSlideChange, onRealIndexChange, ...rest } = options;
    const modules: SwiperModule[] = [];
    if (a11y) modules.push(A11y);
    if (keyboard) modules.push(Keyboard);
    const config: SwiperOptions = { ...rest, on: {} };
    if (modules.length) config.modules = modules;
    if (keyboard) config.keyboard = { enabled: true };
    if (a11y) config.a11y = a11y;
    if (onSlideChange) config.on!.slideChange = (s) => onSlideChange(s.activeIndex);
    if (onRealIndexChange) config.on!.realIndexChange = (s) => onRealIndexChange(s.realIndex);
    const swiper = new Swiper(container, config);
    return {
      update: () => swiper.update(),
      slideNext: (speed) => void swiper.slideNext(speed),
      slidePrev: (speed) => void swiper.slidePrev(speed),
      slideTo: (index, speed) => void swiper.slideTo(index, speed),
      slideToLoop: (index, speed) => void swiper.slideToLoop(index, speed),
      destroy: () => swiper.destroy(true, false),
    };
  }
}
