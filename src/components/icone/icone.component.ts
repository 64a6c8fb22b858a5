import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import {
  arrowForward,
  fileTrayOutline,
  heart,
  heartOutline,
  locationOutline,
  rainyOutline,
  shareSocialOutline,
  speedometerOutline,
  walk,
} from 'ionicons/icons';
import { ESTILO_ICONE, desenharEm } from './svg-em-linha';

/** Drawings of our own where the icon set has none that fits. */
const RIO =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M48 176c52 0 52-40 104-40s52 40 104 40 52-40 104-40 52 40 104 40M48 272c52 0 52-40 104-40s52 40 104 40 52-40 104-40 52 40 104 40M48 368c52 0 52-40 104-40s52 40 104 40 52-40 104-40 52 40 104 40' fill='none' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/></svg>";
const NIVEL =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='176' y='48' width='112' height='416' rx='20' fill='none' stroke-width='32'/><path d='M176 128h56M176 208h40M176 288h56M176 368h40' fill='none' stroke-width='28' stroke-linecap='round'/><path d='M48 320c28 0 28-24 56-24s28 24 56 24M304 320c28 0 28-24 56-24s28 24 56 24 28-24 56-24' fill='none' stroke-width='28' stroke-linecap='round'/></svg>";

/** Icon set from ionicons, keyed by the names the card's design uses. */
const ICONES = {
  'icon-favorito': heartOutline,
  'icon-favorito-full': heart,
  'icon-compartilhar': shareSocialOutline,
  'icon-direcoes': walk,
  'icon-local': locationOutline,
  'icon-rio': RIO,
  'icon-chuva': rainyOutline,
  'icon-nivel': NIVEL,
  'icon-vazao': speedometerOutline,
  'icon-sem-registros': fileTrayOutline,
  'icon-avancar': arrowForward,
} as const;

export type NomeIcone = keyof typeof ICONES;

/**
 * An icon drawn as inline SVG in the light DOM. Unlike ion-icon, whose drawing lives in a
 * shadow root that is filled in later, a deep copy of it shows at once, which the card's
 * picture needs.
 */
@Component({
  selector: 'app-icone',
  template: '',
  styles: ESTILO_ICONE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconeComponent {
  readonly nome = input.required<NomeIcone>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => {
      const nome = this.nome();
      desenharEm(this.host.nativeElement, ICONES[nome]);
      this.host.nativeElement.dataset['icone'] = nome;
    });
  }
}
