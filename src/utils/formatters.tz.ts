/*
 * Checks the date form of news ages in the time zone the process was started in. `casesForZone`
 * picks the expected texts by TZ and adds its own test of the zone's offset; each instant is then
 * formatted with the clock held at a fixed moment.
 */
import { _formatRelativeTime } from './formatters';
import { casesForZone, type ZoneCheck } from './testing/time_zone_cases';

interface ZoneCases extends ZoneCheck {
  readonly dateForms: readonly (readonly [iso: string, text: string])[];
}

const zone = casesForZone<ZoneCases>({
  'Asia/Shanghai': {
    januaryOffsetMinutes: -480,
    dateForms: [
      ['2023-12-31T23:30:00Z', '01-01 07:30'],
      ['2024-03-07T01:05:00Z', '03-07 09:05'],
      ['2024-07-04T12:05:00Z', '07-04 20:05'],
    ],
  },
  'America/Los_Angeles': {
    januaryOffsetMinutes: 480,
    dateForms: [
      ['2023-12-31T23:30:00Z', '12-31 15:30'],
      ['2024-03-07T01:05:00Z', '03-06 17:05'],
      // daylight saving time
      ['2024-07-04T12:05:00Z', '07-04 05:05'],
    ],
  },
});

describe(`_formatRelativeTime in ${process.env.TZ}`, () => {
  // Month 11 is December: the newest case, 4 July, is then 149 whole days old, well past the seven
  // days from which the date is shown.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 11, 1) }));
  afterEach(() => jest.useRealTimers());

  it.each(zone.dateForms)('shows %s as %s', (iso, text) => {
    // The date form holds no words, so both languages must give the same text.
    expect(_formatRelativeTime(new Date(iso), false)).toBe(text);
    expect(_formatRelativeTime(new Date(iso), true)).toBe(text);
  });
});
