import { unitHash } from '../random';
import { StationProfile } from './profile';
import { LevelSeries, flowOf } from './level';
import { RainSeries, tipsToMm } from './rain';

/** One 15-minute reading before it becomes a record: values in the units of the service. */
export interface SlotValues {
  /** Rain tips, or null when the gauge sent nothing (also for stations without a gauge). */
  tips: number | null;
  nivel: number | null;
  vazao: number | null;
}

const GAP_SHARE = 0.01;
const FLOW_GAP_SHARE = 0.005;

/**
 * Everything a station measures, slot by slot. Gaps are per slot, so aggregates built from
 * slots agree with each other. `latest` is the newest slot at the time of the answer.
 */
export class StationSeries {
  readonly rain: RainSeries;
  private readonly level: LevelSeries;
  private readonly failedFrom: number;
  /** The last slot a stopped station sent; later slots hold nothing. */
  readonly sentUntil: number;

  constructor(
    readonly profile: StationProfile,
    readonly latest: number,
  ) {
    this.rain = new RainSeries(profile.key, profile.rain);
    this.level = new LevelSeries(profile.key, profile.level, this.rain);
    this.failedFrom =
      profile.condition === 'failed' ? latest - profile.failedSlots : Number.POSITIVE_INFINITY;
    this.sentUntil = profile.condition === 'stopped' ? latest - profile.stoppedSlots : latest;
  }

  isGap(slot: number): boolean {
    return (
      slot > this.failedFrom ||
      slot > this.sentUntil ||
      unitHash(this.profile.key, slot, 0x9a9) < GAP_SHARE
    );
  }

  tipsAt(slot: number): number | null {
    if (!this.profile.hasRain || this.isGap(slot)) return null;
    return this.rain.tipsAt(slot);
  }

  valuesAt(slot: number): SlotValues {
    if (this.isGap(slot)) return { tips: null, nivel: null, vazao: null };
    const tips = this.profile.hasRain ? this.rain.tipsAt(slot) : null;
    if (!this.profile.hasLevel) return { tips, nivel: null, vazao: null };
    const nivel = this.level.levelAt(slot);
    const flowGap = unitHash(this.profile.key, slot, 0xf10) < FLOW_GAP_SHARE;
    return { tips, nivel, vazao: flowGap ? null : flowOf(this.profile.level, nivel) };
  }

  /** Rain (mm) over slots first..last inclusive (capped at `latest`); null when nothing was measured. */
  rainBetween(first: number, last: number): number | null {
    let tips = 0;
    let measured = false;
    for (let slot = first; slot <= Math.min(last, this.latest); slot++) {
      const t = this.tipsAt(slot);
      if (t === null) continue;
      measured = true;
      tips += t;
    }
    return measured ? tipsToMm(tips) : null;
  }
}
