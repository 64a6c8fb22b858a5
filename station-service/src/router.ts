import { EndpointName } from './endpoints';

export const BASE_PATH = '/ords/prd12/ords_velm/tarnel/';

export type Route =
  | { kind: 'list'; endpoint: 'mapa' }
  | { kind: 'station'; endpoint: EndpointName; codigo: number; limit: number | null };

const STATION_PATH = /^(mapa|chuva_ult|estacao(?:\/(24h|7d|30d|ano|365d))?)\/\/?([^/]+)$/;
const CODE = /^\d{1,16}$/;
const MAX_LIMIT = 100_000;

/**
 * Maps a raw request target (path and query, never decoded) to an answer, or null.
 * The code follows one or two slashes; it must be digits.
 */
export function parseRoute(target: string): Route | null {
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  if (!path.startsWith(BASE_PATH)) return null;
  const rest = path.slice(BASE_PATH.length);
  if (rest === 'mapa' || rest === 'mapa/') return { kind: 'list', endpoint: 'mapa' };
  const match = STATION_PATH.exec(rest);
  if (!match || !CODE.test(match[3])) return null;
  const [, head, period] = match;
  const endpoint: EndpointName =
    head === 'mapa'
      ? 'ultima'
      : head === 'chuva_ult'
        ? 'chuva_ult'
        : ((period ?? 'detalhe') as EndpointName);
  return {
    kind: 'station',
    endpoint,
    codigo: Number(match[3]),
    limit: parseLimit(q < 0 ? '' : target.slice(q + 1)),
  };
}

/** A positive whole `limit`; anything else leaves the answer uncut. */
function parseLimit(query: string): number | null {
  const raw = new URLSearchParams(query).get('limit');
  if (raw === null || !/^\d{1,7}$/.test(raw)) return null;
  const limit = Number(raw);
  return limit >= 1 && limit <= MAX_LIMIT ? limit : null;
}
