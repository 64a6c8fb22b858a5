// Times of every finished drawing, taken by a plugin that every chart of the page runs.
import { Chart } from 'chart.js';

export const draws: number[] = [];
Chart.register({ id: 'benchProbe', afterDraw: () => void draws.push(performance.now()) });

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/**
 * Main-thread time of `create` and the chart's first drawing. A chart that draws at once is
 * timed to that drawing; one that waits for an animation frame is timed as its synchronous part
 * plus the work of that frame, leaving out the idle wait for the frame itself.
 */
export async function timeFirstDraw(create: () => unknown): Promise<number> {
  draws.length = 0;
  let frameStart = 0;
  // Registered before the chart's own request, so it runs first in the same frame.
  void frame().then((t) => (frameStart = t));
  const t0 = performance.now();
  await create();
  const tSync = performance.now();
  const deadline = tSync + 10_000;
  while (!draws.length) {
    if (performance.now() > deadline) throw new Error('the chart never drew');
    await frame();
  }
  const tDraw = draws[0];
  return tDraw <= tSync ? tDraw - t0 : tSync - t0 + (tDraw - frameStart);
}

export function freshArea(): HTMLElement {
  // 90 % of the width and 30 % of the height of a 390 × 844 phone.
  document.body.innerHTML = '<div id="area" style="width:351px;height:253px"></div>';
  return document.getElementById('area')!;
}
