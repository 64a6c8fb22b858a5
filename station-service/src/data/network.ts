/*
 * Generates a repeatable station network from a seed. Each station gets its own random generator,
 * and its fields are drawn from that in a fixed order, so an added or moved draw changes what
 * follows it. The one thing stations share is the CodeBook, which makes codes depend on the
 * stations before them.
 */
import { Rng, hashInts, mulberry32, pick, weightedIndex } from '../random';
import { FLUVIOMETRICA, PLUVIOMETRICA, StationRecord } from '../records';
import { basinLabel, subBasinsOfState } from './basins';
import { NAME_PLACES, NAME_PREFIXES, OPERADORAS, RESPONSAVEIS } from './names';
import { STATES, StateInfo } from './states';

export const MAX_STATIONS = 100_000;
const FLUVIO_SHARE = 0.4;
const STATE_WEIGHTS = STATES.map((s) => s.weight);

/**
 * The national network. Station i depends only on the seed and i (codes aside, which are
 * kept unique in order), so a larger network starts with the stations of a smaller one.
 */
export function generateNetwork(seed: number, count: number): StationRecord[] {
  const codes = new CodeBook();
  const stations: StationRecord[] = [];
  for (let i = 0; i < count; i++) {
    stations.push(generateStation(mulberry32(hashInts(seed, i, 0x57a7)), codes));
  }
  return stations;
}

function generateStation(rng: Rng, codes: CodeBook): StationRecord {
  const state = STATES[weightedIndex(rng, STATE_WEIGHTS)];
  const fluvio = rng() < FLUVIO_SHARE;
  const [latitude, longitude] = positionIn(rng, state);
  // Picked from the sub-basins of the chosen state, so state, basin and river fit together.
  const { basin, index: subIndex, sub } = pick(rng, subBasinsOfState(state.uf));
  const rio = pick(rng, sub.rios);
  const municipio = pick(rng, state.municipios);
  // River codes join basin, sub-basin and a random part: basin 4, index 2 and a draw of 0.5 give
  // 42,500,000.
  const codigo = fluvio
    ? codes.claim(
        basin.numero * 10_000_000 + subIndex * 1_000_000 + Math.floor(rng() * 1_000_000),
        1,
      )
    : codes.claim(rainCode(latitude, longitude, Math.floor(rng() * 1000)), 1);
  const nome = stationName(rng, fluvio, municipio, rio);
  const responsavel = rng() < 0.45 ? RESPONSAVEIS[0] : pick(rng, RESPONSAVEIS);
  const operadora = rng() < 0.4 ? OPERADORAS[0] : pick(rng, OPERADORAS);
  return {
    codigo,
    nome,
    tipoestacao: fluvio ? FLUVIOMETRICA : PLUVIOMETRICA,
    latitude,
    longitude,
    estado: state.uf,
    municipio,
    ...(fluvio ? { rio } : {}),
    bacia: basinLabel(basin),
    subbacia: sub.nome,
    responsavel,
    operadora,
  };
}

/** Uniform inside the state's ellipse. */
function positionIn(rng: Rng, state: StateInfo): [number, number] {
  // The square root spreads points evenly over the area; the plain draw would crowd them near the
  // centre.
  const r = Math.sqrt(rng());
  const angle = rng() * 2 * Math.PI;
  const lat = state.lat + r * state.rLat * Math.sin(angle);
  const lon = state.lon + r * state.rLon * Math.cos(angle);
  return [round6(lat), round6(lon)];
}

/** Rain-gauge codes read as degrees of latitude and longitude and a sequence: 2347015. */
function rainCode(lat: number, lon: number, seq: number): number {
  return Math.floor(Math.abs(lat)) * 100_000 + Math.floor(Math.abs(lon)) * 1000 + seq;
}

function stationName(rng: Rng, fluvio: boolean, municipio: string, rio: string): string {
  const roll = rng();
  // "Rio Negro" gives "Ponte do Rio Negro"; a name without a leading "Rio " is used unchanged.
  // Rain gauges skip this case, so a roll below 0.25 gives them the municipality.
  if (fluvio && roll < 0.25) return `Ponte ${rio.replace(/^Rio /, 'do Rio ')}`;
  if (roll < 0.45) return municipio;
  if (roll < 0.55) return `${municipio} - ${pick(rng, ['Montante', 'Jusante', 'Centro', 'Régua'])}`;
  return `${pick(rng, NAME_PREFIXES)} ${pick(rng, NAME_PLACES)}`;
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Hands out unique codes, moving on from a taken one; overflow goes to the 9xxxxxxx range. */
class CodeBook {
  private readonly taken = new Set<number>();
  private overflow = 90_000_000;

  claim(wanted: number, step: number): number {
    let code = wanted;
    // Tries at most 1000 steps upwards, which bounds the search in a crowded range.
    for (let tries = 0; tries < 1000 && (this.taken.has(code) || code > 99_999_999); tries++) {
      code += step;
    }
    // The overflow counter moves on with each try and is never set back, so the loop does not test
    // a number twice.
    while (this.taken.has(code) || code > 99_999_999) code = this.overflow++;
    this.taken.add(code);
    return code;
  }
}
