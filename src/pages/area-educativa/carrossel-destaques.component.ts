import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { SLIDES, SlidesHandle } from '../../device/slides';

export interface Destaque {
  videoId: string;
  thumbnail: string | null;
  /** The video's title, for assistive technology. */
  titulo: string;
}

/**
 * Swiper's loop needs more slides than are in view on both sides of the centred one; with
 * three featured videos it would stutter or stop at the ends. The list is laid out this many
 * times over (at least), and the page indicator counts the featured videos only.
 */
const SLIDES_NO_MINIMO = 9;
/** Space between slides, in px: negative, so that the neighbours tuck under the current card. */
export const ESPACO_ENTRE_SLIDES = -35;

/** The featured videos: an endless carousel with neighbours peeking in on both sides. */
@Component({
  selector: 'app-carrossel-destaques',
  imports: [IonIcon],
  templateUrl: './carrossel-destaques.component.html',
  styleUrls: [
    '../../../node_modules/swiper/swiper.min.css',
    './carrossel-destaques.component.scss',
  ],
  // Swiper adds and moves its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrosselDestaquesComponent {
  /** Read once, when the carousel is built. */
  readonly destaques = input.required<readonly Destaque[]>();
  /** A card was tapped: the id of its video. */
  readonly tocar = output<string>();

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('swiperEl');
  private readonly slidesFactory = inject(SLIDES);
  private swiper?: SlidesHandle;

  protected readonly copias = computed(() => {
    const n = this.destaques().length;
    return n > 1 ? Math.ceil(SLIDES_NO_MINIMO / n) : 1;
  });
  protected readonly slides = computed(() =>
    Array.from({ length: this.copias() }, () => this.destaques()).flat(),
  );
  /** Position of the centred slide among all slides laid out. */
  protected readonly ativo = signal(0);
  /** Which featured video is centred, 0 to n - 1. */
  readonly atual = computed(() => this.ativo() % Math.max(this.destaques().length, 1));

  constructor() {
    const elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
    afterNextRender(() => this.criar(elementRef.nativeElement));
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy());
  }

  /** Measures again, for a carousel laid out while its screen was still hidden. */
  atualizar(): void {
    this.swiper?.update();
  }

  protected irPara(indice: number): void {
    // Stay within the copy shown, so the carousel moves the short way.
    const inicio = this.ativo() - this.atual();
    this.swiper?.slideToLoop(inicio + indice);
  }

  protected teclas(event: KeyboardEvent): void {
    if (!this.swiper || this.destaques().length < 2) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    if (event.key === 'ArrowLeft') this.swiper.slidePrev();
    else this.swiper.slideNext();
  }

  private criar(host: HTMLElement): void {
    const varios = this.destaques().length > 1;
    this.swiper = this.slidesFactory.create(this.container().nativeElement, {
      loop: varios,
      allowTouchMove: varios,
      centeredSlides: true,
      slidesPerView: 'auto',
      spaceBetween: ESPACO_ENTRE_SLIDES,
      speed: 350,
      grabCursor: varios,
      initialSlide: 0,
      onRealIndexChange: (realIndex) => {
        const cartaoComFoco =
          host.contains(document.activeElement) &&
          document.activeElement?.classList.contains('destaque-cartao');
        this.ativo.set(realIndex);
        // Keyboard users keep the focus on the card in the middle.
        if (cartaoComFoco) {
          queueMicrotask(() =>
            host
              .querySelector<HTMLElement>(`[data-slide="${realIndex}"] .destaque-cartao`)
              ?.focus({ preventScroll: true }),
          );
        }
      },
    });
  }
}
