// The ISO-8601-like date-time texts the news service writes, read by hand: Date.parse differs
// between engines and knows neither the compact forms nor the overflow of fields.

import { MAX_EPOCH_MS } from '../models/json_read';

// year, month, day; then optionally hour, minute, second, fraction, and only after a time a
// zone: Z/z or a sign with hours and optional minutes. Years of five or six digits need their
// sign (as in ISO 8601), so that bare epoch seconds such as 1714557600 are no date.
const DATE_TIME =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MINUTE_MS = 60_000;
// Date.UTC reads the years 0-99 as 1900-1999, so the calendar is computed in a year of
// 2000-2399 and moved back by whole Gregorian cycles of 400 years (146,097 days).
const CYCLE_YEARS = 400;
const CYCLE_MS = 146_097 * 86_400_000;
const BASE_CYCLE = 5; // 2000 / 400

interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** Milliseconds since the epoch of the fields read as UTC; out-of-range fields carry over. */
function utcMillis(f: DateTimeFields): number {
  const cycles = Math.floor(f.year / CYCLE_YEARS);
  const yearInCycle = f.year - cycles * CYCLE_YEARS;
  const inCycle = Date.UTC(
    BASE_CYCLE * CYCLE_YEARS + yearInCycle,
    f.month - 1,
    f.day,
    f.hour,
    f.minute,
    f.second,
    f.millisecond,
  );
  return inCycle + (cycles - BASE_CYCLE) * CYCLE_MS;
}

/** The instant at which the local clock shows the wall time `wall` (given as if it were UTC). */
function localInstant(wall: number): number {
  const fields = new Date(wall);
  const local = new Date(0);
  // setFullYear, unlike the Date constructor, takes the years 0-99 as they are
  local.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  return local.setHours(
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  );
}

/** First six fraction digits, as milliseconds and the microseconds beyond them. */
function fractionParts(digits: string | undefined): { milli: number; micro: number } {
  const six = (digits ?? '').slice(0, 6).padEnd(6, '0');
  return { milli: Number(six.slice(0, 3)), micro: Number(six.slice(3)) };
}

function inRange(epochMs: number, micro: number): boolean {
  return (
    epochMs >= -MAX_EPOCH_MS &&
    (epochMs < MAX_EPOCH_MS || (epochMs === MAX_EPOCH_MS && micro === 0))
  );
}

/**
 * Reads a date with an optional time and zone. A text with a zone is an instant; one without is
 * local time. Digits of the fraction beyond the milliseconds are dropped (a Date has no finer
 * unit); texts outside the grammar or outside the range of Date give undefined.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
    match;
  const { milli, micro } = fractionParts(fraction);
  const wall = utcMillis({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: milli,
  });
  let epochMs: number;
  if (zone === undefined) {
    if (!inRange(wall, 0)) return undefined;
    epochMs = localInstant(wall);
  } else {
    const offsetMinutes =
      sign === undefined
        ? 0
        : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0));
    epochMs = wall - offsetMinutes * MINUTE_MS;
  }
  return inRange(epochMs, micro) ? new Date(epochMs) : undefined;
}
