/*
 * Stands in for a slides library without touching the DOM. The factory keeps the handles it makes,
 * and a handle logs a move before trying to follow it, so a refused move still shows in `calls`.
 * Both change callbacks run synchronously inside the call and get the same index, as no loop
 * copies are modelled.
 */
import { SlidesFactory, SlidesHandle, SlidesOptions } from './definitions';

/** One row of slides made by `FakeSlides`: records the moves asked for and follows them. */
export class FakeSlidesHandle implements SlidesHandle {
  readonly calls: string[] = [];
  index: number;
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: SlidesOptions,
  ) {
    this.index = options.initialSlide ?? 0;
  }

  update(): void {
    this.calls.push('update');
  }
  slideNext(): void {
    this.calls.push('slideNext');
    this.moveTo(this.index + 1);
  }
  slidePrev(): void {
    this.calls.push('slidePrev');
    this.moveTo(this.index - 1);
  }
  slideTo(index: number): void {
    this.calls.push(`slideTo ${index}`);
    this.moveTo(index);
  }
  slideToLoop(index: number): void {
    this.calls.push(`slideToLoop ${index}`);
    this.moveTo(index);
  }
  destroy(): void {
    this.destroyed = true;
  }

  private moveTo(index: number): void {
    // There is no upper bound and no wrap-around, even with `loop` set: from 0, `slidePrev` asks
    // for -1 and stays put, while `slideNext` keeps counting past the last slide.
    if (index < 0 || index === this.index) return;
    this.index = index;
    this.options.onSlideChange?.(index);
    this.options.onRealIndexChange?.(index);
  }
}

/** Slides without a library: the rows made, in order. */
export class FakeSlides implements SlidesFactory {
  readonly made: FakeSlidesHandle[] = [];

  create(container: HTMLElement, options: SlidesOptions): FakeSlidesHandle {
    const handle = new FakeSlidesHandle(container, options);
    this.made.push(handle);
    return handle;
  }
}
