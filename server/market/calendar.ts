/** Days are counted as whole UTC days since the Unix epoch. */
export const DAY_MS = 86_400_000;

/** The first day of every simulated history, so that a past day's figures never change. */
export const HISTORY_START_DAY = epochDay(Date.UTC(2024, 0, 1));

/** The days the demo can stand on: a year of history behind each, and data quick to build. */
export const FIRST_REFERENCE_DAY = epochDay(Date.UTC(2025, 0, 1));
export const LAST_REFERENCE_DAY = epochDay(Date.UTC(2099, 11, 31));

export function epochDay(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

export function dayStartMs(day: number): number {
  return day * DAY_MS;
}

/** "2026-12-18" */
export function isoDate(day: number): string {
  return new Date(dayStartMs(day)).toISOString().slice(0, 10);
}

/** The day "2026-12-18" names; undefined for any other text or a date that does not exist. */
export function parseIsoDate(text: string): number | undefined {
  if (!/^\d{4}-\d\d-\d\d$/.test(text)) return undefined;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) || isoDate(epochDay(ms)) !== text ? undefined : epochDay(ms);
}

/**
 * A clock that stands on `day`: the real one moved by whole days, so that the time of day still
 * runs (the news fills during the day) and midnight still turns the date.
 */
export function clockOnDay(day: number, real: () => Date = () => new Date()): () => Date {
  const shiftMs = dayStartMs(day - epochDay(real().getTime()));
  return () => new Date(real().getTime() + shiftMs);
}

// US exchange holidays that fall on fixed dates; the movable ones are left out.
const FIXED_HOLIDAYS: ReadonlySet<string> = new Set(['01-01', '06-19', '07-04', '12-25']);

/** Whether US-listed funds trade that day. */
export function isTradingDay(day: number): boolean {
  const date = new Date(dayStartMs(day));
  const weekday = date.getUTCDay();
  return weekday !== 0 && weekday !== 6 && !FIXED_HOLIDAYS.has(isoDate(day).slice(5));
}

/** The first day of the UTC month holding `day`. */
export function monthStartDay(day: number): number {
  const date = new Date(dayStartMs(day));
  return epochDay(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1));
}

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** "2026-12-18 09:30:00": the wall-clock time in China, without a zone, as Chinese feeds write it. */
export function chinaWallClock(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** "2026-12-18T01:30:00Z" */
export function isoUtc(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** "2026-12-18T01:30:00+00:00" */
export function isoWithOffset(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}+00:00`;
}
