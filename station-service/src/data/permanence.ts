/*
 * Computes the reference values that accompany rain, level and flow readings: those exceeded 10,
 * 50 and 90 % of the time, plus a minimum and a maximum. Level references are offsets from the
 * month's level centre, flow references are those levels converted to flow, and rain references
 * are multiples of the month's mean rain scaled to the granularity. A set is then flattened into
 * record fields prefixed with the kind.
 */
import { Kind } from '../records';
import { LevelModel, RainClimate } from './profile';
import { monthlyMean } from './rain';
import { flowOf, monthlyLevelCentre, round1 } from './level';

/** Reading granularity, which scales the rain references. */
export type Granularity = 'slot' | 'hour' | 'day' | 'month';

/**
 * Fraction of a month's rain that falls in one reading: a mean month has 30.44 days, hence about
 * 730.5 hours or 2922 slots of 15 minutes.
 */
const RAIN_SCALE: Record<Granularity, number> = {
  slot: 1 / 2922,
  hour: 1 / 730.5,
  day: 1 / 30.44,
  month: 1,
};

export interface Permanence {
  perm10: number | null;
  perm50: number | null;
  perm90: number | null;
  perm_min: number | null;
  perm_max: number | null;
}

/** Ordered min < 90 % < 50 % < 10 % < max: the level exceeded 90 % of the time is low. */
export function levelPermanence(m: LevelModel, month: number): Permanence {
  const c = monthlyLevelCentre(m, month);
  return {
    perm10: round1(c + m.base * 0.22),
    perm50: round1(c),
    perm90: round1(c - m.base * 0.1),
    perm_min: round1(c - m.base * 0.2),
    perm_max: round1(c + m.base * 0.9),
  };
}

export function flowPermanence(m: LevelModel, month: number): Permanence {
  const levels = levelPermanence(m, month);
  const flow = (h: number | null) => (h === null ? null : flowOf(m, h));
  return {
    perm10: flow(levels.perm10),
    perm50: flow(levels.perm50),
    perm90: flow(levels.perm90),
    perm_min: flow(levels.perm_min),
    perm_max: flow(levels.perm_max),
  };
}

/** Rain references; below a day the extremes carry no meaning and are null. */
export function rainPermanence(c: RainClimate, month: number, g: Granularity): Permanence {
  const mean = monthlyMean(c, month) * RAIN_SCALE[g];
  const fine = g === 'slot' || g === 'hour';
  // The floor of one rounding unit keeps a reference from becoming 0: at 'hour', 0.00002 rounds to
  // 0 and is returned as 0.0001.
  const round = (x: number) => {
    const f = fine ? 10000 : 100;
    return Math.max(1 / f, Math.round(x * f) / f);
  };
  return {
    perm10: round(mean * 1.9),
    perm50: round(mean * 0.9),
    perm90: round(mean * 0.3),
    perm_min: fine ? null : round(mean * 0.05),
    perm_max: fine ? null : round(mean * 3.2),
  };
}

/**
 * A null set still yields all five keys, each null.
 */
export function permanenceFields(kind: Kind, p: Permanence | null): Record<string, number | null> {
  return {
    [`${kind}_perm10`]: p ? p.perm10 : null,
    [`${kind}_perm50`]: p ? p.perm50 : null,
    [`${kind}_perm90`]: p ? p.perm90 : null,
    [`${kind}_perm_min`]: p ? p.perm_min : null,
    [`${kind}_perm_max`]: p ? p.perm_max : null,
  };
}
