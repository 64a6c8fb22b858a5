import { ClusterSettings, NO_GROUP, Subset } from './cluster-core';
import { ClusterHost, FromWorker, Spares, ToWorker } from './cluster-protocol';
import { LatLng } from '../definitions';

/**
 * A point handed to the engine: the record it stands for, its position and its group (a marker's
 * description is one as it is).
 */
export interface ClusterInput {
  estacao: unknown;
  position: LatLng;
  group?: number;
}

/** What the engine groups now: its generation and the loaded-set index of each given point. */
export interface Selection {
  gen: number;
  indexes: Int32Array;
}

/** Called with the clusters, or with nothing when the question was superseded. */
type Answer = (data: Float64Array | undefined, version?: number) => void;

interface Transport {
  post(msg: ToWorker, transfer?: Transferable[]): void;
  /** Sends what was posted so far now, not at the end of the task. */
  flush(): void;
  close(): void;
}

/** The set loaded last, as the interface thread knows it, to recognise subsets of it. */
interface Loaded {
  /** The source of a set given as columns: later sets of the same source are parts of it. */
  origin?: object;
  /** Built when the page is idle, or by the first filter: not before the first markers. */
  records?: Map<unknown, number>;
  /** The points given, until `records` is built from them. */
  source?: readonly ClusterInput[];
  coords: Float64Array;
  groups: Uint8Array;
  /** Points per group value. */
  groupCounts: Int32Array;
}

/**
 * The interface thread's side of the clustering: it loads a station set into the cluster worker
 * once (positions and groups only, in transferred arrays) and later expresses a filtered list as
 * one of its groups or a list of its points, so that filtering never groups again on this thread.
 * Where workers are missing (unit tests) the same work runs here, synchronously.
 */
export class ClusterEngine {
  private transport: Transport;
  private readonly waiting = new Map<number, { answer: Answer; msg: ToWorker }>();
  private settingsKey = '';
  private settings?: ClusterSettings;
  private subset: Subset = { kind: 'all' };
  private loaded?: Loaded;
  /**
   * The worker's answers at the view asked last, for each subset fully grouped: a selection of
   * one of them at that view is drawn without asking, in the task that made it.
   */
  private spares?: { bbox: readonly number[]; zoom: number; answers: Map<string, Float64Array> };
  /** The first generation that the set loaded last describes: older spares are of another set. */
  private loadedFrom = 0;
  private gen = 0;
  private nextId = 0;
  private closed = false;

  /** `null`: the work runs on this thread. */
  constructor(worker: Worker | null | undefined = startWorker()) {
    this.transport = worker ? this.viaWorker(worker) : this.inThread();
  }

  /** Answers come later from a worker, at once without one. */
  get synchronous(): boolean {
    return this.transport instanceof InThread;
  }

  /** Makes `points` the set that queries answer; a subset of the set loaded last is not sent again. */
  select(settings: ClusterSettings, points: readonly ClusterInput[]): Selection {
    const gen = ++this.gen;
    this.applySettings(settings);
    this.dropWaiting();
    const known = this.loaded && this.asSubset(this.loaded, points);
    if (known) {
      this.subset = known.subset;
      this.use();
      return { gen, indexes: known.indexes };
    }
    this.loaded = this.load(points);
    this.subset = { kind: 'all' };
    this.use();
    const indexes = new Int32Array(points.length);
    for (let k = 0; k < indexes.length; k++) indexes[k] = k;
    return { gen, indexes };
  }

  /**
   * Makes the points of a column set the ones that queries answer: positions and groups go to the
   * worker as they are; a set of the source loaded last is only a subset of it.
   */
  selectSet(
    settings: ClusterSettings,
    set: {
      source: object;
      coords: Float64Array;
      groups: Uint8Array;
      points?: Int32Array;
      group?: number;
    },
  ): Selection {
    const gen = ++this.gen;
    this.applySettings(settings);
    this.dropWaiting();
    const total = set.groups.length;
    if (this.loaded?.origin !== set.source || this.loaded.groups.length !== total) {
      this.newSet();
      const groupCounts = new Int32Array(NO_GROUP + 1);
      for (let i = 0; i < total; i++) groupCounts[set.groups[i]]++;
      const coords = set.coords.slice();
      const groups = set.groups.slice();
      this.transport.post({ type: 'load', coords, groups }, [coords.buffer, groups.buffer]);
      this.loaded = { origin: set.source, coords: set.coords, groups: set.groups, groupCounts };
    }
    const indexes = set.points ?? identity(total);
    const { group } = set;
    this.subset =
      group !== undefined && group !== NO_GROUP && this.loaded.groupCounts[group] === indexes.length
        ? { kind: 'group', group }
        : this.subsetOf(this.loaded, indexes, set.points === undefined);
    this.use();
    return { gen, indexes };
  }

  /** Asks for the clusters in `bbox` at `zoom`; answers for an older selection never come. */
  query(gen: number, bbox: [number, number, number, number], zoom: number, answer: Answer): void {
    if (this.closed || gen !== this.gen) return;
    const ready = this.spareFor(bbox, zoom);
    if (ready) return answer(ready);
    const id = ++this.nextId;
    const msg: ToWorker = { type: 'query', gen, id, bbox, zoom };
    this.waiting.set(id, { answer, msg });
    this.transport.post(msg);
    // A question ends what a selection sends: the worker starts on it while this task goes on.
    this.transport.flush();
  }

  /** Whether `query` about the latest selection at this view answers before it returns. */
  answersAtOnce(bbox: [number, number, number, number], zoom: number): boolean {
    return this.synchronous || this.spareFor(bbox, zoom) !== undefined;
  }

  private applySettings(settings: ClusterSettings): void {
    const key = `${settings.radius}|${settings.minZoom}|${settings.maxZoom}|${settings.minPoints}`;
    if (key === this.settingsKey) return;
    this.settingsKey = key;
    this.settings = settings;
    this.loaded = undefined;
    this.newSet();
    this.transport.post({ type: 'settings', settings });
  }

  /** What the worker answered before now is about another set. */
  private newSet(): void {
    this.spares = undefined;
    this.loadedFrom = this.gen;
  }

  /** The spare answer of the subset in use at this view, if the worker sent one. */
  private spareFor(bbox: [number, number, number, number], zoom: number): Float64Array | undefined {
    const spares = this.spares;
    const key = subsetKey(this.subset);
    if (!spares || !key || spares.zoom !== zoom || spares.bbox.some((v, k) => v !== bbox[k]))
      return undefined;
    return spares.answers.get(key);
  }

  private keepSpares(msg: Spares): void {
    if (msg.gen < this.loadedFrom) return;
    const answers = new Map<string, Float64Array>();
    for (const { subset, data } of msg.answers) {
      const key = subsetKey(subset);
      if (key) answers.set(key, data);
    }
    this.spares = { bbox: msg.bbox, zoom: msg.zoom, answers };
  }

  /** Points of the loaded set as the whole, one of its groups, or a list. */
  private subsetOf(loaded: Loaded, indexes: Int32Array, whole: boolean): Subset {
    const total = loaded.groups.length;
    if (whole || indexes.length === total) {
      if (whole) return { kind: 'all' };
      const taken = new Uint8Array(total);
      let all = true;
      for (const i of indexes) {
        if (i < 0 || i >= total || taken[i]) {
          all = false;
          break;
        }
        taken[i] = 1;
      }
      if (all) return { kind: 'all' };
    }
    const n = indexes.length;
    if (n) {
      const group = loaded.groups[indexes[0]];
      let same = group !== NO_GROUP && loaded.groupCounts[group] === n;
      for (let k = 0; same && k < n; k++) same = loaded.groups[indexes[k]] === group;
      if (same) return { kind: 'group', group };
    }
    return { kind: 'points', points: indexes.slice() };
  }

  destroy(): void {
    if (this.closed) return;
    this.closed = true;
    this.dropWaiting();
    this.transport.close();
  }

  private receive(msg: FromWorker): void {
    if (this.closed) return;
    if (msg.type === 'spares') return this.keepSpares(msg);
    const waiting = this.waiting.get(msg.id);
    this.waiting.delete(msg.id);
    if (waiting && msg.gen === this.gen && !this.closed) waiting.answer(msg.data, msg.version);
  }

  private dropWaiting(): void {
    const dropped = [...this.waiting.values()];
    this.waiting.clear();
    for (const { answer } of dropped) answer(undefined);
  }

  private use(): void {
    const subset = this.subset;
    // The worker takes a copy of a point list: this side keeps its own for a replay.
    const sent: Subset =
      subset.kind === 'points' ? { kind: 'points', points: subset.points.slice() } : subset;
    this.transport.post(
      { type: 'use', gen: this.gen, subset: sent },
      sent.kind === 'points' ? [sent.points.buffer] : [],
    );
  }

  /** A worker that cannot start (a script that does not load) hands its work to this thread. */
  private fallBack(): void {
    if (this.closed || this.synchronous) return;
    this.transport.close();
    this.transport = this.inThread();
    if (this.settings) this.transport.post({ type: 'settings', settings: this.settings });
    if (this.loaded) {
      this.transport.post({
        type: 'load',
        coords: this.loaded.coords.slice(),
        groups: this.loaded.groups.slice(),
      });
      this.use();
    }
    for (const { msg } of [...this.waiting.values()]) this.transport.post(msg);
  }

  private load(points: readonly ClusterInput[]): Loaded {
    this.newSet();
    const n = points.length;
    const coords = new Float64Array(2 * n);
    const groups = new Uint8Array(n);
    const groupCounts = new Int32Array(NO_GROUP + 1);
    for (let k = 0; k < n; k++) {
      const p = points[k];
      const position = p.position;
      coords[2 * k] = position.lng;
      coords[2 * k + 1] = position.lat;
      const g = groupOf(p.group);
      groups[k] = g;
      groupCounts[g]++;
    }
    // The worker gets copies; this side keeps its own to recognise later subsets.
    const sentCoords = coords.slice();
    const sentGroups = groups.slice();
    this.transport.post({ type: 'load', coords: sentCoords, groups: sentGroups }, [
      sentCoords.buffer,
      sentGroups.buffer,
    ]);
    const loaded: Loaded = { source: points, coords, groups, groupCounts };
    whenIdle(() => this.recordsOf(loaded));
    return loaded;
  }

  /** Where each record stands in the loaded set; a record given twice, at its first place. */
  private recordsOf(loaded: Loaded): Map<unknown, number> {
    if (!loaded.records) {
      const records = new Map<unknown, number>();
      loaded.source?.forEach((p, k) => {
        if (!records.has(p.estacao)) records.set(p.estacao, k);
      });
      loaded.records = records;
      loaded.source = undefined;
    }
    return loaded.records;
  }

  /** `points` as a part of the loaded set (the whole, one group or a list), or none. */
  private asSubset(
    loaded: Loaded,
    points: readonly ClusterInput[],
  ): { subset: Subset; indexes: Int32Array } | undefined {
    const n = points.length;
    const total = loaded.groups.length;
    if (n > total) return undefined;
    const records = this.recordsOf(loaded);
    const indexes = new Int32Array(n);
    const taken = new Uint8Array(total);
    let group = n ? groupOf(points[0].group) : NO_GROUP;
    for (let k = 0; k < n; k++) {
      const p = points[k];
      const i = records.get(p.estacao);
      if (i === undefined || taken[i]) return undefined;
      const g = groupOf(p.group);
      if (
        g !== loaded.groups[i] ||
        !same(loaded.coords[2 * i], p.position.lng) ||
        !same(loaded.coords[2 * i + 1], p.position.lat)
      )
        return undefined;
      if (g !== group) group = -1;
      taken[i] = 1;
      indexes[k] = i;
    }
    if (n === total) return { subset: { kind: 'all' }, indexes };
    if (group >= 0 && group !== NO_GROUP && loaded.groupCounts[group] === n)
      return { subset: { kind: 'group', group }, indexes };
    return { subset: { kind: 'points', points: indexes.slice() }, indexes };
  }

  private viaWorker(worker: Worker): Transport {
    worker.addEventListener('message', (e: MessageEvent<FromWorker>) => this.receive(e.data));
    worker.addEventListener('error', () => this.fallBack());
    // What one task asks goes as one message: the worker wakes once for a whole selection.
    let outbox: ToWorker[] = [];
    let transfers: Transferable[] = [];
    const flush = () => {
      const batch = outbox;
      const moved = transfers;
      outbox = [];
      transfers = [];
      if (batch.length) worker.postMessage(batch, moved);
    };
    return {
      post: (msg, transfer = []) => {
        if (!outbox.length) queueMicrotask(flush);
        outbox.push(msg);
        transfers.push(...transfer);
      },
      flush,
      close: () => {
        outbox = [];
        transfers = [];
        worker.terminate();
      },
    };
  }

  private inThread(): Transport {
    return new InThread((msg) => this.receive(msg));
  }
}

/** The worker's work done on this thread, answering at once. */
class InThread implements Transport {
  private readonly host = new ClusterHost();

  constructor(private readonly reply: (msg: FromWorker) => void) {}

  post(msg: ToWorker): void {
    const answer = this.host.handle(msg);
    if (answer) this.reply(answer);
  }

  flush(): void {}

  close(): void {
    this.host.core = undefined;
  }
}

/** The name of a subset that spare answers are kept under; none for a list of points. */
function subsetKey(subset: Subset): string | undefined {
  return subset.kind === 'group' ? `g${subset.group}` : subset.kind === 'all' ? 'all' : undefined;
}

function identity(n: number): Int32Array {
  const indexes = new Int32Array(n);
  for (let k = 0; k < n; k++) indexes[k] = k;
  return indexes;
}

function groupOf(group: number | undefined): number {
  return group !== undefined && Number.isInteger(group) && group >= 0 && group < NO_GROUP
    ? group
    : NO_GROUP;
}

function same(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 0);
}

/** The cluster worker, where the platform has workers. */
function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./cluster.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}
