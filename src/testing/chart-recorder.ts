import { ChartJsRenderer, loadChartJs } from '../device/chart/chartjs';
import type {
  ChartDescription,
  ChartHandle,
  ChartRenderer,
  ChartUpdate,
} from '../device/chart/definitions';

/** A chart as a browser test reads it: our description, not the pixels. */
export interface DrawnChart {
  kind: ChartDescription['kind'];
  labels: string[];
  title: { lines: string[]; visible: boolean };
  series: { key: string; values: (number | null)[]; showLine: boolean; borderColor: string }[];
  /** Changes applied after drawing (series, title). */
  updates: number;
  disposed: boolean;
}

interface Entry {
  area: HTMLElement;
  description: ChartDescription;
  updates: number;
  disposed: boolean;
}

/** A chart on the page as the detail screen's tests read it. */
export interface GraficoVisto {
  /** `data-medida` of the area, when it has one. */
  area: string | null;
  kind: ChartDescription['kind'];
  labels: number;
  yReverse: boolean;
  yMin: number | undefined;
  series: { key: string; kind: string; borderColor: string; showLine: boolean; values: number }[];
  altText: string;
}

/** The tick texts Chart.js drew on a live chart, with where they stand. */
export interface MarcasDesenhadas {
  /** `data-medida` of the area, when it has one. */
  area: string | null;
  /** Time ticks: their texts and their x in px, left to right. */
  x: string[];
  xPx: number[];
  /** Value ticks: their values and texts. */
  yValores: number[];
  y: string[];
  /** The chart's own box on the page, in CSS px. */
  caixa: { left: number; top: number; width: number; height: number };
}

export interface ChartRecorder {
  readonly drawn: number;
  all(): DrawnChart[];
}

function summary(entry: Entry): DrawnChart {
  const d = entry.description;
  return {
    kind: d.kind,
    labels: [...d.labels],
    title: { lines: [...d.title.lines], visible: d.title.visible },
    series: d.series.map((s) => ({
      key: s.key,
      values: [...s.values],
      showLine: s.showLine,
      borderColor: s.borderColor,
    })),
    updates: entry.updates,
    disposed: entry.disposed,
  };
}

/** Draws with Chart.js as the app does, and keeps each chart's description up to date. */
export class RecordingChartRenderer implements ChartRenderer {
  private readonly entries: Entry[] = [];
  private readonly inner = new ChartJsRenderer();

  readonly recorder: ChartRecorder;

  constructor() {
    const entries = this.entries;
    this.recorder = {
      get drawn() {
        return entries.length;
      },
      all: () => entries.map(summary),
    };
  }

  draw(area: HTMLElement, description: ChartDescription): ChartHandle {
    // The renderer disposes of a chart already on the area itself.
    for (const e of this.entries) if (e.area === area) e.disposed = true;
    const handle = this.inner.draw(area, description);
    const entry: Entry = { area, description, updates: 0, disposed: false };
    this.entries.push(entry);
    return {
      ready: handle.ready,
      update: (change: ChartUpdate) => {
        if (!entry.disposed) {
          entry.updates++;
          const d = entry.description;
          entry.description = {
            ...d,
            series: change.series ?? d.series,
            altText: change.altText ?? d.altText,
            title: { ...d.title, visible: change.titleVisible ?? d.title.visible },
          };
        }
        handle.update(change);
      },
      toPng: () => handle.toPng(),
      dispose: () => {
        entry.disposed = true;
        handle.dispose();
      },
    };
  }

  live(within?: string): DrawnChart[] {
    const scopes = within ? [...document.querySelectorAll(within)] : [document.documentElement];
    return this.entries
      .filter((e) => !e.disposed && e.area.isConnected && scopes.some((s) => s.contains(e.area)))
      .map(summary);
  }

  /** The ticks drawn on the live charts inside `within` (the whole page when omitted). */
  async marcas(within?: string): Promise<MarcasDesenhadas[]> {
    const ChartJs = await loadChartJs();
    const scopes = within ? [...document.querySelectorAll(within)] : [document.documentElement];
    const marcas: MarcasDesenhadas[] = [];
    for (const e of this.entries) {
      if (e.disposed || !e.area.isConnected || !scopes.some((s) => s.contains(e.area))) continue;
      const canvas = e.area instanceof HTMLCanvasElement ? e.area : e.area.querySelector('canvas');
      const chart = canvas ? ChartJs.getChart(canvas) : undefined;
      if (!chart || !canvas) continue;
      const x = chart.scales['x'];
      const y = chart.scales['y'];
      const caixa = canvas.getBoundingClientRect();
      marcas.push({
        area: e.area.getAttribute('data-medida'),
        x: x.ticks.map((t) => String(t.label ?? '')),
        xPx: x.ticks.map((_, i) => x.getPixelForTick(i)),
        yValores: y.ticks.map((t) => t.value),
        y: y.ticks.map((t) => String(t.label ?? '')),
        caixa: { left: caixa.left, top: caixa.top, width: caixa.width, height: caixa.height },
      });
    }
    return marcas;
  }

  /** The charts alive on the page now. */
  vistos(): GraficoVisto[] {
    return this.entries
      .filter((e) => !e.disposed && e.area.isConnected)
      .map(({ area, description: d }) => ({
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
