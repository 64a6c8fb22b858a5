import { StationEndpoint } from './endpoints';
import { StationRecord } from './records';
import { profileFor } from './data/profile';
import { GeneratedReadings } from './data/readings';
import { sheetFor } from './data/sheet';

/** Where answers come from: the generated network or a fixture file. */
export interface StationSource {
  readonly stations: readonly StationRecord[];
  /** The items of a station's answer, or null for a code the source does not know. */
  answer(endpoint: StationEndpoint, codigo: number, now: number): unknown[] | null;
}

/** Answers computed from the seed for the given stations; nothing is kept between requests. */
export class GeneratedSource implements StationSource {
  private readonly byCode: Map<number, StationRecord>;

  constructor(
    private readonly seed: number,
    readonly stations: readonly StationRecord[],
  ) {
    this.byCode = new Map(stations.map((s) => [s.codigo, s]));
  }

  has(codigo: number): boolean {
    return this.byCode.has(codigo);
  }

  answer(endpoint: StationEndpoint, codigo: number, now: number): unknown[] | null {
    const station = this.byCode.get(codigo);
    return station ? generatedAnswer(this.seed, station, endpoint, now) : null;
  }
}

export function generatedAnswer(
  seed: number,
  station: StationRecord,
  endpoint: StationEndpoint,
  now: number,
  alwaysNormal = false,
): unknown[] {
  const profile = profileFor(seed, station, alwaysNormal);
  if (endpoint === 'detalhe') return [sheetFor(seed, station, profile)];
  const readings = new GeneratedReadings(profile, now);
  switch (endpoint) {
    case 'ultima':
      return [readings.latestReading(station.rio)];
    case 'chuva_ult':
      return readings.rainSums();
    case '24h':
      return readings.last24h();
    case '7d':
      return readings.hourly(7 * 24);
    case '30d':
      return readings.hourly(30 * 24);
    case '365d':
      return readings.daily();
    case 'ano':
      return readings.monthlyRain();
  }
}
