/*
 * Counts requests in memory, in total, per endpoint and per endpoint and station. record() adds to
 * the running figures, snapshot() hands out copies, and reset() starts again from zero.
 */
import { EndpointName } from './endpoints';

const MAX_STATION_KEYS = 10_000;

export interface CountSnapshot {
  total: number;
  notFound: number;
  byEndpoint: Partial<Record<EndpointName, number>>;
  /** Keyed "endpoint/codigo", e.g. "24h/58235000". */
  byStation: Record<string, number>;
  /** Set when more stations were asked for than the table keeps. */
  truncated: boolean;
}

/** Requests received per endpoint and station, bounded in size. */
export class RequestCounter {
  private snapshotData = emptySnapshot();
  /**
   * Holds the station counts. The byStation of snapshotData stays empty; snapshot() builds that
   * field from this map.
   */
  private stationKeys = new Map<string, number>();

  record(endpoint: EndpointName | null, codigo: number | null): void {
    const s = this.snapshotData;
    s.total += 1;
    if (endpoint === null) {
      s.notFound += 1;
      return;
    }
    s.byEndpoint[endpoint] = (s.byEndpoint[endpoint] ?? 0) + 1;
    if (codigo === null) return;
    const key = `${endpoint}/${codigo}`;
    const current = this.stationKeys.get(key);
    // At the limit a new key is dropped, while known keys go on counting. The total and the
    // endpoint count were already raised, so they stay exact.
    if (current === undefined && this.stationKeys.size >= MAX_STATION_KEYS) {
      s.truncated = true;
      return;
    }
    this.stationKeys.set(key, (current ?? 0) + 1);
  }

  snapshot(): CountSnapshot {
    const s = this.snapshotData;
    // Copies the nested tables, so later requests do not alter a snapshot already handed out.
    return {
      total: s.total,
      notFound: s.notFound,
      byEndpoint: { ...s.byEndpoint },
      byStation: Object.fromEntries(this.stationKeys),
      truncated: s.truncated,
    };
  }

  reset(): void {
    this.snapshotData = emptySnapshot();
    this.stationKeys = new Map();
  }
}

function emptySnapshot(): CountSnapshot {
  return { total: 0, notFound: 0, byEndpoint: {}, byStation: {}, truncated: false };
}
