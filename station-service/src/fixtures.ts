/*
 * Turns a JSON fixture into a station source: the text is read and parsed, its shape is checked,
 * and the checked object feeds a source that answers by station code. Content parsed elsewhere can
 * enter at the check. Answers written in the fixture win over the fallback, and their relative
 * times are resolved at each call from the `now` passed in.
 */
import { readFileSync } from 'node:fs';
import { STATION_ENDPOINTS, StationEndpoint } from './endpoints';
import { StationRecord } from './records';
import { resolveRecords } from './relative-time';
import { StationSource, generatedAnswer } from './source';

/** What an answer missing from a fixture becomes. */
export type Fallback = 'generate' | 'empty';

export interface FixtureFile {
  fallback?: Fallback;
  stations: StationRecord[];
  answers?: Record<string, Partial<Record<StationEndpoint, unknown[]>>>;
}

export class FixtureError extends Error {}

export function loadFixtureFile(path: string): FixtureFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    // Unreadable files and bad JSON both end as this type, which the command line reports as a
    // plain message with the usage text.
    throw new FixtureError(`cannot read fixtures ${path}: ${(error as Error).message}`);
  }
  return validateFixture(parsed);
}

export function validateFixture(value: unknown): FixtureFile {
  if (!isObject(value)) throw new FixtureError('fixtures: expected an object');
  // These defaults serve the checks alone: the value is returned as it came, so the constructor
  // applies them again.
  const { fallback = 'generate', stations, answers = {} } = value;
  if (fallback !== 'generate' && fallback !== 'empty') {
    throw new FixtureError('fixtures: "fallback" must be "generate" or "empty"');
  }
  if (!Array.isArray(stations)) throw new FixtureError('fixtures: "stations" must be an array');
  stations.forEach((station, i) => {
    if (!isObject(station) || !isCode(station.codigo)) {
      throw new FixtureError(`fixtures: stations[${i}] needs a whole "codigo" of up to 8 digits`);
    }
  });
  if (!isObject(answers)) throw new FixtureError('fixtures: "answers" must be an object');
  for (const [code, perEndpoint] of Object.entries(answers)) {
    if (!/^\d{1,8}$/.test(code))
      throw new FixtureError(`fixtures: answers key "${code}" is not a code`);
    if (!isObject(perEndpoint))
      throw new FixtureError(`fixtures: answers["${code}"] must be an object`);
    for (const [endpoint, items] of Object.entries(perEndpoint)) {
      if (!(STATION_ENDPOINTS as readonly string[]).includes(endpoint)) {
        throw new FixtureError(`fixtures: answers["${code}"] has unknown answer "${endpoint}"`);
      }
      if (!Array.isArray(items)) {
        throw new FixtureError(`fixtures: answers["${code}"]["${endpoint}"] must be an array`);
      }
    }
  }
  return value as unknown as FixtureFile;
}

/** Stations and answers of a fixture; missing answers are generated or empty. */
export class FixtureSource implements StationSource {
  readonly stations: readonly StationRecord[];
  private readonly byCode: Map<number, StationRecord>;
  private readonly answers: Map<number, Partial<Record<StationEndpoint, unknown[]>>>;
  private readonly fallback: Fallback;

  constructor(
    private readonly seed: number,
    fixture: FixtureFile,
  ) {
    this.stations = fixture.stations;
    this.byCode = new Map(fixture.stations.map((s) => [s.codigo, s]));
    // JSON keys are text but lookups use numbers: "00123" and "123" both become 123, and the later
    // entry replaces the earlier one whole.
    this.answers = new Map(
      Object.entries(fixture.answers ?? {}).map(([code, a]) => [Number(code), a]),
    );
    this.fallback = fixture.fallback ?? 'generate';
  }

  answer(endpoint: StationEndpoint, codigo: number, now: number): unknown[] | null {
    const given = this.answers.get(codigo)?.[endpoint];
    // An empty array is truthy, so a given `[]` is sent as it is and never falls back.
    if (given) return resolveRecords(given, now);
    const station = this.byCode.get(codigo);
    if (station && this.fallback === 'generate')
      return generatedAnswer(this.seed, station, endpoint, now, true);
    // A code listed only under `answers` is known too: an endpoint it leaves out gives `[]` even
    // with "generate", as there is no station record to generate from. Null is left for codes
    // found in neither place.
    return station || this.answers.has(codigo) ? [] : null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Same range as the `answers` keys of one to eight digits.
 */
function isCode(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 99_999_999;
}
