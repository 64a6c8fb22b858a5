/*
 * Renders one list item per kind from three inputs: the readings, the kinds to show and the
 * instant to judge them at. A computed signal passes each kind through linhaTendencia, and the
 * template draws what comes back, leaving out the arrow or the situation when the line has none,
 * as with rain. Colours hang on the `data-sentido` and `data-situacao` attributes, so the values
 * of those two fields are also selectors in the styles and must change together with them. With no
 * lines, the list itself is not drawn.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import type { Leitura, TipoMedida } from '../../providers/services/estacao.model';
import { ICONES_TENDENCIA, linhaTendencia } from './linha-tendencia';

/**
 * Under the indicator cards: for each kind shown, where it is going and how it stands against
 * the station's own statistics for the date; for rain, what fell in the last hours.
 */
@Component({
  selector: 'app-tendencia-detalhe',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (linhas().length) {
      <ul class="linhas" aria-label="Tendência e situação">
        @for (linha of linhas(); track linha.medida) {
          <li class="linha" [attr.data-medida]="linha.medida" [attr.data-sentido]="linha.sentido">
            <span class="rotulo">{{ linha.rotulo }}</span>
            @if (linha.icone) {
              <ion-icon
                class="seta"
                role="img"
                [name]="linha.icone"
                [attr.aria-label]="linha.rotuloSentido"
              />
            }
            <span class="variacao">{{ linha.variacao }}</span>
            @if (linha.situacao) {
              <span class="situacao" [attr.data-situacao]="linha.situacao">{{
                linha.rotuloSituacao
              }}</span>
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .linhas {
      display: flex;
      flex-direction: column;
      gap: 6px;
      margin: 0;
      padding: 10px 12px;
      list-style: none;
      border-radius: 14px;
      color: var(--rivora-text);
      background: var(--rivora-superficie);
      box-shadow: 0 1px 2px rgba(var(--rivora-sombra-rgb), 0.1);
      font-size: 0.85rem;
    }
    .linha {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      min-height: 28px;
    }
    .rotulo {
      min-width: 3.2em;
      font-weight: 700;
    }
    .seta {
      flex: none;
      font-size: 1.25rem;
      color: var(--rivora-suave);
    }
    [data-sentido='subindo'] .seta {
      color: var(--tendencia-subindo, #b3261e);
    }
    [data-sentido='descendo'] .seta {
      color: var(--rivora-fluviometrica);
    }
    .variacao {
      font-variant-numeric: tabular-nums;
    }
    /* Colour backs the text, never replaces it. */
    .situacao {
      margin-inline-start: auto;
      padding: 2px 10px;
      border: 1px solid currentColor;
      border-radius: 999px;
      font-size: 0.75rem;
      font-weight: 700;
      white-space: nowrap;
      color: #33414f;
      background: #eef2f6;
    }
    [data-situacao='acima-maxima'] {
      color: #ffffff;
      background: #a4161a;
      border-color: #a4161a;
    }
    [data-situacao='acima-normal'] {
      color: #8a3b00;
      background: #fff1e0;
    }
    [data-situacao='normal'] {
      color: #1d6b34;
      background: #e6f4ea;
    }
    [data-situacao='abaixo-normal'] {
      color: #7a5b00;
      background: #fff8d6;
    }
    [data-situacao='abaixo-minima'] {
      color: #ffffff;
      background: #6b4e00;
      border-color: #6b4e00;
    }
    /* The same classes on a dark surface: light text on deep tints. */
    @media (prefers-color-scheme: dark) {
      :host {
        --tendencia-subindo: #ff8a80;
      }
      .situacao {
        color: #d5dde5;
        background: #223141;
      }
      [data-situacao='acima-maxima'] {
        color: #ffffff;
        background: #a4161a;
        border-color: #ff8a80;
      }
      [data-situacao='acima-normal'] {
        color: #ffc48a;
        background: #3a2410;
      }
      [data-situacao='normal'] {
        color: #8fd6a3;
        background: #12301c;
      }
      [data-situacao='abaixo-normal'] {
        color: #f0d675;
        background: #332a0b;
      }
      [data-situacao='abaixo-minima'] {
        color: #ffffff;
        background: #6b4e00;
        border-color: #f0d675;
      }
    }
  `,
})
export class TendenciaDetalheComponent {
  /** The 24-hour readings; none until they come. */
  readonly leituras = input<readonly Leitura[] | undefined>(undefined);
  /** Kinds whose card shows, in their order. */
  readonly medidas = input<readonly TipoMedida[]>([]);
  /** The instant the readings are judged at. */
  readonly agora = input.required<number>();

  /**
   * Unset readings and an empty list differ: before the answer there are no lines, so nothing is
   * drawn, while an empty answer still gives a line per kind, such as a level that says it has no
   * readings. The lines keep the order of `medidas`, and the template tracks them by kind, so a
   * kind should appear there once. A new `agora` builds the lines again even with the same
   * readings, since a reading can grow too old without changing.
   */
  protected readonly linhas = computed(() => {
    const leituras = this.leituras();
    if (!leituras) return [];
    return this.medidas().map((medida) => linhaTendencia(leituras, medida, this.agora()));
  });

  /**
   * The lines carry icon names as plain strings, and ion-icon finds a drawing by name among those
   * registered. The keys are in camel case; Ionicons registers them under the hyphenated form too,
   * so `trendingUpOutline` answers to `trending-up-outline`.
   */
  constructor() {
    addIcons(ICONES_TENDENCIA);
  }
}
