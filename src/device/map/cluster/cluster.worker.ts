import { ClusterCore } from './cluster-core';
import { ClusterHost, ToWorker } from './cluster-protocol';

// Groups the stations of a set for all zoom levels off the interface thread and answers
// viewport queries with point indexes; the interface thread keeps the records.
const host = new ClusterHost(true);
let between: ReturnType<typeof setTimeout> | undefined;

/** Between requests, one step per task (see `ClusterHost.step`): a request waits one at most. */
function workBetweenRequests(): void {
  clearTimeout(between);
  between = setTimeout(() => {
    const { spares, more } = host.step();
    if (spares) postMessage(spares, { transfer: spares.answers.map((a) => a.data.buffer) });
    if (more) workBetweenRequests();
  }, 0);
}

/**
 * Runs the grouping over made-up points when the worker starts, with the map and before the
 * station list arrives, so that the first real grouping runs compiled code. In short steps, one
 * per task: a list that comes meanwhile waits for one step at most.
 */
function warmUp(): void {
  const n = 6000;
  const coords = new Float64Array(2 * n);
  const groups = new Uint8Array(n);
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < n; i++) {
    coords[2 * i] = -73 + 40 * next();
    coords[2 * i + 1] = -33 + 38 * next();
    groups[i] = i % 2;
  }
  const core = new ClusterCore({ radius: 40, minZoom: 3, maxZoom: 18, minPoints: 5 });
  const world: [number, number, number, number] = [-180, -85, 180, 85];
  const steps = [
    () => {
      core.load(coords, groups);
      core.use({ kind: 'all' }, true);
      core.query(world, 4);
    },
    () => core.query(world, 9),
    () => {
      core.use({ kind: 'group', group: 0 }, true);
      core.query(world, 4);
    },
    () => core.finish(),
    () => core.groupIndex(1),
    () => core.query(world, 6),
  ];
  const step = () => {
    steps.shift()?.();
    if (steps.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

warmUp();

addEventListener('message', (event: MessageEvent<ToWorker[]>) => {
  for (const msg of event.data) {
    const answer = host.handle(msg);
    if (answer) postMessage(answer, { transfer: [answer.data.buffer] });
    if (msg.type === 'query') workBetweenRequests();
  }
});
