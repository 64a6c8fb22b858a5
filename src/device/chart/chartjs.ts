import type { Chart, ChartConfiguration, ChartDataset, Plugin, Scale, TooltipItem } from 'chart.js';
import type {
  ChartDescription,
  ChartHandle,
  ChartImage,
  ChartRenderer,
  ChartSeries,
  ChartStatus,
  ChartUpdate,
} from './definitions';

export type ChartJsConstructor = typeof Chart;
type Ponto = { x: number; y: number | null };
type Config = ChartConfiguration<'bar' | 'line', Ponto[]>;

/** Chart.js with our parts registered, loaded on the first chart so that it stays out of start-up. */
export const loadChartJs = (): Promise<ChartJsConstructor> =>
  import('./chartjs-components').then((m) => m.Chart);

const TEXT_COLOR = '#444444';
/** Chart.js's own default family, named so that tick texts can be measured before drawing. */
export const CHART_FONT_FAMILY = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
const GRID_COLOR = 'rgba(0, 0, 0, 0.08)';
const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** The colours a chart is drawn in: the light ones on paper, the screen's own on screen. */
export interface ChartColors {
  background: string;
  text: string;
  grid: string;
  /** The line colour of each series that has a screen colour of its own, by position. */
  lines?: readonly (string | undefined)[];
}

/** The colours of a shared picture: always on white. */
export function paperColors(background: string, series: readonly ChartSeries[] = []): ChartColors {
  return {
    background,
    text: TEXT_COLOR,
    grid: GRID_COLOR,
    lines: series.map((s) => (s.screenColorProperty ? s.borderColor : undefined)),
  };
}

/**
 * The screen's chart colours, from the custom properties `--rivora-grafico-fundo`, `-texto`
 * and `-grade` around the canvas (set by the dark theme), and those the series name; each one
 * missing keeps the light one.
 */
export function screenColors(
  canvas: HTMLElement,
  background: string,
  series: readonly ChartSeries[] = [],
): ChartColors {
  const style = canvas.ownerDocument.defaultView?.getComputedStyle(canvas);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    background: read('--rivora-grafico-fundo', background),
    text: read('--rivora-grafico-texto', TEXT_COLOR),
    grid: read('--rivora-grafico-grade', GRID_COLOR),
    lines: series.map((s) =>
      s.screenColorProperty ? read(s.screenColorProperty, s.borderColor) : undefined,
    ),
  };
}

function sameColors(a: ChartColors, b: ChartColors): boolean {
  const lines = (c: ChartColors) => (c.lines ?? []).join('|');
  return (
    a.background === b.background && a.text === b.text && a.grid === b.grid && lines(a) === lines(b)
  );
}

function applyColors(chart: Chart<'bar' | 'line', Ponto[]>, colors: ChartColors): void {
  colors.lines?.forEach((color, i) => {
    const dataset = chart.data.datasets[i] as ChartDataset<'line', Ponto[]> | undefined;
    if (!color || !dataset) return;
    dataset.borderColor = color;
    dataset.pointBackgroundColor = color;
    dataset.pointBorderColor = color;
    if (!dataset.fill) dataset.backgroundColor = color;
  });
  const o = chart.options;
  o.color = colors.text;
  for (const axis of [o.scales?.['x'], o.scales?.['y']]) {
    if (!axis) continue;
    if (axis.grid) axis.grid.color = colors.grid;
    if (axis.ticks) axis.ticks.color = colors.text;
  }
  if (o.plugins?.title) o.plugins.title.color = colors.text;
  (o as { rivoraBackground?: string }).rivoraBackground = colors.background;
}

/** Fills the background before anything else is drawn, so an exported PNG is not transparent. */
function backgroundPlugin(color: string): Plugin<'bar' | 'line'> {
  return {
    id: 'rivoraBackground',
    beforeDraw(chart) {
      const ctx = chart.ctx;
      ctx.save();
      ctx.globalCompositeOperation = 'destination-over';
      ctx.fillStyle = (chart.options as { rivoraBackground?: string }).rivoraBackground ?? color;
      ctx.fillRect(0, 0, chart.width, chart.height);
      ctx.restore();
    },
  };
}

/** Values in Chart.js's own form, so that it need not parse them (`parsing: false`). */
function pontos(values: readonly (number | null)[]): Ponto[] {
  const data = new Array<Ponto>(values.length);
  for (let i = 0; i < values.length; i++) data[i] = { x: i, y: values[i] };
  return data;
}

export function toChartDatasets(
  series: readonly ChartSeries[],
): ChartDataset<'bar' | 'line', Ponto[]>[] {
  return series.map((s, i) => {
    // The first series is the main one: drawn below the reference lines that cross it.
    const order = i === 0 ? 1 : 0;
    if (s.kind === 'bar') {
      return {
        type: 'bar',
        label: s.key,
        data: pontos(s.values),
        order,
        backgroundColor: s.fillColor ?? 'rgba(0, 0, 0, 0)',
        borderColor: s.borderColor,
        borderWidth: s.borderWidth,
        hidden: !s.showLine,
      } satisfies ChartDataset<'bar', Ponto[]>;
    }
    return {
      type: 'line',
      label: s.key,
      data: pontos(s.values),
      order,
      fill: s.fillColor ? 'origin' : false,
      backgroundColor: s.fillColor ?? s.borderColor,
      borderColor: s.borderColor,
      borderWidth: s.borderWidth,
      pointRadius: s.pointRadius,
      pointBackgroundColor: s.borderColor,
      pointBorderColor: s.borderColor,
      // A touched reading still shows where it is, unless the series draws nothing.
      pointHoverRadius: s.showLine ? Math.max(s.pointRadius, 3) : 0,
      showLine: s.showLine,
      spanGaps: false,
      tension: 0,
    } satisfies ChartDataset<'line', Ponto[]>;
  });
}

/** Our description in Chart.js's terms: no animation, data given parsed, few labels measured. */
export function toChartConfig(d: ChartDescription): Config {
  const pointValue = (item: TooltipItem<'bar' | 'line'>) => (item.raw as Ponto).y;
  const tooltipText = (item: TooltipItem<'bar' | 'line'>) =>
    d.tooltip.text(pointValue(item), item.dataIndex);
  // The data's span as Chart.js found it, before the value ticks widen the axis to round ends.
  let limits = { low: 0, high: 1 };
  return {
    type: d.kind,
    data: { labels: [...d.labels], datasets: toChartDatasets(d.series) },
    options: {
      animation: false,
      parsing: false,
      normalized: true,
      responsive: true,
      maintainAspectRatio: false,
      color: TEXT_COLOR,
      interaction: { mode: 'nearest', intersect: false },
      scales: {
        x: {
          type: 'category',
          offset: d.kind === 'bar',
          grid: { color: GRID_COLOR },
          ticks: {
            color: TEXT_COLOR,
            font: { size: d.xAxis.fontSize, family: CHART_FONT_FAMILY },
            callback: (value) => d.xAxis.tickText(Number(value)),
            maxRotation: 0,
            // Where the description picks the ticks, every one it picks shows.
            autoSkip: !d.xAxis.shownTicks,
            autoSkipPadding: 8,
            // Every label has the same width pattern: measuring a few is as good as all.
            sampleSize: 8,
          },
          afterBuildTicks: d.xAxis.shownTicks
            ? (scale) => {
                const shown = d.xAxis.shownTicks!(scale.width, measurer(scale, d.xAxis.fontSize));
                scale.ticks = shown.map((value) => ({ value }));
              }
            : undefined,
        },
        y: {
          type: 'linear',
          min: d.yAxis.min,
          beginAtZero: d.yAxis.beginAtZero,
          reverse: d.yAxis.reverse,
          grid: { color: GRID_COLOR },
          ticks: {
            color: TEXT_COLOR,
            font: { size: d.yAxis.fontSize, family: CHART_FONT_FAMILY },
            callback: (value) => d.yAxis.tickText(Number(value)),
            autoSkip: !d.yAxis.ticks,
          },
          afterDataLimits: d.yAxis.ticks
            ? (scale) => {
                limits = { low: scale.min, high: scale.max };
              }
            : undefined,
          afterBuildTicks: d.yAxis.ticks
            ? (scale) => {
                const values = d.yAxis.ticks!(
                  limits.low,
                  limits.high,
                  scale.height,
                  d.yAxis.fontSize * LINE_HEIGHT,
                );
                if (!values.length) return;
                scale.ticks = values.map((value) => ({ value }));
                scale.min = values[0];
                scale.max = values[values.length - 1];
              }
            : undefined,
        },
      },
      plugins: {
        legend: { display: d.legendVisible },
        title: {
          display: d.title.visible,
          position: 'top',
          text: [...d.title.lines],
          color: TEXT_COLOR,
          font: { size: 12, weight: 'bold' },
        },
        tooltip: {
          displayColors: false,
          backgroundColor: d.tooltip.backgroundColor,
          bodyColor: d.tooltip.textColor,
          filter: (item) => tooltipText(item) !== '',
          callbacks: { title: () => '', label: tooltipText },
        },
        // Fills first, then every line, so reference lines stay visible over the filled area.
        filler: { drawTime: 'beforeDatasetsDraw' },
      },
    },
    plugins: [backgroundPlugin(d.background)],
  };
}

/** Chart.js's line height of tick texts, as a multiple of their size. */
const LINE_HEIGHT = 1.2;

/** Width in px of a tick text of `size` drawn on the scale's canvas. */
function measurer(scale: Scale, size: number): (text: string) => number {
  const ctx = scale.ctx;
  return (text) => {
    ctx.save();
    ctx.font = `${size}px ${CHART_FONT_FAMILY}`;
    const width = ctx.measureText(text).width;
    ctx.restore();
    return width;
  };
}

function setAltText(canvas: HTMLCanvasElement, text: string): void {
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', text);
}

class ChartJsHandle implements ChartHandle {
  readonly ready: Promise<ChartStatus>;
  private chart?: Chart<'bar' | 'line', Ponto[]>;
  private canvas?: HTMLCanvasElement;
  private ownCanvas = false;
  private appearance?: MediaQueryList;
  private status: ChartStatus | undefined;

  constructor(
    private readonly area: HTMLElement,
    private description: ChartDescription,
    load: () => Promise<ChartJsConstructor>,
    private readonly released: (area: HTMLElement, handle: ChartJsHandle) => void,
  ) {
    this.ready = load().then(
      (ChartJs) => this.build(ChartJs),
      () => this.settle('failed'),
    );
  }

  update(change: ChartUpdate): void {
    if (this.status === 'disposed') return;
    this.description = {
      ...this.description,
      series: change.series ?? this.description.series,
      altText: change.altText ?? this.description.altText,
      title: {
        ...this.description.title,
        visible: change.titleVisible ?? this.description.title.visible,
      },
    };
    const chart = this.chart;
    if (!chart) return;
    if (change.altText !== undefined && this.canvas) setAltText(this.canvas, change.altText);
    if (change.series) {
      chart.data.datasets = toChartDatasets(change.series);
      applyColors(chart, this.screen());
    }
    if (change.titleVisible !== undefined && chart.options.plugins?.title) {
      chart.options.plugins.title.display = change.titleVisible;
    }
    chart.update('none');
  }

  async toPng(): Promise<ChartImage> {
    const status = await this.ready;
    const chart = this.chart;
    if (status !== 'drawn' || !chart || this.status === 'disposed') {
      return { status: 'unavailable', reason: this.status === 'disposed' ? 'disposed' : 'failed' };
    }
    try {
      // A tooltip left by the last touch does not belong in a shared picture.
      if (chart.getActiveElements().length || chart.tooltip?.getActiveElements().length) {
        chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
        chart.setActiveElements([]);
        chart.update('none');
      }
      // A shared picture is always on white, whatever the screen's appearance.
      const light = paperColors(this.description.background, this.description.series);
      const onScreen = this.screen();
      const themed = !sameColors(onScreen, light);
      if (themed) {
        applyColors(chart, light);
        chart.update('none');
      }
      const dataUrl = chart.toBase64Image('image/png', 1);
      if (themed) {
        applyColors(chart, onScreen);
        chart.update('none');
      }
      if (!dataUrl.startsWith('data:image/png;base64,')) {
        return { status: 'unavailable', reason: 'failed' };
      }
      return { status: 'drawn', dataUrl };
    } catch {
      return { status: 'unavailable', reason: 'failed' };
    }
  }

  dispose(): void {
    if (this.status === 'disposed') return;
    this.status = 'disposed';
    this.appearance?.removeEventListener('change', this.recolor);
    this.chart?.destroy();
    this.chart = undefined;
    if (this.canvas) {
      if (this.ownCanvas) this.canvas.remove();
      else {
        this.canvas.removeAttribute('role');
        this.canvas.removeAttribute('aria-label');
      }
    }
    this.canvas = undefined;
    this.released(this.area, this);
  }

  private build(ChartJs: ChartJsConstructor): ChartStatus {
    if (this.status === 'disposed') return 'disposed';
    try {
      if (this.area instanceof HTMLCanvasElement) {
        this.canvas = this.area;
      } else {
        this.canvas = this.area.ownerDocument.createElement('canvas');
        this.canvas.style.display = 'block';
        this.ownCanvas = true;
        this.area.appendChild(this.canvas);
      }
      setAltText(this.canvas, this.description.altText);
      const chart = new ChartJs(this.canvas, toChartConfig(this.description));
      // Chart.js reports a canvas without a drawing context on the console and gives up.
      if (!chart.ctx) {
        chart.destroy();
        return this.settle('failed');
      }
      this.chart = chart;
      const colors = this.screen();
      if (!sameColors(colors, paperColors(this.description.background, this.description.series))) {
        applyColors(chart, colors);
        chart.update('none');
      }
      // The system's appearance may change while the chart is on screen: it follows.
      this.appearance = this.canvas.ownerDocument.defaultView?.matchMedia?.(DARK_SCHEME);
      this.appearance?.addEventListener('change', this.recolor);
      return this.settle('drawn');
    } catch {
      return this.settle('failed');
    }
  }

  /** The colours the chart has on screen now. */
  private screen(): ChartColors {
    const { background, series } = this.description;
    return this.canvas
      ? screenColors(this.canvas, background, series)
      : paperColors(background, series);
  }

  private readonly recolor = () => {
    const chart = this.chart;
    if (!chart || this.status === 'disposed') return;
    applyColors(chart, this.screen());
    chart.update('none');
  };

  private settle(status: 'drawn' | 'failed'): ChartStatus {
    if (this.status === 'disposed') return 'disposed';
    this.status = status;
    return status;
  }
}

/** Draws our chart descriptions with Chart.js. */
export class ChartJsRenderer implements ChartRenderer {
  /** The chart on each area; an area that leaves the page takes its entry along. */
  private readonly live = new WeakMap<HTMLElement, ChartJsHandle>();

  constructor(private readonly load: () => Promise<ChartJsConstructor> = loadChartJs) {}

  draw(area: HTMLElement, description: ChartDescription): ChartHandle {
    this.live.get(area)?.dispose();
    const handle = new ChartJsHandle(area, description, this.load, (a, h) => {
      if (this.live.get(a) === h) this.live.delete(a);
    });
    this.live.set(area, handle);
    return handle;
  }
}
