import { ClusterCore, ClusterSettings, Subset } from './cluster-core';

/** Messages from the interface thread to the cluster worker (sent in batches, in order). */
export type ToWorker =
  | { type: 'settings'; settings: ClusterSettings }
  | { type: 'load'; coords: Float64Array; groups: Uint8Array }
  | { type: 'use'; gen: number; subset: Subset }
  | {
      type: 'query';
      gen: number;
      id: number;
      bbox: [number, number, number, number];
      zoom: number;
    };

/** The answer to a query: features packed as `FEATURE_STRIDE` numbers each. */
export interface Clusters {
  type: 'clusters';
  gen: number;
  id: number;
  /** The grouping that answered: cluster ids mean the same only within one version. */
  version: number;
  data: Float64Array;
}

/**
 * Sent once the worker is idle after a query: what the same question would get from each
 * subset whose grouping of all levels is built, so that a switch to one of them at the same
 * view draws without asking. `gen` is the query's.
 */
export interface Spares {
  type: 'spares';
  gen: number;
  bbox: [number, number, number, number];
  zoom: number;
  answers: { subset: Subset; data: Float64Array }[];
}

export type FromWorker = Clusters | Spares;

/**
 * The worker's side of the exchange: it keeps the loaded set and the subset in use, and answers
 * only queries about the subset chosen last (older ones are of no use to anybody).
 */
export class ClusterHost {
  core?: ClusterCore;
  private gen = -1;
  /** The last question answered, while its spare answers are owed. */
  private owed?: { gen: number; bbox: [number, number, number, number]; zoom: number };

  /** `later`: a new subset is grouped for all levels by `core.finish`, first views alone before. */
  constructor(private readonly later = false) {}

  handle(msg: ToWorker): Clusters | undefined {
    switch (msg.type) {
      case 'settings':
        this.core = new ClusterCore(msg.settings);
        this.owed = undefined;
        return undefined;
      case 'load':
        this.core?.load(msg.coords, msg.groups);
        this.owed = undefined;
        return undefined;
      case 'use':
        this.gen = msg.gen;
        this.core?.use(msg.subset, this.later);
        return undefined;
      case 'query':
        if (msg.gen !== this.gen || !this.core) return undefined;
        this.owed = { gen: msg.gen, bbox: msg.bbox, zoom: msg.zoom };
        return {
          type: 'clusters',
          gen: msg.gen,
          id: msg.id,
          data: this.core.query(msg.bbox, msg.zoom),
          version: this.core.version,
        };
    }
  }

  /**
   * One step of the work between requests, which the worker does a task at a time: the whole
   * grouping of the subset in use (its first views were answered level by level), then each
   * group's, so that a type switch finds it ready. After each, the spare answers to the last
   * question from every grouping built so far, until all are. `more`: another step has work.
   */
  step(): { spares?: Spares; more: boolean } {
    const core = this.core;
    if (!core) return { more: false };
    if (core.unfinished) core.finish();
    else {
      const next = core.pendingGroups()[0];
      if (next !== undefined) core.groupIndex(next);
    }
    const more = core.pendingGroups().length > 0;
    return { spares: this.sparesOf(core, !more), more };
  }

  private sparesOf(core: ClusterCore, last: boolean): Spares | undefined {
    const owed = this.owed;
    if (!owed) return undefined;
    if (last) this.owed = undefined;
    const answers = core
      .builtSubsets()
      .map((subset) => ({ subset, data: core.answerOf(subset, owed.bbox, owed.zoom)! }));
    if (!answers.length) return undefined;
    return { type: 'spares', gen: owed.gen, bbox: owed.bbox, zoom: owed.zoom, answers };
  }
}
