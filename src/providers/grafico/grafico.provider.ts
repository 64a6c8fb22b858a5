import { Injectable, inject } from '@angular/core';
import {
  CHART_RENDERER,
  ChartDescription,
  ChartHandle,
  ChartImage,
  ChartSeries,
  ChartStatus,
  ChartValueAxis,
} from '../../device/chart/definitions';
import {
  configDatasets,
  descreverGrafico,
  higenizarItens,
  medida,
  textoAlternativo,
  textoTooltip,
  ticksPorTipo,
} from './construtor';
import { EstacaoGrafico, LeituraGrafico, Periodo } from './grafico.model';
import { parseDataLabel } from './rotulos';

/** A chart drawn by `GraficoProvider.create`; it belongs to the screen that owns its area. */
export interface Grafico {
  readonly tipo: string;
  readonly periodo: string;
  /** The readings as drawn: oldest first, one per label. */
  readonly leituras: readonly LeituraGrafico[];
  /** The São Paulo civil time of each reading, "DD/MM/YYYY HH:mm". */
  readonly rotulos: readonly string[];
  /** The series drawn now: the main one first. */
  readonly series: readonly ChartSeries[];
  /** What screen readers are told about the chart now. */
  readonly textoAlternativo: string;
  /** Settles when the chart is drawn, disposed of first, or cannot be drawn; never rejects. */
  readonly pronto: Promise<ChartStatus>;
  /** Replaces the series and redraws. */
  trocarSeries(series: readonly ChartSeries[]): void;
  /** Keeps only the permanence curves named by their key endings ("perm10"...) and redraws. */
  filtrar(filtro: readonly string[]): void;
  /** Shows or hides the three-line title and redraws. */
  mostrarTitulo(visivel: boolean): void;
  /** The drawing as a PNG data URL on a white background. */
  imagemPng(): Promise<ChartImage>;
  /** Removes the chart and frees its area; call it before the screen ends. */
  destruir(): void;
}

class GraficoDesenhado implements Grafico {
  readonly pronto: Promise<ChartStatus>;
  readonly rotulos: readonly string[];
  private atuais: readonly ChartSeries[];
  private texto: string;

  constructor(
    readonly tipo: string,
    readonly periodo: string,
    readonly leituras: readonly LeituraGrafico[],
    descricao: ChartDescription,
    private readonly handle: ChartHandle,
  ) {
    this.rotulos = descricao.labels;
    this.atuais = descricao.series;
    this.texto = descricao.altText;
    this.pronto = handle.ready;
  }

  get series(): readonly ChartSeries[] {
    return this.atuais;
  }

  get textoAlternativo(): string {
    return this.texto;
  }

  trocarSeries(series: readonly ChartSeries[]): void {
    const principal = series.find((s) => s.key === this.tipo)?.values ?? [];
    this.atuais = series;
    this.texto = textoAlternativo(this.tipo, this.periodo, this.rotulos, principal);
    this.handle.update({ series, altText: this.texto });
  }

  filtrar(filtro: readonly string[]): void {
    this.trocarSeries(configDatasets(this.tipo, this.leituras, filtro));
  }

  mostrarTitulo(visivel: boolean): void {
    this.handle.update({ titleVisible: visivel });
  }

  imagemPng(): Promise<ChartImage> {
    return this.handle.toPng();
  }

  destruir(): void {
    this.handle.dispose();
  }
}

/**
 * Turns a station's readings into charts: the chart type, labels, ticks, tooltips and colours
 * all charts share. It holds no state; each chart belongs to the screen that drew it.
 */
@Injectable({ providedIn: 'root' })
export class GraficoProvider {
  private readonly renderer = inject(CHART_RENDERER);

  /**
   * Draws the readings of `tipo` on `area` (a canvas, or an element that gets one filling it;
   * the area must have its size). A chart drawn before on the same area is disposed of first.
   */
  create(
    tipo: string,
    area: HTMLElement,
    leituras: readonly LeituraGrafico[],
    periodo: Periodo | string = '24h',
    estacao?: EstacaoGrafico | null,
  ): Grafico {
    const ordenadas = higenizarItens(leituras);
    const descricao = descreverGrafico(tipo, ordenadas, periodo, estacao);
    const handle = this.renderer.draw(area, descricao);
    return new GraficoDesenhado(tipo, periodo, ordenadas, descricao, handle);
  }

  /** The description `create` draws, for a look at it without drawing. */
  descrever(
    tipo: string,
    leituras: readonly LeituraGrafico[],
    periodo: Periodo | string = '24h',
    estacao?: EstacaoGrafico | null,
  ): ChartDescription {
    return descreverGrafico(tipo, leituras, periodo, estacao);
  }

  medida(tipo: string): string | undefined {
    return medida(tipo);
  }

  higenizarItens<T extends { data?: unknown }>(leituras: readonly T[], tipo?: string): T[] {
    return higenizarItens(leituras, tipo);
  }

  ticksPorTipo(tipo: string): ChartValueAxis {
    return ticksPorTipo(tipo);
  }

  parseDataLabel(label: string, periodo: string, tipo: string): string {
    return parseDataLabel(label, periodo, tipo);
  }

  configDatasets(
    tipo: string,
    leituras: readonly LeituraGrafico[],
    filtro?: readonly string[] | null,
  ): ChartSeries[] {
    return configDatasets(tipo, leituras, filtro);
  }

  textoTooltip(valor: number | null | undefined, rotulo: string, periodo: string, tipo: string) {
    return textoTooltip(valor, rotulo, periodo, tipo);
  }
}
