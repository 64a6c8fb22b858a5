import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { KEY_VALUE_STORE } from '../../device/storage';
import { SLIDES, SlidesHandle } from '../../device/slides';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';
import { CHAVES_ARMAZENAMENTO } from '../../providers/armazenamento/chaves';
import { OndasComponent } from './ondas.component';
import { SLIDES_ONBOARDING } from './slides';

/** Transition of "PRÓXIMO", in ms. */
export const PROXIMO_TRANSICAO_MS = 500;
/** Wait after the screen becomes active before the indicator leaves the slide area, in ms. */
export const INDICADOR_FIXO_APOS_MS = 1000;

/** Introduces the app in three slides on the first start. */
@Component({
  selector: 'app-onboarding',
  imports: [NgTemplateOutlet, IonContent, IonButton, IonIcon, OndasComponent],
  templateUrl: './onboarding.page.html',
  styleUrls: ['../../../node_modules/swiper/swiper.min.css', './onboarding.page.scss'],
  // Swiper adds its own elements (the a11y live region), which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingPage {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly slidesFactory = inject(SLIDES);

  protected readonly slides = SLIDES_ONBOARDING;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('slidesEl');
  private swiper?: SlidesHandle;
  private indicadorTimer?: ReturnType<typeof setTimeout>;
  private concluindo = false;

  /** Index of the slide shown, 0 to 2. */
  readonly indice = signal(0);
  readonly ultimo = computed(() => this.indice() === this.slides.length - 1);
  /** The indicator sits on the screen itself (bottom left) instead of the slide area. */
  readonly indicadorFixo = signal(false);

  constructor() {
    addIcons({ arrowForward });
    afterNextRender(() => this.criarSlides());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.indicadorTimer);
      this.swiper?.destroy();
    });
  }

  ionViewDidEnter(): void {
    this.analytics.currentPage('page_tutorial');
    // Sizes may have been measured while the screen was still hidden beneath another.
    this.swiper?.update();
    if (!this.indicadorFixo() && this.indicadorTimer === undefined) {
      this.indicadorTimer = setTimeout(() => this.indicadorFixo.set(true), INDICADOR_FIXO_APOS_MS);
    }
  }

  proximo(): void {
    if (this.swiper) {
      this.swiper.slideNext(PROXIMO_TRANSICAO_MS);
    } else {
      this.indice.update((i) => Math.min(i + 1, this.slides.length - 1));
    }
  }

  /** Stores the flag without waiting and lays the home map above this screen. */
  concluir(): Promise<void> {
    if (this.concluindo) return Promise.resolve();
    this.concluindo = true;
    // A lost write only means the onboarding shows again next time.
    void this.store.set(CHAVES_ARMAZENAMENTO.onboardConcluido, true).catch(() => undefined);
    return this.navegacao
      .push(this.elementRef, 'inicial')
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => (this.concluindo = false));
  }

  protected irPara(indice: number): void {
    this.swiper?.slideTo(indice, PROXIMO_TRANSICAO_MS);
  }

  private criarSlides(): void {
    this.swiper = this.slidesFactory.create(this.container().nativeElement, {
      speed: 300,
      initialSlide: 0,
      resistanceRatio: 0.6,
      keyboard: true,
      a11y: {
        prevSlideMessage: 'Anterior',
        nextSlideMessage: 'Próximo',
        slideLabelMessage: '{{index}} de {{slidesLength}}',
      },
      onSlideChange: (indice) => this.indice.set(indice),
    });
  }
}
