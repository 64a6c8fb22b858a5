import { between, hashInts, mulberry32 } from '../random';
import { DAY, LOCAL_OFFSET, SLOT, SLOTS_PER_DAY, localMonth } from '../time';
import { RainClimate } from './profile';

/** A rain gauge tips once per 0.2 mm; all rain is counted in tips so sums stay exact. */
export const MM_PER_TIP = 0.2;
const MEAN_EVENT_MM = 11;
const MAX_EVENT_MM = 160;

export interface RainEvent {
  /** Slot of the event's first tips. */
  readonly start: number;
  /** Tips per slot from `start` on. */
  readonly tips: readonly number[];
  /** Event total, mm. */
  readonly mm: number;
}

export function tipsToMm(tips: number): number {
  return Math.round(tips * MM_PER_TIP * 10) / 10;
}

/** Local day index of a slot (days start at local midnight). */
export function dayOfSlot(slot: number): number {
  return Math.floor((slot * SLOT + LOCAL_OFFSET) / DAY);
}

export function firstSlotOfDay(day: number): number {
  return (day * DAY - LOCAL_OFFSET) / SLOT;
}

/** Mean rain of a local month (0-11), mm. */
export function monthlyMean(climate: RainClimate, month: number): number {
  const phase = (2 * Math.PI * (month - climate.wetMonth)) / 12;
  const factor = Math.max(0.06, 1 + climate.seasonality * Math.cos(phase));
  return (climate.annual / 12) * factor;
}

/**
 * Rain of one station: events drawn per local day from the station's climate, each spread
 * over 30 minutes to 6 hours with a peak. Events of a day are memoised for one answer only.
 */
export class RainSeries {
  private readonly days = new Map<number, readonly RainEvent[]>();

  constructor(
    private readonly key: number,
    private readonly climate: RainClimate,
  ) {}

  eventsOfDay(day: number): readonly RainEvent[] {
    let events = this.days.get(day);
    if (!events) {
      events = this.drawDay(day);
      this.days.set(day, events);
    }
    return events;
  }

  /** Tips fallen in a slot, ignoring gaps of the gauge. */
  tipsAt(slot: number): number {
    const day = dayOfSlot(slot);
    let tips = 0;
    // An event may run past midnight into the next day.
    for (let d = day - 1; d <= day; d++) {
      for (const event of this.eventsOfDay(d)) {
        const offset = slot - event.start;
        if (offset >= 0 && offset < event.tips.length) tips += event.tips[offset];
      }
    }
    return tips;
  }

  private drawDay(day: number): readonly RainEvent[] {
    const rng = mulberry32(hashInts(this.key, day, 0x4a1));
    const month = localMonth(day * DAY - LOCAL_OFFSET);
    const expected = Math.min(2.4, monthlyMean(this.climate, month) / 30.4 / MEAN_EVENT_MM);
    const events: RainEvent[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      if (rng() >= expected / 3) continue;
      const mm = Math.min(
        MAX_EVENT_MM,
        -Math.log(1 - rng()) * MEAN_EVENT_MM * between(rng, 0.6, 1.4),
      );
      const total = Math.round(mm / MM_PER_TIP);
      if (total === 0) continue;
      const length = 2 + Math.floor(rng() * 23);
      const start = firstSlotOfDay(day) + Math.floor(rng() * SLOTS_PER_DAY);
      events.push({ start, tips: spread(total, length, rng()), mm: total * MM_PER_TIP });
    }
    return events;
  }
}

/** Spreads `total` tips over `length` slots along a triangle peaking at `peakAt` (0-1). */
function spread(total: number, length: number, peakAt: number): number[] {
  const peak = peakAt * (length - 1);
  const weights = Array.from({ length }, (_, i) => 1 + length - Math.abs(i - peak));
  const sum = weights.reduce((a, w) => a + w, 0);
  const tips = weights.map((w) => Math.floor((total * w) / sum));
  const rest = total - tips.reduce((a, t) => a + t, 0);
  tips[Math.round(peak)] += rest;
  return tips;
}
