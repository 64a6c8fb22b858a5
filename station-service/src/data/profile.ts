import { hashInts, hashText, mulberry32, between, intBetween } from '../random';
import { FLUVIOMETRICA, StationRecord } from '../records';
import { stateInfo } from './states';

/** What a station's readings look like; fixed by the seed and the station's code. */
export interface StationProfile {
  readonly codigo: number;
  /** Seed of every per-slot hash of this station. */
  readonly key: number;
  readonly hasRain: boolean;
  readonly hasLevel: boolean;
  /**
   * 'silent': no readings at all; 'failed': readings whose recent values are all null;
   * 'stopped': readings end some hours or days before now (late, or no longer sending).
   */
  readonly condition: 'normal' | 'silent' | 'failed' | 'stopped';
  /** For 'failed' stations: how many 15-minute slots before now the values stopped. */
  readonly failedSlots: number;
  /** For 'stopped' stations: how many 15-minute slots before now the last reading was sent. */
  readonly stoppedSlots: number;
  readonly hasPermanence: boolean;
  readonly mainOrigem: 'PulsoVivo' | 'KORV';
  readonly rain: RainClimate;
  readonly level: LevelModel;
}

export interface RainClimate {
  readonly annual: number;
  readonly wetMonth: number;
  readonly seasonality: number;
}

export interface LevelModel {
  /** Typical level, cm. */
  readonly base: number;
  readonly seasonalAmp: number;
  /** Day of year at which the seasonal swing peaks. */
  readonly peakDay: number;
  readonly swings: readonly { amp: number; periodDays: number; phase: number }[];
  /** Level rise per mm of an event's rain, cm. */
  readonly stormGain: number;
  /** Hours from the start of an event to the level's peak. */
  readonly riseHours: number;
  /** Recession time constant, hours. */
  readonly recessionHours: number;
  /** Rating curve Q = a * ((h - h0) / 100) ^ b, h in cm. */
  readonly rating: { a: number; b: number; h0: number };
  /** A lasting shift of this year's water from the usual (a dry or a wet year), cm. */
  readonly offset: number;
  /** Regular flood waves (a dam's releases, a tide-like regime), or none. */
  readonly cycle: FloodCycle | null;
}

/** A wave every `periodSlots`: rises `amp` cm over `riseSlots`, then recedes. */
export interface FloodCycle {
  readonly amp: number;
  readonly periodSlots: number;
  readonly riseSlots: number;
  readonly recessionSlots: number;
  readonly phase: number;
}

const SILENT_SHARE = 0.006;
const FAILED_SHARE = 0.006;
/** Late (3 to 22 hours behind) or no longer sending (1 to 5 days): every screen meets both. */
const STOPPED_SHARE = 0.04;
const CYCLE_SHARE = 0.35;
const DRY_SHARE = 0.2;
const WET_SHARE = 0.1;

/** `alwaysNormal` keeps hand-written stations (fixtures) away from the silent and failed few. */
export function profileFor(
  seed: number,
  station: StationRecord,
  alwaysNormal = false,
): StationProfile {
  const key = hashInts(seed, station.codigo, 0x5eed);
  const rng = mulberry32(key);
  const fluvio = station.tipoestacao === FLUVIOMETRICA;
  const state = stateInfo(station.estado);
  const roll = rng();
  const condition = alwaysNormal
    ? 'normal'
    : roll < SILENT_SHARE
      ? 'silent'
      : roll < SILENT_SHARE + FAILED_SHARE
        ? 'failed'
        : roll < SILENT_SHARE + FAILED_SHARE + STOPPED_SHARE
          ? 'stopped'
          : 'normal';
  const hasRain = fluvio ? rng() < 0.6 : true;
  const base = Math.round(between(rng, 60, 650));
  const baseFlow = Math.exp(between(rng, Math.log(2), Math.log(6000)));
  const b = between(rng, 1.5, 2.2);
  const h0 = Math.round(base * between(rng, 0.15, 0.35));
  const peakDay = (state.wetMonth * 30.4 + 15 + between(rng, 20, 70)) % 365;
  // Drawn apart, so that the features added later leave the earlier ones as they were.
  const extra = mulberry32(hashInts(key, 0x7e4d));
  const stoppedSlots = extra() < 0.6 ? intBetween(extra, 13, 88) : intBetween(extra, 100, 480);
  const regime = extra();
  const offset =
    regime < DRY_SHARE
      ? -base * between(extra, 0.12, 0.3)
      : regime < DRY_SHARE + WET_SHARE
        ? base * between(extra, 0.12, 0.3)
        : 0;
  const cycle: FloodCycle | null =
    extra() < CYCLE_SHARE
      ? {
          amp: base * between(extra, 0.25, 1),
          periodSlots: intBetween(extra, 36 * 4, 96 * 4),
          riseSlots: intBetween(extra, 4 * 4, 12 * 4),
          recessionSlots: intBetween(extra, 6 * 4, 24 * 4),
          phase: intBetween(extra, 0, 96 * 4),
        }
      : null;
  return {
    codigo: station.codigo,
    key: hashInts(key, hashText(station.estado)),
    hasRain,
    hasLevel: fluvio,
    condition,
    failedSlots: intBetween(rng, 96, 96 * 4),
    stoppedSlots,
    hasPermanence: rng() >= 0.08,
    mainOrigem: rng() < 0.8 ? 'PulsoVivo' : 'KORV',
    rain: {
      annual: state.annualRain * between(rng, 0.8, 1.2),
      wetMonth: state.wetMonth,
      seasonality: state.seasonality,
    },
    level: {
      base,
      seasonalAmp: base * between(rng, 0.1, 0.35),
      peakDay,
      swings: [
        {
          amp: base * between(rng, 0.02, 0.05),
          periodDays: between(rng, 6, 20),
          phase: rng() * 6.28,
        },
        {
          amp: base * between(rng, 0.01, 0.04),
          periodDays: between(rng, 2, 5),
          phase: rng() * 6.28,
        },
      ],
      stormGain: base * between(rng, 0.003, 0.01),
      riseHours: between(rng, 3, 14),
      recessionHours: between(rng, 12, 72),
      rating: { a: baseFlow / Math.pow((base - h0) / 100, b), b, h0 },
      offset: fluvio ? Math.round(offset) : 0,
      cycle: fluvio ? cycle : null,
    },
  };
}
