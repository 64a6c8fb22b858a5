import { SLOT, MINUTE, HOUR, DAY, isoUtc, localMonthStart } from './time';

const RELATIVE = /^(?:now|-(\d{1,6})(m|h|d|mo))$/;
const UNIT_MS: Record<string, number> = { m: MINUTE, h: HOUR, d: DAY };

/**
 * Fixture texts such as "-15m", "-2h", "-1d" stand for that long before the latest
 * 15-minute boundary; "-3mo" for the start of the local month three months back; "now"
 * for the boundary itself. Other values are returned unchanged.
 */
export function resolveRelativeTime(value: string, now: number): string {
  const match = RELATIVE.exec(value);
  if (!match) return value;
  const boundary = Math.floor(now / SLOT) * SLOT;
  if (value === 'now') return isoUtc(boundary);
  const amount = Number(match[1]);
  if (match[2] === 'mo') return isoUtc(localMonthStart(boundary, amount));
  return isoUtc(boundary - amount * UNIT_MS[match[2]]);
}

/** Copies fixture records, resolving every relative time text in their top-level fields. */
export function resolveRecords(records: readonly unknown[], now: number): unknown[] {
  return records.map((record) => {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) {
      copy[key] = typeof value === 'string' ? resolveRelativeTime(value, now) : value;
    }
    return copy;
  });
}
