import { InjectionToken } from '@angular/core';

/** Texts read out by assistive technology; `{{index}}` and `{{slidesLength}}` are filled in. */
export interface SlidesA11yTexts {
  prevSlideMessage: string;
  nextSlideMessage: string;
  slideLabelMessage: string;
}

/** How a row of slides behaves; what is left out keeps the library's default. */
export interface SlidesOptions {
  /** Transition time in ms. */
  speed: number;
  initialSlide?: number;
  resistanceRatio?: number;
  /** Arrow keys move the slides while they are in view. */
  keyboard?: boolean;
  a11y?: SlidesA11yTexts;
  /** Endless: the last slide is followed by the first. */
  loop?: boolean;
  allowTouchMove?: boolean;
  centeredSlides?: boolean;
  slidesPerView?: number | 'auto';
  /** Space between slides in px; negative overlaps them. */
  spaceBetween?: number;
  grabCursor?: boolean;
  /** The slide in view changed: its position among the slides laid out. */
  onSlideChange?: (activeIndex: number) => void;
  /** The slide in view changed: its position among the slides as given, loop copies aside. */
  onRealIndexChange?: (realIndex: number) => void;
}

/** Slides laid out over a container whose children are `.swiper-wrapper` > `.swiper-slide`. */
export interface SlidesHandle {
  /** Measures again, e.g. after the container was laid out while hidden. */
  update(): void;
  slideNext(speed?: number): void;
  slidePrev(speed?: number): void;
  slideTo(index: number, speed?: number): void;
  /** In loop mode: to the slide at this position among the slides as given. */
  slideToLoop(index: number, speed?: number): void;
  /** Takes the library off the container; the elements stay. */
  destroy(): void;
}

export interface SlidesFactory {
  create(container: HTMLElement, options: SlidesOptions): SlidesHandle;
}

export const SLIDES = new InjectionToken<SlidesFactory>('Slides');
