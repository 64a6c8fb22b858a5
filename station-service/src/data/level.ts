/*
 * Computes a station's river level for any time slot, and the flow that belongs to it. levelAt()
 * keeps no running state: it adds up the parts for the slot asked for, so slots can be read in any
 * order. flowOf() then turns a level into a flow.
 */
import { unitHash } from '../random';
import { DAY, SLOT } from '../time';
import { LevelModel } from './profile';
import { RainSeries, dayOfSlot } from './rain';

const YEAR_DAYS = 365.2425;

/** River level (cm): seasonal swing, slow oscillations and a flood wave after each rain event. */
export class LevelSeries {
  private readonly lookbackDays: number;

  constructor(
    private readonly key: number,
    private readonly model: LevelModel,
    private readonly rain: RainSeries,
  ) {
    // Six recession times after the peak, about 0.25% of a wave is left, so older rain can be
    // ignored. A rise of 12 h and a recession of 48 h give 12.5 days, rounded up to 13, plus 1.
    this.lookbackDays = Math.ceil((model.riseHours + 6 * model.recessionHours) / 24) + 1;
  }

  levelAt(slot: number): number {
    const m = this.model;
    const days = (slot * SLOT) / DAY;
    let h = m.base + seasonal(m, days % YEAR_DAYS);
    for (const swing of m.swings) {
      h += swing.amp * Math.sin((2 * Math.PI * days) / swing.periodDays + swing.phase);
    }
    h += m.offset + cycleRise(m, slot);
    h += this.stormRise(slot);
    // Noise of up to 0.3 cm either way, repeatable because it hangs on key and slot.
    h += (unitHash(this.key, slot, 0x1e7) - 0.5) * 0.6;
    // Stays at least 1 cm above h0, where the rating curve reaches zero flow.
    return round1(Math.max(m.rating.h0 + 1, h));
  }

  private stormRise(slot: number): number {
    const m = this.model;
    const day = dayOfSlot(slot);
    let rise = 0;
    for (let d = day - this.lookbackDays; d <= day; d++) {
      for (const event of this.rain.eventsOfDay(d)) {
        // Four slots make an hour. Rain later than the slot is skipped below.
        const hours = (slot - event.start) / 4;
        if (hours < 0) continue;
        const shape =
          hours < m.riseHours
            ? hours / m.riseHours
            : Math.exp(-(hours - m.riseHours) / m.recessionHours);
        rise += m.stormGain * event.mm * shape;
      }
    }
    return rise;
  }
}

function cycleRise(m: LevelModel, slot: number): number {
  const c = m.cycle;
  if (!c) return 0;
  // The second modulo keeps t from going negative for slots before zero.
  const t = (((slot + c.phase) % c.periodSlots) + c.periodSlots) % c.periodSlots;
  if (t < c.riseSlots) return (c.amp * (1 - Math.cos((Math.PI * t) / c.riseSlots))) / 2;
  return c.amp * Math.exp(-(t - c.riseSlots) / c.recessionSlots);
}

function seasonal(m: LevelModel, dayOfYear: number): number {
  return m.seasonalAmp * Math.cos((2 * Math.PI * (dayOfYear - m.peakDay)) / YEAR_DAYS);
}

/** Flow (m³/s) of a level through the station's rating curve. */
export function flowOf(m: LevelModel, level: number): number {
  const { a, b, h0 } = m.rating;
  return roundFlow(a * Math.pow(Math.max(0, level - h0) / 100, b));
}

export function roundFlow(q: number): number {
  // Smaller flows keep more decimals: 5.4321 gives 5.432, and 123.46 gives 123.5.
  const decimals = q < 10 ? 3 : q < 100 ? 2 : 1;
  const f = 10 ** decimals;
  return Math.round(q * f) / f;
}

export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** Typical level of a local month (0-11), the centre of that month's permanence curves. */
export function monthlyLevelCentre(m: LevelModel, month: number): number {
  return m.base + seasonal(m, month * 30.44 + 15) + m.base * 0.05;
}
