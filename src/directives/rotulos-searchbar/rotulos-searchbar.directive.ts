import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** The name of every search field's clear button. */
export const ROTULO_LIMPAR = 'Limpar pesquisa';

/**
 * Ionic names its search field and clear button in English ("search text", "reset"); this
 * names them in Portuguese: the field by `appRotulosSearchbar`, or its placeholder when that
 * is empty, and the clear button by `ROTULO_LIMPAR`.
 */
@Directive({ selector: 'ion-searchbar[appRotulosSearchbar]' })
export class RotulosSearchbarDirective {
  readonly appRotulosSearchbar = input('');
  readonly placeholder = input<string | null | undefined>('');

  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.rotular());
  }

  private async rotular(): Promise<void> {
    const barra = this.host.nativeElement;
    const campo = await barra.getInputElement?.().catch(() => undefined);
    const nome = this.appRotulosSearchbar() || this.placeholder();
    if (nome) campo?.setAttribute('aria-label', nome);
    barra.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', ROTULO_LIMPAR);
  }
}
