/*
 * Checks the chart helpers that put several series on one shared axis, label that axis and find
 * the range of dates. `at` builds samples from an instant and a value, `dateOf` reads the instant
 * back, and `placed` reduces a mapping to index and value pairs so that expectations stay short.
 * The remaining cases are tables of inputs and results around the limits.
 */
import { ChartSeriesUtils } from './chart_utils';

interface Sample {
  readonly at: number;
  readonly v: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Noon UTC keeps every sample on its calendar day in any zone from UTC-11 to UTC+11.
const NOON = Date.UTC(2025, 2, 3, 12);
const dateOf = (s: Sample) => new Date(s.at);
/**
 * The value defaults to 0 for cases where only the instant matters.
 */
const at = (t: number, v = 0): Sample => ({ at: t, v });

/** Each series as [index, value] pairs. */
function placed(series: readonly (readonly Sample[])[]) {
  const result = ChartSeriesUtils.mapToIndexedSeries(series, dateOf, 'MM/dd');
  return {
    result,
    pairs: result.series.map((list) => list.map(({ index, point }) => [index, point.v])),
  };
}

describe('mapToIndexedSeries', () => {
  it('shares the index of instants equal to the millisecond, whatever the series', () => {
    // The four samples hold three distinct instants: NOON is 0, NOON + 1 ms is 1 and NOON + DAY is
    // 2. The first series is given newest first and must still come out ascending, with a gap at
    // index 1 where it has no sample.
    const { result, pairs } = placed([
      [at(NOON + DAY, 2), at(NOON, 1)],
      [at(NOON, 10), at(NOON + 1, 11)],
    ]);
    expect(pairs).toEqual([
      [
        [0, 1],
        [2, 2],
      ],
      [
        [0, 10],
        [1, 11],
      ],
    ]);
    expect(result.count).toBe(3);
    expect(result.maxIndex).toBe(2);
  });

  it('gives samples at other times of the same days their own indexes and repeated labels', () => {
    const { result } = placed([
      [at(NOON), at(NOON + DAY)],
      [at(NOON + HOUR), at(NOON + DAY + HOUR)],
    ]);
    expect(result.count).toBe(4);
    // `Date.UTC` counts months from 0, so NOON falls on 3 March. Labels belong to indexes, not
    // days, which is why each date appears twice.
    expect([...result.labels.entries()]).toEqual([
      [0, '03/03'],
      [1, '03/03'],
      [2, '03/04'],
      [3, '03/04'],
    ]);
  });

  it('places a later series entirely to the right of an earlier one', () => {
    const { pairs } = placed([[at(NOON), at(NOON + DAY)], [at(NOON + 5 * DAY)]]);
    expect(pairs).toEqual([
      [
        [0, 0],
        [1, 0],
      ],
      [[2, 0]],
    ]);
  });

  // No instants and one instant both give a `maxIndex` of 0; `count` and `hasData` tell them
  // apart.
  it.each([
    ['no series', [], 0, 0, false],
    ['empty series', [[], []], 0, 0, false],
    ['a single instant', [[at(NOON)], [at(NOON)]], 1, 0, true],
    ['two instants', [[at(NOON)], [at(NOON + 1)]], 2, 1, true],
  ])('with %s: count %p, maxIndex %p, data %p', (_, series, count, maxIndex, hasData) => {
    const { result } = placed(series as Sample[][]);
    expect([result.count, result.maxIndex, result.hasData]).toEqual([count, maxIndex, hasData]);
  });
});

describe('index axis labels', () => {
  // Six is the last count with a label on every index. From seven on, a fifth of the count is
  // rounded up: 7 / 5 = 1.4 gives 2, and 11 / 5 = 2.2 gives 3.
  it.each([
    [1, 1],
    [6, 1],
    [7, 2],
    [10, 2],
    [11, 3],
    [30, 6],
    [100, 20],
    [365, 73],
  ])('%p instants get a label every %p', (count, interval) => {
    expect(ChartSeriesUtils.indexLabelInterval(count)).toBe(interval);
  });

  // `Math.round` takes a half upwards, so 0.5 already reads as index 1. The values 2 and -1 round
  // to indexes the map does not hold and read as empty.
  it.each([
    [0, 'a'],
    [0.49, 'a'],
    [0.5, 'b'],
    [1.2, 'b'],
    [2, ''],
    [-1, ''],
  ])('axis value %p reads %p', (value, label) => {
    const labels = new Map([
      [0, 'a'],
      [1, 'b'],
    ]);
    expect(ChartSeriesUtils.indexAxisLabel(labels, value)).toBe(label);
  });
});

describe('computeDateExtent', () => {
  it.each([
    ['no samples', [[], []], undefined, undefined],
    ['one sample', [[at(NOON)]], NOON, NOON],
    [
      'samples across series',
      [[at(NOON + DAY), at(NOON - DAY)], [at(NOON + 9 * DAY)]],
      NOON - DAY,
      NOON + 9 * DAY,
    ],
  ])('with %s', (_, series, min, max) => {
    // With no samples the extent has neither field, so the optional chaining yields undefined for
    // both ends.
    const extent = ChartSeriesUtils.computeDateExtent(series as Sample[][], dateOf);
    expect([extent.min?.getTime(), extent.max?.getTime()]).toEqual([min, max]);
  });
});
