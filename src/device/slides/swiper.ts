import type { Swiper, SwiperModule, SwiperOptions } from 'swiper/types';
import { SlidesFactory, SlidesHandle, SlidesOptions } from './definitions';

/**
 * Slides moved by Swiper, which is loaded when the first row is made, so that it stays out of
 * the start-up download; its styles come with the screen (swiper.min.css). Moves asked for
 * while it loads are made once it is there.
 */
export class SwiperSlides implements SlidesFactory {
  create(container: HTMLElement, options: SlidesOptions): SlidesHandle {
    let swiper: Swiper | undefined;
    let destroyed = false;
    const pending: ((s: Swiper) => void)[] = [];
    const run = (step: (s: Swiper) => void) => (swiper ? step(swiper) : pending.push(step));
    void build(container, options).then(
      (made) => {
        if (destroyed) {
          made.destroy(true, false);
          return;
        }
        swiper = made;
        for (const step of pending.splice(0)) step(made);
      },
      // Without the library the slides stay as laid out: the first one in view.
      () => undefined,
    );
    return {
      update: () => swiper?.update(),
      slideNext: (speed) => run((s) => s.slideNext(speed)),
      slidePrev: (speed) => run((s) => s.slidePrev(speed)),
      slideTo: (index, speed) => run((s) => s.slideTo(index, speed)),
      slideToLoop: (index, speed) => run((s) => s.slideToLoop(index, speed)),
      destroy: () => {
        destroyed = true;
        pending.length = 0;
        swiper?.destroy(true, false);
      },
    };
  }
}

async function build(container: HTMLElement, options: SlidesOptions): Promise<Swiper> {
  const [{ default: Swiper }, { A11y, Keyboard }] = await Promise.all([
    import('swiper'),
    import('swiper/modules'),
  ]);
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
  return new Swiper(container, config);
}
