/*
 * Draws charts through `ChartJsRenderer` and remembers the area and current description of each,
 * so a browser test can read what the page shows as plain data. Drawing adds a record, updating
 * rewrites its description, and disposing of a chart or drawing again in its area removes it. The
 * summary is computed from the records left at the time of the call.
 */
import { Provider } from '@angular/core';
import { ChartJsRenderer } from '../device/chart/chartjs';
import {
  CHART_RENDERER,
  ChartDescription,
  ChartHandle,
  ChartRenderer,
} from '../device/chart/definitions';

/** What a browser test reads of a chart on the page. */
export interface GraficoVisto {
  /** `data-medida` of the area, when it has one. */
  area: string | null;
  kind: ChartDescription['kind'];
  labels: number;
  yReverse: boolean;
  yMin: number | undefined;
  /**
   * `values` counts the points that are not null: [3, null, 5] gives 2.
   */
  series: { key: string; kind: string; borderColor: string; showLine: boolean; values: number }[];
  altText: string;
}

/** Draws with Chart.js as the app does and keeps each chart's description while it lives. */
export class RegistroGraficos implements ChartRenderer {
  private readonly interno = new ChartJsRenderer();
  private readonly vivos = new Map<ChartHandle, { area: HTMLElement; d: ChartDescription }>();

  provider(): Provider {
    return { provide: CHART_RENDERER, useValue: this };
  }

  draw(area: HTMLElement, description: ChartDescription): ChartHandle {
    const handle = this.interno.draw(area, description);
    // A redraw drops the area's earlier record even when its handle was not disposed of; otherwise
    // one area would be listed twice.
    for (const [h, v] of this.vivos) if (v.area === area) this.vivos.delete(h);
    const registro = { area, d: description };
    this.vivos.set(handle, registro);
    return {
      ready: handle.ready,
      toPng: () => handle.toPng(),
      update: (change) => {
        // Changes the record already held in the map, so `vistos` sees it; a change with only
        // `altText` keeps the series.
        registro.d = {
          ...registro.d,
          series: change.series ?? registro.d.series,
          altText: change.altText ?? registro.d.altText,
        };
        handle.update(change);
      },
      dispose: () => {
        this.vivos.delete(handle);
        handle.dispose();
      },
    };
  }

  vistos(): GraficoVisto[] {
    return [...this.vivos.values()]
      .filter(({ area }) => area.isConnected)
      .map(({ area, d }) => ({
        area: area.getAttribute('data-medida'),
        kind: d.kind,
        labels: d.labels.length,
        yReverse: d.yAxis.reverse,
        yMin: d.yAxis.min,
        series: d.series.map((s) => ({
          key: s.key,
          kind: s.kind,
          borderColor: s.borderColor,
          showLine: s.showLine,
          values: s.values.filter((v) => v !== null).length,
        })),
        altText: d.altText,
      }));
  }
}
