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
export interface FromWorker {
  type: 'clusters';
  gen: number;
  id: number;
  /** The grouping that answered: cluster ids mean the same only within one version. */
  version: number;
  data: Float64Array;
}

/**
 * The worker's side of the exchange: it keeps the loaded set and the subset in use, and answers
 * only queries about the subset chosen last (older ones are of no use to anybody).
 */
export class ClusterHost {
  core?: ClusterCore;
  private gen = -1;

  /** `later`: a new subset is grouped for all levels by `core.finish`, first views alone before. */
  constructor(private readonly later = false) {}

  handle(msg: ToWorker): FromWorker | undefined {
    switch (msg.type) {
      case 'settings':
        this.core = new ClusterCore(msg.settings);
        return undefined;
      case 'load':
        this.core?.load(msg.coords, msg.groups);
        return undefined;
      case 'use':
        this.gen = msg.gen;
        this.core?.use(msg.subset, this.later);
        return undefined;
      case 'query':
        if (msg.gen !== this.gen || !this.core) return undefined;
        return {
          type: 'clusters',
          gen: msg.gen,
          id: msg.id,
          data: this.core.query(msg.bbox, msg.zoom),
          version: this.core.version,
        };
    }
  }
}
