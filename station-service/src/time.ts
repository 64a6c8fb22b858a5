/** Time grid of the readings. Day and month boundaries follow Brasília time (UTC-3, no DST). */

export const MINUTE = 60_000;
export const SLOT = 15 * MINUTE;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const SLOTS_PER_HOUR = HOUR / SLOT;
export const SLOTS_PER_DAY = DAY / SLOT;

/** Offset of local civil time (UTC-3) from UTC, in ms. */
export const LOCAL_OFFSET = -3 * HOUR;

/** Index of the latest complete 15-minute slot at `now`. */
export function latestSlot(now: number): number {
  return Math.floor(now / SLOT);
}

export function slotTime(slot: number): number {
  return slot * SLOT;
}

/** Start (UTC ms) of the local day that holds `time`. */
export function localDayStart(time: number): number {
  return Math.floor((time + LOCAL_OFFSET) / DAY) * DAY - LOCAL_OFFSET;
}

/** Start (UTC ms) of the local month that holds `time`, moved by `monthsBack` months. */
export function localMonthStart(time: number, monthsBack = 0): number {
  const local = new Date(time + LOCAL_OFFSET);
  const start = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - monthsBack, 1);
  return start - LOCAL_OFFSET;
}

/** Local calendar month (0-11) of an instant. */
export function localMonth(time: number): number {
  return new Date(time + LOCAL_OFFSET).getUTCMonth();
}

/** ISO 8601 in UTC without milliseconds: 2024-05-01T12:00:00Z. */
export function isoUtc(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
