/*
 * Checks that only strictly written, existing dates parse, and that a clock moved to another day
 * keeps the real time of day.
 */
import { DAY_MS, clockOnDay, epochDay, isoDate, parseIsoDate } from './calendar';

describe('the day the demo stands on', () => {
  it.each([
    ['2027-01-02', '2027-01-02'],
    ['2028-02-29', '2028-02-29'],
    ['2027-02-29', undefined],
    ['2027-13-01', undefined],
    ['2027-1-02', undefined],
    ['2027-01-02T00:00:00Z', undefined],
    [' 2027-01-02', undefined],
  ])('reads %j as %j', (text, day) => {
    const parsed = parseIsoDate(text);
    expect(parsed === undefined ? undefined : isoDate(parsed)).toBe(day);
  });

  it('moves the real clock by whole days, its time of day running on past midnight', () => {
    let real = Date.parse('2027-01-02T23:59:30.250Z');
    const clock = clockOnDay(epochDay(Date.parse('2026-03-01')), () => new Date(real));
    expect(clock().toISOString()).toBe('2026-03-01T23:59:30.250Z');
    // The shift was fixed when the clock was made, so this minute carries both clocks past
    // midnight and they stay 307 days apart.
    real += 60_000;
    expect(clock().toISOString()).toBe('2026-03-02T00:00:30.250Z');
    expect(real - clock().getTime()).toBe(307 * DAY_MS);
  });
});
