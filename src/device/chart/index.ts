import { Provider } from '@angular/core';
import { ChartJsRenderer } from './chartjs';
import { CHART_RENDERER } from './definitions';

export * from './definitions';

/** Charts drawn with Chart.js, which is loaded when the first chart is drawn. */
export function provideChart(): Provider {
  return { provide: CHART_RENDERER, useFactory: () => new ChartJsRenderer() };
}
