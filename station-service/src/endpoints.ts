/** Names of the service's answers, shared by routing, fixtures, faults and counters. */

export const ENDPOINTS = [
  'mapa',
  'ultima',
  'detalhe',
  '24h',
  '7d',
  '30d',
  'ano',
  '365d',
  'chuva_ult',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];
export type StationEndpoint = Exclude<EndpointName, 'mapa'>;

export const STATION_ENDPOINTS: readonly StationEndpoint[] = ENDPOINTS.filter(
  (e): e is StationEndpoint => e !== 'mapa',
);

/** Answers made of readings: only these honour `limit`. */
export const READING_ENDPOINTS: ReadonlySet<EndpointName> = new Set([
  '24h',
  '7d',
  '30d',
  'ano',
  '365d',
]);

export function isEndpointName(value: unknown): value is EndpointName {
  return typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);
}
