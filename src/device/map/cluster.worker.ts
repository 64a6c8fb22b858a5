import { FromWorker, ClusterHost, ToWorker } from './cluster-protocol';

// Groups the stations of a set for all zoom levels off the interface thread and answers
// viewport queries with point indexes; the interface thread keeps the records.
const host = new ClusterHost();
let spare: ReturnType<typeof setTimeout> | undefined;

/** Builds the groups' indexes one per task between requests, so that a type switch is quick. */
function prepareGroups(): void {
  clearTimeout(spare);
  spare = setTimeout(() => {
    const next = host.core?.pendingGroups()[0];
    if (next === undefined) return;
    host.core!.groupIndex(next);
    prepareGroups();
  }, 0);
}

addEventListener('message', (event: MessageEvent<ToWorker>) => {
  const answer: FromWorker | undefined = host.handle(event.data);
  if (answer) postMessage(answer, { transfer: [answer.data.buffer] });
  if (event.data.type === 'use') prepareGroups();
});
