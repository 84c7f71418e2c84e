/*
 * Tests the geometry behind the ETF charts without rendering: samples are stacked or indexed, laid
 * out in a fixed frame, and the resulting path texts, ticks and scales are checked. Flow columns
 * are read back from their path text as rectangles; line and area charts are checked through their
 * scales, stacking bases and tap results. The last case covers the text that describes a series in
 * words.
 */
import type { EtfPoint, EtfSeries } from '@/data/api/etf_api';
import { _formatAxisValue } from '../etf_formats';
import { plotFrame } from './chart_geometry';
import {
  buildStackedColumns,
  columnWidthFactor,
  layoutFlowColumns,
  monthTickTimes,
} from './flows_layout';
import {
  describeSeries,
  hitTest,
  indexSeries,
  layoutLines,
  layoutStackedArea,
} from './line_layout';

const DAY = 86_400_000;
/**
 * Midday UTC falls on 15 January in time zones from UTC-12 to just short of UTC+12, which keeps
 * the "01/15" label below the same there.
 */
const NOON = Date.UTC(2025, 0, 15, 12);
/**
 * By plotFrame's margins the plot runs from x 46 to 340 and from y 8 to 240.
 */
const frame = plotFrame(346, 260);

/**
 * A null leaves a gap but still uses up its day: points(null, null, 3) is one sample on day 2.
 */
const points = (...values: (number | null)[]): EtfPoint[] =>
  values.flatMap((value, day) =>
    value === null ? [] : [{ time: new Date(NOON + day * DAY), value }],
  );
const series = (name: string, ...values: (number | null)[]): EtfSeries => ({
  name,
  points: points(...values),
});

/** The rectangles of a column path as [left, top, width, height]. */
function rects(d: string): number[][] {
  // Relies on each column being written as a move to its top left corner, then a width and a
  // height. Slicing from 1 skips the full match and keeps the four numbers.
  return [...d.matchAll(/M([-\d.]+),([-\d.]+)h([-\d.]+)v([-\d.]+)/g)].map((m) =>
    m.slice(1, 5).map(Number),
  );
}

describe('flow columns', () => {
  // The counts sit on both sides of each step: 15 and 16, 30 and 31, 60 and 61.
  it.each([
    [1, 0.75],
    [15, 0.75],
    [16, 0.55],
    [30, 0.55],
    [31, 0.35],
    [60, 0.35],
    [61, 0.25],
    [365, 0.25],
  ])('%p columns fill %p of their slot', (n, factor) => {
    expect(columnWidthFactor(n)).toBe(factor);
  });

  it('makes one column per instant, a later sample of a name replacing the earlier', () => {
    // A has two samples at the first instant, 1 and later 9, and the 9 wins. B has only day 2, so
    // the other columns must lack the name altogether and not hold a 0 for it.
    const columns = buildStackedColumns([
      { name: 'A', points: [...points(1, 2), { time: new Date(NOON), value: 9 }] },
      series('B', null, null, 5),
    ]);
    expect(columns.map((c) => [c.time.getTime() - NOON, Object.fromEntries(c.values)])).toEqual([
      [0, { A: 9 }],
      [DAY, { A: 2 }],
      [2 * DAY, { B: 5 }],
    ]);
  });

  it('stacks positive values above zero and negative ones below, in series order', () => {
    // Read by day, this is 10, -6, 5 and then -4, 8, 0, so each of A and B appears once on either
    // side of zero.
    const visible = [series('A', 10, -4), series('B', -6, 8), series('C', 5, 0)];
    const layout = layoutFlowColumns(
      buildStackedColumns(visible),
      ['A', 'B', 'C'],
      frame,
      _formatAxisValue,
    );
    // Paths follow the order of the names. An index into the rectangles equals the day only while
    // no earlier value of that series is zero, as zeros leave no rectangle.
    const [a, b, c] = layout.paths.map((p) => rects(p.d));
    const zero = layout.zeroY;
    // day 0: A up from zero, C up from A's top, B down from zero
    expect(a[0][1] + a[0][3]).toBeCloseTo(zero, 1);
    // y grows downwards, so top plus height is the lower edge: C's lower edge must meet A's top.
    expect(c[0][1] + c[0][3]).toBeCloseTo(a[0][1], 1);
    expect(b[0][1]).toBeCloseTo(zero, 1);
    // day 1: B up from zero, A down from zero, C's zero draws nothing
    expect(b[1][1] + b[1][3]).toBeCloseTo(zero, 1);
    expect(a[1][1]).toBeCloseTo(zero, 1);
    expect(c).toHaveLength(1);
    // heights follow the values
    expect(a[0][3] / b[0][3]).toBeCloseTo(10 / 6, 1);
  });

  it('draws 365 columns × 12 series as 12 paths', () => {
    // The formula gives whole numbers from -10 to 10. Zeros occur only in F4 and F11, on every
    // third day, so the count below also covers skipped columns.
    const many = Array.from({ length: 12 }, (_, s) =>
      series(`F${s}`, ...Array.from({ length: 365 }, (_, d) => ((d * 7 + s * 13) % 21) - 10)),
    );
    const layout = layoutFlowColumns(
      buildStackedColumns(many),
      many.map((s) => s.name),
      frame,
      _formatAxisValue,
    );
    expect(layout.paths).toHaveLength(12);
    // Few paths must not mean lost columns: the rectangles across all paths have to equal the
    // number of samples that aren't zero.
    const total = layout.paths.reduce((n, p) => n + rects(p.d).length, 0);
    const nonZero = many.reduce((n, s) => n + s.points.filter((p) => p.value !== 0).length, 0);
    expect(total).toBe(nonZero);
  });

  it('keeps every column inside the plot and gives value labels', () => {
    const layout = layoutFlowColumns(
      buildStackedColumns([series('A', 2e9, -1e9, 5e8)]),
      ['A'],
      frame,
      _formatAxisValue,
    );
    // The vertical checks allow 0.01 for coordinates rounded in the path text; the horizontal
    // limits are held exactly.
    for (const [left, top, width, height] of rects(layout.paths[0].d)) {
      expect(left).toBeGreaterThanOrEqual(frame.left);
      expect(left + width).toBeLessThanOrEqual(frame.right);
      expect(top).toBeGreaterThanOrEqual(frame.top - 0.01);
      expect(top + height).toBeLessThanOrEqual(frame.bottom + 0.01);
    }
    // The unit follows each tick's own size: zero has no suffix, while two billion is shortened
    // with a B.
    expect(layout.valueTicks.map((t) => t.label)).toContain('$0.0');
    expect(layout.valueTicks.map((t) => t.label)).toContain('$2.0B');
  });

  // A label needs the start of a month inside the range. The fortnight contains none, and January
  // is left out of the three months because they begin on the 10th. The year contains twelve
  // starts, thinned to every third from January on.
  it.each([
    ['a fortnight', Date.UTC(2025, 0, 10, 12), Date.UTC(2025, 0, 24, 12), []],
    [
      'three months',
      Date.UTC(2025, 0, 10, 12),
      Date.UTC(2025, 3, 20, 12),
      ['2025-02', '2025-03', '2025-04'],
    ],
    [
      'a year, every third month',
      Date.UTC(2024, 11, 20, 12),
      Date.UTC(2025, 11, 19, 12),
      ['2025-01', '2025-04', '2025-07', '2025-10'],
    ],
  ])('labels whole months over %s', (_, min, max, months) => {
    // Months are read in local time. The ranges end many days away from a month's start, so the
    // time zone doesn't change the list.
    const labels = monthTickTimes(min, max).map(
      (m) => `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`,
    );
    expect(labels).toEqual(months);
  });
});

describe('index charts', () => {
  it('draws one line per series and labels the index', () => {
    // The second series has its only sample on day 2. It must share the first one's axis and not
    // start an axis of its own.
    const indexed = indexSeries([points(1, 2, 3, 4, 5, 6, 7), points(null, null, 3)]);
    const layout = layoutLines(indexed, frame, String);
    expect(layout.paths).toHaveLength(2);
    expect(layout.paths[0].startsWith(`M${frame.left},`)).toBe(true);
    // seven instants: every second index is labelled
    expect(layout.indexTicks.map((t) => t.value)).toEqual([0, 2, 4, 6]);
    expect(layout.indexTicks[0].label).toBe('01/15');
  });

  it('puts a single instant on an axis from 0 to 0', () => {
    // One sample is the degenerate case for both axes: the index runs from 0 to 0 and the values
    // have no spread, yet several value ticks are still expected.
    const indexed = indexSeries([points(5)]);
    const layout = layoutLines(indexed, frame, String);
    expect(indexed.maxIndex).toBe(0);
    expect(layout.indexTicks).toHaveLength(1);
    expect(layout.valueTicks.length).toBeGreaterThan(1);
  });

  it('stacks ETH on BTC, and on the base line where BTC has no value', () => {
    // On day 2 only ETH has a value, so its base falls to 0 and doesn't carry on from BTC's last
    // 20.
    const indexed = indexSeries([points(10, 20, null), points(5, 5, 7)]);
    const layout = layoutStackedArea(indexed, frame, String);
    expect([...layout.bases[1].entries()]).toEqual([
      [0, 10],
      [1, 20],
      [2, 0],
    ]);
    // The tallest stack is 20 + 5 = 25; the axis may end higher because its ends are rounded.
    expect(layout.y.domain()[1]).toBeGreaterThanOrEqual(25);
  });

  it('draws only ETH from the base line when BTC is empty', () => {
    const indexed = indexSeries([[], points(5, 6)]);
    const layout = layoutStackedArea(indexed, frame, String);
    // An empty series keeps its place as an empty path, since the chart body pairs paths with
    // looks by position.
    expect(layout.paths[0]).toBe('');
    expect(layout.paths[1]).not.toBe('');
  });

  it.each([
    // [tap index, tap value, expected series, expected value]
    [0, 100, 1, 50],
    [0, 0, 0, 10],
    [2.4, 0, 0, 30],
    [2.6, 0, 1, 60],
    [9, 0, 1, 60],
    [-3, 0, 0, 10],
  ])('a tap at index %p, value %p finds series %p at %p', (tapIndex, tapValue, s, value) => {
    // The index is settled first, then the nearest value among the series with a sample there. A
    // tap at 2.4 rounds to 2, where only the first series has one; 2.6 rounds to 3, where only the
    // second has, so 60 is found even from value 0. Taps at 9 and -3 are limited to 3 and 0.
    const indexed = indexSeries([points(10, 20, 30), points(50, null, null, 60)]);
    const layout = layoutLines(indexed, frame, String);
    // The layout's own scales turn index and value into pixels, so the cases can be written in
    // data units.
    const hit = hitTest(indexed, layout, { x: layout.x(tapIndex), y: layout.y(tapValue) });
    expect([hit?.series, hit?.point.value]).toEqual([s, value]);
  });

  it('finds nothing without samples', () => {
    // The layout itself must also survive having no samples, as it runs before the hit test.
    const indexed = indexSeries([[], []]);
    const layout = layoutLines(indexed, frame, String);
    expect(hitTest(indexed, layout, { x: 100, y: 100 })).toBeUndefined();
  });
});

describe('spoken summaries', () => {
  it('give the latest value and the range of a series far longer than any argument list', () => {
    // Spreading 300,000 values into Math.min or Math.max can exceed an engine's argument limit.
    // The last value is 299,999 % 1000 = 999, also the highest; the single -5 on day 7 sets the
    // low end.
    const long: EtfSeries = {
      name: 'A',
      points: Array.from({ length: 300_000 }, (_, day) => ({
        time: new Date(NOON + day * DAY),
        value: day === 7 ? -5 : day % 1000,
      })),
    };
    const words = { latest: 'latest', range: 'range', to: 'to' };
    expect(describeSeries([long], String, words)).toBe('A: latest 999, range -5 to 999');
  });
});
