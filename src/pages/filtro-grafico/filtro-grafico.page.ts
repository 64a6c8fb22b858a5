/*
 * Lets the user choose which permanence curves the history chart draws. The incoming flags are
 * copied into `escolha`, which the boxes and `limpar` then change. `aplicar` reports that choice
 * and closes the dialog with it as the result, while `fechar` closes with no result and so drops
 * the edits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { statsChartOutline } from 'ionicons/icons';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import {
  FiltroPermanencia,
  FlagPermanencia,
  SEM_CURVAS,
  copiaFiltro,
  corDaCurva,
} from './filtro-grafico.model';

/**
 * One selectable curve: its flag, its texts and the colour that marks it.
 */
interface Caixa {
  flag: FlagPermanencia;
  rotulo: string;
  nota?: string;
  cor: string;
}

/** Top to bottom as the curves lie in the chart: highest first. */
const CAIXAS: readonly Caixa[] = [
  { flag: 'max', rotulo: 'Máxima', cor: corDaCurva('max') },
  { flag: 'noventa', rotulo: '90%', cor: corDaCurva('noventa') },
  { flag: 'cinquentinha', rotulo: '50%', nota: '(Mediana)', cor: corDaCurva('cinquentinha') },
  { flag: 'dez', rotulo: '10%', cor: corDaCurva('dez') },
  { flag: 'min', rotulo: 'Mínima', cor: corDaCurva('min') },
];

/** Dialog of the history chart: which permanence curves it draws. */
@Component({
  selector: 'app-filtro-grafico',
  imports: [CabecalhoModalComponent, IonContent, IonFooter, IonButton],
  templateUrl: './filtro-grafico.page.html',
  styleUrl: './filtro-grafico.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltroGraficoPage {
  readonly filtro = input<FiltroPermanencia>(SEM_CURVAS);
  /**
   * 'chuva' leaves three boxes (90%, 50%, 10%); any other value offers all five.
   */
  readonly tipo = input<string>('chuva');

  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly analytics = inject(AnalyticsProvider);

  /** The dialog's own copy: the screen's flags change only through `aplicar`. */
  protected readonly escolha = linkedSignal(() => copiaFiltro(this.filtro()));
  /** A rain chart's minimum and maximum are not offered. */
  protected readonly caixas = computed(() =>
    this.tipo() === 'chuva' ? CAIXAS.filter((c) => c.flag !== 'max' && c.flag !== 'min') : CAIXAS,
  );

  constructor() {
    addIcons({ statsChartOutline });
    this.analytics.currentPage('filtro_grafico');
  }

  protected marcar(flag: FlagPermanencia, marcado: boolean): void {
    // Builds a new object because a signal compares by identity: changing the old one in place
    // would not refresh the view.
    this.escolha.update((f) => ({ ...f, [flag]: marcado }));
  }

  limpar(): void {
    // Clears all five flags, including those without a box on a rain chart. The spread keeps the
    // shared `SEM_CURVAS` object itself out of the signal.
    this.escolha.set({ ...SEM_CURVAS });
  }

  async aplicar(): Promise<void> {
    // A snapshot, so the report and the result carry the same flags, detached from the signal's
    // object.
    const filtro = { ...this.escolha() };
    this.analytics.logEvent(EVENTS_TRACKING.FILTRO, { view: 'filtro_grafico', filtro });
    await this.navegacao.fechar(this.elementRef, filtro);
  }

  protected async fechar(): Promise<void> {
    await this.navegacao.fechar(this.elementRef);
  }
}
