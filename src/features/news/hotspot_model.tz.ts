/*
 * Checks the hotspot time label in the time zone the process runs in, with expected texts picked
 * for that zone. Each case goes through NewsHotspot.fromJson first, so the reading of the time and
 * its formatting are tested together.
 */
import { NewsHotspot } from '@/data/api/news_api';
import type { JsonObject } from '@/data/json';
import { casesForZone, type ZoneCheck } from '@/utils/testing/time_zone_cases';
import { _formatHotspotTimeLabel } from './hotspot_model';

interface ZoneCases extends ZoneCheck {
  /** 1.7 × 10^12 ms (2023-11-14 22:13:20 UTC) in local time. */
  readonly epochLabel: string;
  /** 2024-05-01T10:00:00Z in local time. */
  readonly isoLabel: string;
  /** 5 s after the epoch in local time: seconds far below 10^12 ms. */
  readonly earlyLabel: string;
}

/**
 * The offsets count minutes from local time to UTC, so UTC+8 is -480. In May Los Angeles is at
 * UTC-7, which turns 10:00Z into 03:00.
 */
const zone = casesForZone<ZoneCases>({
  'Asia/Shanghai': {
    januaryOffsetMinutes: -480,
    epochLabel: '11-15 06:13',
    isoLabel: '05-01 18:00',
    earlyLabel: '01-01 08:00',
  },
  'America/Los_Angeles': {
    januaryOffsetMinutes: 480,
    epochLabel: '11-14 14:13',
    // daylight saving time
    isoLabel: '05-01 03:00',
    earlyLabel: '12-31 16:00',
  },
});

const hotspot = (json: JsonObject) => NewsHotspot.fromJson({ keyword: 'k', ...json }, 0);

describe(`_formatHotspotTimeLabel in ${process.env.TZ}`, () => {
  // 1.7e9 seconds times 1000 gives the same 1.7e12 ms as the first row. The 5 becomes 5000 ms;
  // multiplied once more it would be 5,000,000 ms and the Shanghai label would read 09:23 instead
  // of 08:00.
  it.each<[string, JsonObject, string]>([
    ['milliseconds as a number', { updateTime: 1.7e12 }, zone.epochLabel],
    ['milliseconds as digits', { time: '1700000000000' }, zone.epochLabel],
    ['seconds as a number', { createTime: 1.7e9 }, zone.epochLabel],
    ['seconds as digits', { dateTime: ' 1700000000 ' }, zone.epochLabel],
    // read as seconds once: the milliseconds they make are not taken for seconds again
    ['a few seconds as a number', { createTime: 5 }, zone.earlyLabel],
    ['a zoned date-time', { updatedAt: '2024-05-01T10:00:00Z' }, zone.isoLabel],
    ['a text that is no time', { time: ' yesterday ' }, 'yesterday'],
  ])('reads %s', (_, json, label) => {
    // Both languages give the same label, since the language matters only when there is no time
    // text at all.
    expect(_formatHotspotTimeLabel(hotspot(json), false)).toBe(label);
    expect(_formatHotspotTimeLabel(hotspot(json), true)).toBe(label);
  });

  it.each<[string, JsonObject]>([
    ['no time key', {}],
    ['only an empty text', { time: '   ' }],
  ])('says the time is unknown with %s', (_, json) => {
    expect(_formatHotspotTimeLabel(hotspot(json), false)).toBe('Update time unknown');
    expect(_formatHotspotTimeLabel(hotspot(json), true)).toBe('更新时间未知');
  });
});
