import { Provider } from '@angular/core';
import {
  CHART_RENDERER,
  ChartDescription,
  ChartHandle,
  ChartImage,
  ChartRenderer,
  ChartStatus,
  ChartUpdate,
} from './definitions';

/** A one-pixel PNG: what a fake chart hands out as its picture. */
export const FAKE_CHART_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** A chart that is never drawn: it keeps the description as the renderer would draw it. */
export class FakeChartHandle implements ChartHandle {
  readonly ready: Promise<ChartStatus> = Promise.resolve('drawn');
  /** The description with every update applied. */
  description: ChartDescription;
  readonly updates: ChartUpdate[] = [];
  disposed = false;

  constructor(
    readonly area: HTMLElement,
    description: ChartDescription,
  ) {
    this.description = description;
    area.setAttribute('role', 'img');
    area.setAttribute('aria-label', description.altText);
  }

  update(change: ChartUpdate): void {
    if (this.disposed) return;
    this.updates.push(change);
    const d = this.description;
    this.description = {
      ...d,
      series: change.series ?? d.series,
      altText: change.altText ?? d.altText,
      title: { ...d.title, visible: change.titleVisible ?? d.title.visible },
    };
    this.area.setAttribute('aria-label', this.description.altText);
  }

  async toPng(): Promise<ChartImage> {
    return this.disposed
      ? { status: 'unavailable', reason: 'disposed' }
      : { status: 'drawn', dataUrl: FAKE_CHART_PNG };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.area.removeAttribute('role');
    this.area.removeAttribute('aria-label');
  }
}

/** Records every chart drawn, for tests of the screens that draw them. */
export class FakeChartRenderer implements ChartRenderer {
  readonly charts: FakeChartHandle[] = [];

  draw(area: HTMLElement, description: ChartDescription): FakeChartHandle {
    for (const chart of this.charts) if (chart.area === area) chart.dispose();
    const chart = new FakeChartHandle(area, description);
    this.charts.push(chart);
    return chart;
  }

  /** The charts not disposed of, on `area` when given. */
  live(area?: HTMLElement): FakeChartHandle[] {
    return this.charts.filter((c) => !c.disposed && (!area || c.area === area));
  }
}

export function provideFakeChart(renderer = new FakeChartRenderer()): Provider {
  return { provide: CHART_RENDERER, useValue: renderer };
}
