import { Provider } from '@angular/core';
import { CHART_RENDERER } from './definitions';
import { RendererSobDemanda } from './sob-demanda';

export * from './definitions';

/** Charts drawn with Chart.js; the adapter and the library are fetched with the first chart. */
export function provideChart(): Provider {
  return {
    provide: CHART_RENDERER,
    useFactory: () =>
      new RendererSobDemanda(() => import('./chartjs').then((m) => new m.ChartJsRenderer())),
  };
}
