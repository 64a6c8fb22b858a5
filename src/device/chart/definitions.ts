import { InjectionToken } from '@angular/core';

/** How the main series is drawn; permanence curves are always lines. */
export type ChartKind = 'bar' | 'line';

/** One series of values, one per label of the chart. */
export interface ChartSeries {
  /** The reading field the values come from ("nivel", "nivel_perm10"...); not drawn. */
  key: string;
  kind: ChartKind;
  /** One value per label; null leaves a gap while its label stays on the axis. */
  values: readonly (number | null)[];
  /** Colour under a line or inside a bar; null draws no fill. */
  fillColor: string | null;
  borderColor: string;
  /**
   * A custom property around the chart that, where set, colours the line on screen instead of
   * `borderColor` (the dark theme's); a shared picture keeps `borderColor`.
   */
  screenColorProperty?: string;
  borderWidth: number;
  /** 0 draws no point marks. */
  pointRadius: number;
  /** false draws nothing of the series (it stays in the list). */
  showLine: boolean;
}

/** The vertical axis: values. */
export interface ChartValueAxis {
  /** Fixed lowest value; the data decide when absent. */
  min?: number;
  beginAtZero: boolean;
  /** Lowest value at the top. */
  reverse: boolean;
  fontSize: number;
  tickText: (value: number) => string;
  /**
   * The values marked, given the data's lowest and highest value, the axis length and a tick
   * text's line height in px; the component's own choice when absent.
   */
  ticks?: (low: number, high: number, length: number, lineHeight: number) => readonly number[];
}

/** The horizontal axis: one category per label. */
export interface ChartCategoryAxis {
  fontSize: number;
  tickText: (index: number) => string;
  /**
   * The label indices whose text shows on an axis `length` px long, `measure` giving a tick
   * text's width in px; the component leaves out overlapping ones itself when absent.
   */
  shownTicks?: (length: number, measure: (text: string) => number) => readonly number[];
}

/** Text box of the touched point or bar. */
export interface ChartTooltip {
  /** Text of a point, given its value and label index; an empty text shows no box. */
  text: (value: number | null, index: number) => string;
  backgroundColor: string;
  textColor: string;
}

export interface ChartTitle {
  lines: readonly string[];
  visible: boolean;
}

/** Everything needed to draw one chart; made by the chart builder, drawn by a `ChartRenderer`. */
export interface ChartDescription {
  kind: ChartKind;
  labels: readonly string[];
  series: readonly ChartSeries[];
  /** Drawn at the top, over as many lines as given. */
  title: ChartTitle;
  legendVisible: boolean;
  xAxis: ChartCategoryAxis;
  yAxis: ChartValueAxis;
  tooltip: ChartTooltip;
  /** Opaque colour filled under every drawing, so that an exported image is not transparent. */
  background: string;
  /** What the chart shows, in words, for screen readers. */
  altText: string;
}

/** A change to a drawn chart; everything given is applied, then the chart is drawn once. */
export interface ChartUpdate {
  series?: readonly ChartSeries[];
  titleVisible?: boolean;
  altText?: string;
}

/** How a chart ended up: drawn, disposed of before it could be, or not drawable here. */
export type ChartStatus = 'drawn' | 'disposed' | 'failed';

export type ChartImage =
  { status: 'drawn'; dataUrl: string } | { status: 'unavailable'; reason: 'disposed' | 'failed' };

/** A chart on its area; it belongs to the screen that owns the area. */
export interface ChartHandle {
  /** Settles once the chart is drawn, disposed of or known not to draw; never rejects. */
  readonly ready: Promise<ChartStatus>;
  /** Applies the change and redraws; changes made before the chart is drawn are kept. */
  update(change: ChartUpdate): void;
  /** The drawing as a PNG data URL, without a tooltip, on the opaque background. */
  toPng(): Promise<ChartImage>;
  /** Removes the chart and frees its area for another one; later calls do nothing. */
  dispose(): void;
}

export interface ChartRenderer {
  /**
   * Draws on `area`: on it when it is a canvas, else on a canvas added inside it, which fills it.
   * The handle comes back at once; the drawing follows when the chart library has loaded. A
   * chart already drawn on the same area is disposed of first.
   */
  draw(area: HTMLElement, description: ChartDescription): ChartHandle;
}

export const CHART_RENDERER = new InjectionToken<ChartRenderer>('ChartRenderer');
