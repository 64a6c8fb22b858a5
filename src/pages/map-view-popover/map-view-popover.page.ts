/*
 * Shows two picture buttons and closes itself with the map type picked. A click passes a
 * MapViewType to escolher, which hands it to NavegacaoProvider as the result of the closing;
 * mapTypeOf can turn such a value into the map's own type. The page keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { EstacaoProvider } from '../../providers/estacao/estacao.provider';
import { MapViewType } from './map-view-type';

/** The small map-type menu: road map or satellite view. The current type is not marked. */
@Component({
  selector: 'app-map-view-popover',
  template: `
    <div class="tipos">
      <button type="button" class="tipo" (click)="escolher(MapViewType.MAPA)">
        <img [src]="prefixo + 'assets/imgs/img-mapa.png'" alt="" width="120" height="80" />
        <span>Mapa</span>
      </button>
      <button type="button" class="tipo" (click)="escolher(MapViewType.HIBRIDO)">
        <img [src]="prefixo + 'assets/imgs/img-satelite.png'" alt="" width="120" height="80" />
        <span>Satélite</span>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tipos {
      display: flex;
      gap: 10px;
      padding: 12px;
    }
    .tipo {
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: var(--rivora-text, #1f2a36);
      font: inherit;
      font-size: 13px;
      font-weight: 500;
      cursor: pointer;
    }
    .tipo img {
      display: block;
      width: 100%;
      max-width: 120px;
      height: auto;
      aspect-ratio: 3 / 2;
      border-radius: 10px;
      box-shadow: 0 0 0 1px rgba(31, 42, 54, 0.12);
      transition: box-shadow 0.15s;
    }
    .tipo:hover img,
    .tipo:focus-visible img {
      box-shadow: 0 0 0 2px var(--ion-color-primary, #0b5fa5);
    }
    .tipo:focus-visible {
      outline: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapViewPopoverPage {
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The template joins this straight to "assets/imgs/...", adding no separator, so any slash
   * needed must be part of the prefix.
   */
  protected readonly prefixo = inject(EstacaoProvider).iconeUrlPathPrefix;
  /**
   * Templates reach class members only, so the enum is exposed as one.
   */
  protected readonly MapViewType = MapViewType;

  escolher(tipo: MapViewType): void {
    // MAPA is 0, so whoever receives the choice must not test it for truthiness. The "Satélite"
    // button sends HIBRIDO, which mapTypeOf maps to 'hybrid', not 'satellite'.
    void this.navegacao.fechar(this.elementRef, tipo);
  }
}
