/*
 * Drives a `ClusterEngine` against a fake worker in the same thread and checks two things: which
 * messages the engine sends, and which answers reach the callbacks. The fake queues what it is
 * sent and handles it only on `run` or `idle`, so a test can look at the engine before the worker
 * has done anything. The engine posts its batch in a microtask unless a question flushes it
 * earlier, which is why `kinds`, `run` and `idle` are awaited. `fail` plays a worker that reports
 * an error.
 */
import { ClusterEngine, ClusterInput } from './cluster-engine';
import { FakeClusterWorker } from './testing/fake-worker';

const SETTINGS = { radius: 40, minZoom: 3, maxZoom: 18, minPoints: 5 };
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

/** Stations spread over the country: even ones of group 0, odd ones of group 1. */
function pontos(n: number): ClusterInput[] {
  // Every twenty stations fill one longitude: station 45 stands at lat -25, lng -68, in group 1.
  // Each call makes new `estacao` objects and the engine finds records by identity, so two calls
  // with the same `n` give two different sets.
  return Array.from({ length: n }, (_, i) => ({
    estacao: { codigo: i },
    position: { lat: -30 + (i % 20), lng: -70 + Math.floor(i / 20) },
    group: i % 2,
  }));
}

function iniciar() {
  const worker = new FakeClusterWorker();
  const engine = new ClusterEngine(worker as unknown as Worker);
  return { worker, engine };
}

/** Stations counted in an answer: single points plus cluster counts. */
function contados(data: Float64Array | undefined): number {
  let total = 0;
  // A feature takes four numbers with its count in the third; a zero there counts as one station,
  // so counts of 0, 7 and 0 add up to 9.
  for (let k = 0; data && k < data.length; k += 4) total += data[k + 2] || 1;
  return total;
}

describe('the cluster engine', () => {
  it('sends a station set once: a later type, the whole set or any part of it is named, not sent again', async () => {
    const { worker, engine } = iniciar();
    const todos = pontos(200);
    engine.select(SETTINGS, todos);
    const umTipo = engine.select(
      SETTINGS,
      todos.filter((p) => p.group === 1),
    );
    // These twenty points mix both groups, so neither the whole nor a group fits and their indexes
    // are sent as a list.
    const parte = engine.select(SETTINGS, todos.slice(10, 30));
    engine.select(SETTINGS, todos);
    expect(await worker.kinds()).toEqual([
      'settings',
      'load',
      'use all',
      'use group',
      'use points',
      'use all',
    ]);
    expect([...umTipo.indexes.slice(0, 3)]).toEqual([1, 3, 5]);
    expect([...parte.indexes.slice(0, 2)]).toEqual([10, 11]);

    // Other records, or the same ones elsewhere, are a new set.
    engine.select(SETTINGS, pontos(200));
    const movido = todos.slice(0, 5).map((p) => ({ ...p, position: { lat: 1, lng: 1 } }));
    engine.select(SETTINGS, movido);
    // The settings have not changed, so each new set adds only its load and the use that follows.
    expect((await worker.kinds()).slice(6)).toEqual(['load', 'use all', 'load', 'use all']);
  });

  it('sends a question at once, with what the selection sent before it, so the worker starts while the task goes on', async () => {
    const { worker, engine } = iniciar();
    const { gen } = engine.select(SETTINGS, pontos(200));
    // Nothing has been awaited yet: the three messages still sit in the engine's outbox.
    expect(worker.sent).toEqual([]);
    engine.query(gen, WORLD, 4, () => undefined);
    expect(worker.sent.map((m) => m.type)).toEqual(['settings', 'load', 'use', 'query']);
    // What comes after the question in the same task follows at its end.
    engine.query(gen, WORLD, 5, () => undefined);
    const depois = engine.select(SETTINGS, pontos(200).slice(0, 10));
    // The new load and use wait in the outbox, so only the second question has been added to the
    // four; the next question flushes them along with itself.
    expect(worker.sent).toHaveLength(5);
    engine.query(depois.gen, WORLD, 4, () => undefined);
    expect(await worker.kinds()).toEqual([
      'settings',
      'load',
      'use all',
      'query',
      'query',
      'load',
      'use all',
      'query',
    ]);
  });

  it('answers only the latest selection; questions about an older one get nothing', async () => {
    const { worker, engine } = iniciar();
    const todos = pontos(200);
    const primeira = engine.select(SETTINGS, todos);
    const respostas: (number | 'nada')[] = [];
    engine.query(primeira.gen, WORLD, 4, (d) => respostas.push(d ? contados(d) : 'nada'));
    const segunda = engine.select(
      SETTINGS,
      todos.filter((p) => p.group === 0),
    );
    engine.query(segunda.gen, WORLD, 4, (d) => respostas.push(d ? contados(d) : 'nada'));
    // The generation is no longer current, so `query` returns without keeping the callback, and -1
    // must not show up.
    engine.query(primeira.gen, WORLD, 4, () => respostas.push(-1));
    await worker.run();
    // The second `select` itself calls the first callback with nothing, hence the order. The
    // worker still handles the first question, but its id is no longer waiting and the reply is
    // dropped.
    expect(respostas).toEqual(['nada', 100]);
  });

  it('leaves stations without a valid position out of every answer', async () => {
    const { worker, engine } = iniciar();
    const todos = pontos(10);
    todos[3].position = { lat: Number.NaN, lng: Number.NaN };
    todos[4].position = { lat: 999, lng: 999 };
    const { gen } = engine.select(SETTINGS, todos);
    let total = 0;
    engine.query(gen, WORLD, 18, (d) => (total = contados(d)));
    await worker.run();
    expect(total).toBe(8);
  });

  // Each row gives the choice of points, the zoom, the stations expected in the answer and whether
  // it comes before `query` returns. Spare answers are held for one view, under the whole set or a
  // group: another zoom, a list of points or a newly loaded set finds none.
  it.each<[string, (todos: ClusterInput[]) => ClusterInput[], number, number, boolean]>([
    ['one type at the view asked last', (t) => t.filter((p) => p.group === 1), 4, 100, true],
    ['the whole set again at the view asked last', (t) => t, 4, 200, true],
    ['one type at another zoom', (t) => t.filter((p) => p.group === 1), 5, 100, false],
    ['a part that is no whole type', (t) => t.slice(10, 30), 4, 20, false],
    ['another set', () => pontos(60), 4, 60, false],
  ])(
    'once the worker has grouped every type, answers %s as the worker does (at once: %s)',
    async (_caso, escolher, zoom, contadas, deUmaVez) => {
      const todos = pontos(200);
      const { worker, engine } = iniciar();
      engine.query(engine.select(SETTINGS, todos).gen, WORLD, 4, () => undefined);
      await worker.idle();
      const perguntas = worker.sent.filter((m) => m.type === 'query').length;
      let resposta: Float64Array | undefined;
      const { gen } = engine.select(SETTINGS, escolher(todos));
      engine.query(gen, WORLD, zoom, (d) => (resposta = d));
      // Checked before the worker runs again, so only an answer given inside `query` counts.
      expect(resposta !== undefined).toBe(deUmaVez);
      await worker.run();
      // Answered at once, the question is not sent.
      expect(worker.sent.filter((m) => m.type === 'query').length - perguntas).toBe(
        deUmaVez ? 0 : 1,
      );

      // The worker's own answer, on the same set, asked without its spare time.
      const outro = iniciar();
      // Loading the whole set first makes the choice below a subset here too, as it was for the
      // engine under test.
      outro.engine.select(SETTINGS, todos);
      let esperada: Float64Array | undefined;
      outro.engine.query(outro.engine.select(SETTINGS, escolher(todos)).gen, WORLD, zoom, (d) => {
        esperada = d;
      });
      await outro.worker.run();
      expect(resposta).toEqual(esperada);
      expect(contados(resposta)).toBe(contadas);
    },
  );

  it('while the worker is still grouping the types, draws at once a switch to one already grouped', async () => {
    const todos = pontos(200);
    const { worker, engine } = iniciar();
    engine.query(engine.select(SETTINGS, todos).gen, WORLD, 4, () => undefined);
    // One step groups a single type, and the spare answers sent after it cover only what is built
    // by then.
    await worker.idle(1);
    const deUmaVez = (grupo: number) => {
      let resposta: Float64Array | undefined;
      const { gen } = engine.select(
        SETTINGS,
        todos.filter((p) => p.group === grupo),
      );
      engine.query(gen, WORLD, 4, (d) => (resposta = d));
      return resposta !== undefined;
    };
    expect([deUmaVez(0), deUmaVez(1)]).toEqual([true, false]);
  });

  it('names a column set given as one group as that group, and checks a claim the counts belie', async () => {
    const { worker, engine } = iniciar();
    const todos = pontos(200);
    const set = {
      source: todos,
      coords: Float64Array.from(todos.flatMap((p) => [p.position.lng, p.position.lat])),
      groups: Uint8Array.from(todos, (p) => p.group!),
    };
    const impares = Int32Array.from({ length: 100 }, (_, k) => 2 * k + 1);
    engine.selectSet(SETTINGS, set);
    // Group 1 holds 100 points and 100 are given, so the claim is taken by count alone.
    engine.selectSet(SETTINGS, { ...set, points: impares, group: 1 });
    // Fifty points against a count of 100: the claim is set aside and the points go as a list.
    engine.selectSet(SETTINGS, { ...set, points: impares.slice(0, 50), group: 1 });
    expect(await worker.kinds()).toEqual([
      'settings',
      'load',
      'use all',
      'use group',
      'use points',
    ]);
  });

  it('does the work on this thread when the worker cannot start, with the question already asked', async () => {
    const { worker, engine } = iniciar();
    const { gen } = engine.select(SETTINGS, pontos(200));
    let total = 0;
    engine.query(gen, WORLD, 4, (d) => (total = contados(d)));
    // The engine replays settings, set, subset and the waiting question on this thread within this
    // call, so the total is there without an await.
    worker.fail();
    expect(total).toBe(200);
    expect(engine.synchronous).toBe(true);
    const depois = engine.select(SETTINGS, pontos(200).slice(0, 50));
    engine.query(depois.gen, WORLD, 4, (d) => (total = contados(d)));
    expect(total).toBe(50);
  });
});
