import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { ESTILO_ICONE, desenharEm } from './svg-em-linha';

/**
 * One ionicons drawing as inline SVG, without ion-icon and the component runtime it brings:
 * for the home screen, whose first view waits for every script it needs.
 */
@Component({
  selector: 'app-desenho',
  template: '',
  styles: ESTILO_ICONE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DesenhoComponent {
  /** An ionicons drawing (`import { heartOutline } from 'ionicons/icons'`); our own constant. */
  readonly desenho = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    effect(() => desenharEm(this.host.nativeElement, this.desenho()));
  }
}
