import { HISTORY_START_DAY, epochDay } from './calendar';
import { meanRevertingWalk, seeded } from './random';

/** The day on which every trend takes its stated base value. */
const ANCHOR_DAY = epochDay(Date.UTC(2026, 11, 1));

/**
 * A value that grows at `annualGrowth` (0.4 = 40 % a year) and wanders by `dailyVolatility`
 * around that path; `base` is its level on the anchor day. Past days keep their values whatever
 * the last day is, because the walk always starts at the beginning of the history.
 */
export function trend(
  key: string,
  base: number,
  annualGrowth: number,
  dailyVolatility: number,
  lastDay: number,
): (day: number) => number {
  const walk = meanRevertingWalk(
    seeded('trend', key),
    lastDay - HISTORY_START_DAY + 1,
    dailyVolatility,
    0.03,
  );
  const rate = Math.log(1 + annualGrowth) / 365;
  return (day) => {
    const index = day - HISTORY_START_DAY;
    if (index < 0 || index >= walk.length) throw new RangeError(`no value of ${key} on day ${day}`);
    return base * Math.exp(rate * (day - ANCHOR_DAY) + walk[index]);
  };
}

/** The change over the seven days up to `day`, as a fraction (0.0123 = +1.23 %). */
export function weeklyChange(series: (day: number) => number, day: number): number {
  return series(day) / series(day - 7) - 1;
}
