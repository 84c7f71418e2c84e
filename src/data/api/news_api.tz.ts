/*
 * Checks how news timestamps become instants when the process runs in a particular time zone. The
 * table gives each zone its date-only texts with the instant expected there, and the suite feeds
 * them to the parser directly and through the article and hotspot models. The last group expects
 * one result in either zone.
 */
import { casesForZone, type ZoneCheck } from '@/utils/testing/time_zone_cases';
import { _parseNewsTimestamp, NewsArticle, NewsHotspot } from './news_api';

interface ZoneCases extends ZoneCheck {
  /** A text without a zone that only reads as local time, and the instant it gives. */
  readonly localTexts: readonly (readonly [text: string, iso: string])[];
}

/**
 * Offsets count minutes from local time to UTC, so Shanghai is -480. Its midnight is 16:00Z the
 * day before, or 15:00Z under the 1988 summer time. Los Angeles changes its clocks after midnight,
 * so 10 March still starts at 08:00Z and 3 November at 07:00Z.
 */
const zone = casesForZone<ZoneCases>({
  'Asia/Shanghai': {
    januaryOffsetMinutes: -480,
    localTexts: [
      ['2024-05-01', '2024-04-30T16:00:00.000Z'],
      ['20240501', '2024-04-30T16:00:00.000Z'],
      // 30 February is 1 March
      ['2024-02-30', '2024-02-29T16:00:00.000Z'],
      // China kept daylight saving time in 1988
      ['1988-06-01', '1988-05-31T15:00:00.000Z'],
    ],
  },
  'America/Los_Angeles': {
    januaryOffsetMinutes: 480,
    localTexts: [
      ['2024-05-01', '2024-05-01T07:00:00.000Z'],
      ['20240501', '2024-05-01T07:00:00.000Z'],
      ['2024-02-30', '2024-03-01T08:00:00.000Z'],
      // the days on which daylight saving time starts and ends
      ['2024-03-10', '2024-03-10T08:00:00.000Z'],
      ['2024-11-03', '2024-11-03T07:00:00.000Z'],
    ],
  },
});

describe(`news times in ${process.env.TZ}`, () => {
  it.each(zone.localTexts)('reads the date %s as local midnight, %s', (text, iso) => {
    expect(_parseNewsTimestamp(text)?.toISOString()).toBe(iso);
    expect(NewsArticle.fromJson({ newsTime: text }).publishTime?.toISOString()).toBe(iso);
  });

  it('reads a hotspot date as local midnight', () => {
    const [text, iso] = zone.localTexts[0];
    expect(NewsHotspot.fromJson({ time: ` ${text} ` }, 0).time?.toISOString()).toBe(iso);
  });

  // A text with a clock time but no zone counts as UTC+8, not local: 10:00 gives 02:00Z. The
  // offset -0330 is subtracted, so 10:00 gives 13:30Z.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00 -0330', '2024-05-01T13:30:00.000Z'],
  ])('reads %s the same in every zone', (text, iso) => {
    expect(_parseNewsTimestamp(text)?.toISOString()).toBe(iso);
  });
});
