import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import type { EstacaoGrafico, LeituraGrafico } from '../../providers/grafico/grafico.model';
import { Grafico, GraficoProvider } from '../../providers/grafico/grafico.provider';
import { MEDIDAS, Medida, ValoresUltimos, medidasComGrafico } from './detalhe-estado';

/** The detail screen's 24-hour charts, one per kind, each replacing the last on its area. */
@Injectable()
export class GraficosDetalhe implements OnDestroy {
  private readonly grafico = inject(GraficoProvider);
  private readonly graficos = new Map<Medida, Grafico>();
  /** Kinds drawn by the last 24-hour answer; unset until one came. */
  readonly desenhados = signal<ReadonlySet<Medida> | undefined>(undefined);

  /**
   * Every kind with a latest value that is there and not negative, on its own area. Settles
   * once all of them are drawn (or cannot be).
   */
  desenhar(
    leitura: ValoresUltimos,
    areas: readonly HTMLElement[],
    leituras: readonly LeituraGrafico[],
    estacao: EstacaoGrafico | undefined,
  ): Promise<void> {
    const porMedida = new Map(areas.map((area) => [area.dataset['medida'] as Medida, area]));
    const desenhar = new Set(medidasComGrafico(leitura));
    for (const { medida } of MEDIDAS) {
      this.graficos.get(medida)?.destruir();
      this.graficos.delete(medida);
      const area = porMedida.get(medida);
      if (!desenhar.has(medida) || !area) continue;
      this.graficos.set(medida, this.grafico.create(medida, area, leituras, '24h', estacao));
    }
    this.desenhados.set(new Set(this.graficos.keys()));
    return Promise.all([...this.graficos.values()].map((g) => g.pronto)).then(() => undefined);
  }

  /** A 24-hour answer came and drew no chart of this kind. */
  semGrafico(medida: Medida): boolean {
    const desenhados = this.desenhados();
    return !!desenhados && !desenhados.has(medida);
  }

  ngOnDestroy(): void {
    for (const grafico of this.graficos.values()) grafico.destruir();
    this.graficos.clear();
  }
}
