/*
 * Turns the slot-by-slot values of one station into the service's answers: reading lists per slot,
 * hour, day and month, the newest reading, and rain totals. The newest slot is fixed once on
 * construction, so the answers of one instance refer to the same instant and draw on the same
 * series. Slot, hour and day readings get their permanence fields and origin in push, while
 * monthly rain builds its own record; both paths end in pushWithTwin, which may emit two records
 * for one time. Silent stations get empty lists or null values.
 */
import { unitHash } from '../random';
import { Kind, LatestRecord, RainSumRecord, ReadingRecord } from '../records';
import {
  HOUR,
  SLOT,
  SLOTS_PER_HOUR,
  isoUtc,
  latestSlot,
  localMonth,
  localMonthStart,
} from '../time';
import {
  Granularity,
  flowPermanence,
  levelPermanence,
  permanenceFields,
  rainPermanence,
} from './permanence';
import { StationProfile } from './profile';
import { dayOfSlot, firstSlotOfDay, tipsToMm } from './rain';
import { StationSeries } from './series';
import { flowOf, round1, roundFlow } from './level';

const DUPLICATE_SHARE = 0.03;
/**
 * Mixed into the twin hash so that, say, hour 500 and day 500 are drawn separately.
 */
const GRANULARITY_CODE: Record<Granularity, number> = { slot: 1, hour: 2, day: 3, month: 4 };

interface Values {
  chuva: number | null;
  nivel: number | null;
  vazao: number | null;
}

/** Generated answers of one station at one instant. */
export class GeneratedReadings {
  private readonly series: StationSeries;
  private readonly latest: number;

  constructor(
    private readonly profile: StationProfile,
    now: number,
  ) {
    this.latest = latestSlot(now);
    this.series = new StationSeries(profile, this.latest);
  }

  /** Readings end here: the latest slot, or the last one a stopped station sent. */
  private get sent(): number {
    return this.series.sentUntil;
  }

  private get silent(): boolean {
    return this.profile.condition === 'silent';
  }

  /** 15-minute readings of the last 24 hours, oldest first. */
  last24h(): ReadingRecord[] {
    if (this.silent) return [];
    const out: ReadingRecord[] = [];
    // 95 slots back plus the latest makes 96, or 24 hours. For a station that stopped 100 slots
    // ago the loop ends before it starts, so the list is empty; a gap inside the window still
    // gives a record, with null values.
    for (let slot = this.latest - 95; slot <= this.sent; slot++) {
      const v = this.series.valuesAt(slot);
      const values = {
        chuva: v.tips === null ? null : tipsToMm(v.tips),
        nivel: v.nivel,
        vazao: v.vazao,
      };
      this.push(out, slot * SLOT, values, 'slot', slot);
    }
    return out;
  }

  /** Hourly readings, each stamped at the start of its hour; the current hour is partial. */
  hourly(hours: number): ReadingRecord[] {
    if (this.silent) return [];
    const out: ReadingRecord[] = [];
    const current = Math.floor(this.latest / SLOTS_PER_HOUR);
    const last = Math.floor(this.sent / SLOTS_PER_HOUR);
    for (let hour = current - hours + 1; hour <= last; hour++) {
      const first = hour * SLOTS_PER_HOUR;
      // Level and flow are the sample at the hour's first slot, while rain sums its four slots, so
      // a gap at the first slot leaves the level null even when rain is known.
      const v = this.series.valuesAt(first);
      const chuva = this.series.rainBetween(first, first + SLOTS_PER_HOUR - 1);
      this.push(out, hour * HOUR, { chuva, nivel: v.nivel, vazao: v.vazao }, 'hour', hour);
    }
    return out;
  }

  /** Daily readings of 365 local days: rain summed, level and flow averaged over the hours. */
  daily(): ReadingRecord[] {
    if (this.silent) return [];
    const out: ReadingRecord[] = [];
    const today = dayOfSlot(this.latest);
    for (let day = today - 364; day <= dayOfSlot(this.sent); day++) {
      const first = firstSlotOfDay(day);
      const chuva = this.series.rainBetween(first, firstSlotOfDay(day + 1) - 1);
      const levels: number[] = [];
      const flows: number[] = [];
      for (let slot = first; slot < first + 96 && slot <= this.sent; slot += SLOTS_PER_HOUR) {
        const v = this.series.valuesAt(slot);
        if (v.nivel !== null) levels.push(v.nivel);
        if (v.vazao !== null) flows.push(v.vazao);
      }
      // With no samples mean would divide by zero, so the day gets null.
      const nivel = levels.length ? round1(mean(levels)) : null;
      const vazao = flows.length ? roundFlow(mean(flows)) : null;
      this.push(out, first * SLOT, { chuva, nivel, vazao }, 'day', day);
    }
    return out;
  }

  /** Monthly rain of the current local month and the eleven before it. */
  monthlyRain(): ReadingRecord[] {
    if (this.silent) return [];
    const out: ReadingRecord[] = [];
    const ref = this.latest * SLOT;
    for (let back = 11; back >= 0; back--) {
      const start = localMonthStart(ref, back);
      // The start of the following month; for back = 0 it lies ahead, and rainBetween caps the sum
      // at the latest slot.
      const end = localMonthStart(ref, back - 1);
      if (start / SLOT > this.sent) break;
      const chuva = this.series.rainBetween(start / SLOT, end / SLOT - 1);
      const p = this.profile;
      const record: ReadingRecord = { data: isoUtc(start), chuva };
      if (p.hasRain) {
        const perm = p.hasPermanence ? rainPermanence(p.rain, localMonth(start), 'month') : null;
        Object.assign(record, permanenceFields('chuva', perm));
      }
      record.origem = p.mainOrigem;
      this.pushWithTwin(out, record, 'month', start / SLOT);
    }
    return out;
  }

  /** The newest reading with a value; chuva_ult is the rain of the last 24 hours. */
  latestReading(rio: string | undefined): LatestRecord {
    const record: LatestRecord = {
      data_ult: null,
      chuva_ult: null,
      nivel_ult: null,
      vazao_ult: null,
    };
    if (!this.silent) {
      // Stands when the search below finds nothing, as for a failed station whose last 96 slots
      // are all null.
      record.data_ult = isoUtc(this.sent * SLOT);
      for (let slot = this.sent; slot > this.sent - 96; slot--) {
        const v = this.series.valuesAt(slot);
        if (v.tips === null && v.nivel === null && v.vazao === null) continue;
        record.data_ult = isoUtc(slot * SLOT);
        record.nivel_ult = v.nivel;
        record.vazao_ult = v.vazao;
        break;
      }
      // The window is counted from now, not from the last sent slot: a station that stopped 40
      // slots ago sums the 56 slots left in it.
      record.chuva_ult = this.series.rainBetween(this.latest - 95, this.latest);
    }
    if (rio !== undefined) record.rio = rio;
    return record;
  }

  /** Rain over the windows of the readings answers: 24 h, 7 days, 30 days, 12 months. */
  rainSums(): RainSumRecord[] {
    if (this.silent) return [0, 1, 2, 3].map(() => ({ sum_chuva: null }));
    const hour = Math.floor(this.latest / SLOTS_PER_HOUR);
    const yearStart = localMonthStart(this.latest * SLOT, 11) / SLOT;
    // The current partial hour counts as one, so going back 167 hours spans 168 (7 days) and going
    // back 719 spans 720 (30 days).
    return [
      this.latest - 95,
      (hour - 167) * SLOTS_PER_HOUR,
      (hour - 719) * SLOTS_PER_HOUR,
      yearStart,
    ].map((first) => ({ sum_chuva: this.series.rainBetween(first, this.latest) }));
  }

  private push(out: ReadingRecord[], time: number, v: Values, g: Granularity, index: number): void {
    const p = this.profile;
    const month = localMonth(time);
    const record: ReadingRecord = {
      data: isoUtc(time),
      chuva: v.chuva,
      nivel: v.nivel,
      vazao: v.vazao,
    };
    // The builders are functions so that references are computed just for what the station
    // measures. A quantity it does not measure gets no permanence fields at all; a station without
    // permanence gets them as null.
    const perms: [Kind, boolean, () => ReturnType<typeof levelPermanence>][] = [
      ['chuva', p.hasRain, () => rainPermanence(p.rain, month, g)],
      ['nivel', p.hasLevel, () => levelPermanence(p.level, month)],
      ['vazao', p.hasLevel, () => flowPermanence(p.level, month)],
    ];
    for (const [kind, measured, make] of perms) {
      if (measured) Object.assign(record, permanenceFields(kind, p.hasPermanence ? make() : null));
    }
    record.origem = p.mainOrigem;
    this.pushWithTwin(out, record, g, index);
  }

  /**
   * A few readings come from both sources at the same time: the KORV one holds the values
   * that the other answers agree with, the PulsoVivo one a slightly different level.
   */
  private pushWithTwin(
    out: ReadingRecord[],
    record: ReadingRecord,
    g: Granularity,
    index: number,
  ): void {
    const key = this.profile.key;
    // The draw is a hash of station, granularity and index, so the same reading is twinned, or
    // not, in repeated answers.
    if (unitHash(key, GRANULARITY_CODE[g], index, 0xd0b) >= DUPLICATE_SHARE) {
      out.push(record);
      return;
    }
    const korv: ReadingRecord = { ...record, origem: 'KORV' };
    const pulso: ReadingRecord = { ...record, origem: 'PulsoVivo' };
    if (typeof record.nivel === 'number') {
      // Moves the level by 0.5 to 2 cm up or down: a second hash of 0.4 gives 0.5 + 6 / 10 = 1.1
      // cm.
      const shift =
        (unitHash(key, index, 0x5f7) < 0.5 ? -1 : 1) *
        (0.5 + Math.round(unitHash(key, index, 0x5f8) * 15) / 10);
      // Staying at least 1 cm above h0 keeps the rating curve's (h - h0) / 100 positive; a known
      // flow is then recomputed to match the shifted level.
      pulso.nivel = round1(Math.max(this.profile.level.rating.h0 + 1, record.nivel + shift));
      if (typeof record.vazao === 'number') pulso.vazao = flowOf(this.profile.level, pulso.nivel);
    }
    if (unitHash(key, GRANULARITY_CODE[g], index, 0xd0c) < 0.5) out.push(korv, pulso);
    else out.push(pulso, korv);
  }
}

function mean(values: number[]): number {
  return values.reduce((a, v) => a + v, 0) / values.length;
}
