import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { SHARE_SHEET } from '../../device/share';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import type {
  EstacaoGrafico,
  Periodo,
  SufixoPermanencia,
} from '../../providers/grafico/grafico.model';
import { Grafico, GraficoProvider } from '../../providers/grafico/grafico.provider';
import type { Leitura, TipoMedida } from '../../providers/services/estacao.model';
import { carimboArquivo } from '../../utils/carimbo-arquivo';
import { delay } from '../../utils/delay';
import { slugfy } from '../../utils/slugfy';
import { PAUSA_ANTES_DO_COMPARTILHAMENTO_MS } from './historico.model';

/** The history screen's one chart: drawn anew for every answer, filtered, shared as a picture. */
@Injectable()
export class GraficoHistorico implements OnDestroy {
  private readonly grafico = inject(GraficoProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly shareSheet = inject(SHARE_SHEET);
  private graph?: Grafico;
  private estacao?: EstacaoGrafico;

  readonly temGrafico = signal(false);
  readonly compartilhando = signal(false);
  /** The kind of the chart on the screen: the legend tells what is drawn, not what is asked. */
  readonly tipoDesenhado = signal<TipoMedida | undefined>(undefined);

  /** Disposes of the chart, if any, and draws a new one on the area; settles once it is drawn. */
  desenhar(
    tipo: TipoMedida,
    area: HTMLElement,
    items: readonly Leitura[],
    periodo: Periodo,
    estacao: EstacaoGrafico,
  ): Promise<unknown> {
    this.graph?.destruir();
    this.graph = this.grafico.create(tipo, area, items, periodo, estacao);
    this.estacao = estacao;
    // A share waiting for its picture wants the title on the chart that replaced its own.
    if (this.compartilhando()) this.graph.mostrarTitulo(true);
    this.tipoDesenhado.set(tipo);
    this.temGrafico.set(true);
    return this.graph.pronto;
  }

  /** The main series and the curves of the key endings given. */
  filtrar(tipo: TipoMedida, sufixos: SufixoPermanencia[]): void {
    this.graph?.trocarSeries(this.grafico.configDatasets(tipo, this.graph.leituras, sufixos));
  }

  /** Shares a picture of the chart with its title lines, which show only while it is taken. */
  async compartilhar(): Promise<void> {
    if (!this.graph || this.compartilhando()) return;
    this.compartilhando.set(true);
    this.graph.mostrarTitulo(true);
    try {
      await delay(PAUSA_ANTES_DO_COMPARTILHAMENTO_MS);
      this.analytics.logEvent(EVENTS_TRACKING.GRAPH, { view: 'estacao-historico' });
      const graph = this.graph;
      const imagem = await graph?.imagemPng();
      if (!graph || imagem?.status !== 'drawn') return;
      const nome = nomeImagem(this.estacao, graph.tipo, graph.periodo, new Date());
      await this.shareSheet.share('', '', imagem.dataUrl, nome);
    } catch {
      // Cancelled or impossible: the chart just loses its title again.
    } finally {
      this.graph?.mostrarTitulo(false);
      this.compartilhando.set(false);
    }
  }

  ngOnDestroy(): void {
    this.graph?.destruir();
    this.graph = undefined;
  }
}

/**
 * "grafico-", the station's slug (its code when it has no name), the kind, the period and the
 * device's local time to the second, as the measurement list names its files.
 */
export function nomeImagem(
  estacao: EstacaoGrafico | undefined,
  tipo: string,
  periodo: string,
  agora: Date,
): string {
  const nome = estacao?.nome?.trim() ? estacao.nome : String(estacao?.codigo ?? '');
  const slug = slugfy(nome);
  return `grafico-${slug ? slug + '-' : ''}${tipo}-${periodo}-${carimboArquivo(agora)}.png`;
}
