import type { ScaleLinear } from 'd3-scale';
import { area, curveMonotoneX, line } from 'd3-shape';

import type { EtfPoint, EtfSeries } from '@/data/api/etf_api';
import { type AppLocalizations, pick } from '@/l10n/app_localizations';
import { formatUtcDate } from '../etf_formats';
import {
  ChartSeriesUtils,
  type ChartIndexedPoint,
  type IndexedSeriesResult,
} from '../../../utils/chart_utils';
import {
  type AxisTick,
  type PlotFrame,
  indexScale,
  indexTicks,
  nearestIndex,
  px,
  valueScale,
  valueTicks,
} from './chart_geometry';

type Indexed = ChartIndexedPoint<EtfPoint>;

/** The series' samples on the shared index of their instants, labelled "MM/dd". */
export function indexSeries(
  series: readonly (readonly EtfPoint[])[],
): IndexedSeriesResult<EtfPoint> {
  return ChartSeriesUtils.mapToIndexedSeries(series, (p) => p.time, 'MM/dd');
}

export interface IndexedLayout {
  readonly x: ScaleLinear<number, number>;
  readonly y: ScaleLinear<number, number>;
  readonly indexTicks: readonly AxisTick[];
  readonly valueTicks: readonly AxisTick[];
  /** One path per series, in order. */
  readonly paths: readonly string[];
}

const round = (n: number) => px(n);

function indexedLayout(
  indexed: IndexedSeriesResult<EtfPoint>,
  frame: PlotFrame,
  [low, high]: readonly [number, number],
  formatValue: (value: number) => string,
) {
  const x = indexScale(indexed.maxIndex, frame);
  const y = valueScale(low, high, frame);
  return { x, y, indexTicks: indexTicks(indexed, x), valueTicks: valueTicks(y, formatValue) };
}

/** Smooth lines on the index axis, one path per series. */
export function layoutLines(
  indexed: IndexedSeriesResult<EtfPoint>,
  frame: PlotFrame,
  formatValue: (value: number) => string,
): IndexedLayout {
  let low = Infinity;
  let high = -Infinity;
  for (const list of indexed.series) {
    for (const { point } of list) {
      low = Math.min(low, point.value);
      high = Math.max(high, point.value);
    }
  }
  if (low > high) [low, high] = [0, 0];
  const base = indexedLayout(indexed, frame, [low, high], formatValue);
  const draw = line<Indexed>()
    .x((p) => round(base.x(p.index)))
    .y((p) => round(base.y(p.point.value)))
    .curve(curveMonotoneX);
  return { ...base, paths: indexed.series.map((list) => draw(list) ?? '') };
}

/** The value of each index of a series, later samples of one instant replacing earlier ones. */
function valuesByIndex(list: readonly Indexed[]): Map<number, number> {
  return new Map(list.map(({ index, point }) => [index, point.value]));
}

/** BTC from the base line, ETH stacked on BTC where BTC has a value (else on the base line). */
export function layoutStackedArea(
  indexed: IndexedSeriesResult<EtfPoint>,
  frame: PlotFrame,
  formatValue: (value: number) => string,
): IndexedLayout & { readonly bases: readonly ReadonlyMap<number, number>[] } {
  const [btc, eth] = indexed.series;
  const btcValues = valuesByIndex(btc);
  const bases = [
    new Map<number, number>(),
    new Map(eth.map(({ index }) => [index, btcValues.get(index) ?? 0])),
  ];
  let low = 0;
  let high = 0;
  indexed.series.forEach((list, s) => {
    for (const { index, point } of list) {
      const top = (bases[s].get(index) ?? 0) + point.value;
      low = Math.min(low, top);
      high = Math.max(high, top);
    }
  });
  const base = indexedLayout(indexed, frame, [low, high], formatValue);
  const paths = indexed.series.map((list, s) => {
    const draw = area<Indexed>()
      .x((p) => round(base.x(p.index)))
      .y0((p) => round(base.y(bases[s].get(p.index) ?? 0)))
      .y1((p) => round(base.y((bases[s].get(p.index) ?? 0) + p.point.value)));
    return draw(list) ?? '';
  });
  return { ...base, paths, bases };
}

export interface HitPoint {
  readonly series: number;
  readonly index: number;
  readonly point: EtfPoint;
  readonly x: number;
  readonly y: number;
}

/** The sample at the index nearest to x whose drawn position lies nearest to y. */
export function hitTest(
  indexed: IndexedSeriesResult<EtfPoint>,
  layout: Pick<IndexedLayout, 'x' | 'y'>,
  at: { readonly x: number; readonly y: number },
  drawnValue: (series: number, index: number, value: number) => number = (_s, _i, v) => v,
): HitPoint | undefined {
  if (!indexed.hasData) return undefined;
  const index = nearestIndex(layout.x, at.x, indexed.maxIndex);
  let best: HitPoint | undefined;
  indexed.series.forEach((list, series) => {
    const sample = findAt(list, index);
    if (sample === undefined) return;
    const y = layout.y(drawnValue(series, index, sample.point.value));
    if (best === undefined || Math.abs(y - at.y) < Math.abs(best.y - at.y)) {
      best = { series, index, point: sample.point, x: layout.x(index), y };
    }
  });
  return best;
}

/** The last sample at an index of a list ascending by index (binary search). */
function findAt(list: readonly Indexed[], index: number): Indexed | undefined {
  let lo = 0;
  let hi = list.length - 1;
  let found: Indexed | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].index < index) lo = mid + 1;
    else if (list[mid].index > index) hi = mid - 1;
    else {
      found = list[mid];
      lo = mid + 1;
    }
  }
  return found;
}

/** "2025/01/02 to 2025/12/30." over all samples (UTC dates), or "" without any. */
export function describeSpan(series: readonly EtfSeries[], to: string): string {
  const extent = ChartSeriesUtils.computeDateExtent(
    series.map((s) => s.points),
    (p) => p.time,
  );
  if (extent.min === undefined || extent.max === undefined) return '';
  return `${formatUtcDate(extent.min)} ${to} ${formatUtcDate(extent.max)}.`;
}

export interface SummaryWords {
  readonly latest: string;
  readonly range: string;
  readonly to: string;
}

/** The words of the charts' spoken summaries, in the current language. */
export function summaryWords(localizations: AppLocalizations | undefined): SummaryWords {
  return {
    latest: pick(localizations, 'latest', '最新'),
    range: pick(localizations, 'range', '区间'),
    to: pick(localizations, 'to', '至'),
  };
}

/** Title, span of dates, then the latest value and range of each series, for screen readers. */
export function describeChart(
  title: string,
  series: readonly EtfSeries[],
  formatValue: (value: number) => string,
  words: SummaryWords,
): string {
  return `${title} ${describeSpan(series, words.to)} ${describeSeries(series, formatValue, words)}`.trim();
}

/** Latest value and range of each series, for screen readers. */
export function describeSeries(
  series: readonly EtfSeries[],
  formatValue: (value: number) => string,
  words: SummaryWords,
): string {
  return series
    .filter((s) => s.points.length > 0)
    .map(({ name, points }) => {
      // a loop, not Math.min(...values): a spread of a long series overflows the stack
      let low = Infinity;
      let high = -Infinity;
      for (const point of points) {
        low = Math.min(low, point.value);
        high = Math.max(high, point.value);
      }
      const latest = formatValue(points[points.length - 1].value);
      const range = `${formatValue(low)} ${words.to} ${formatValue(high)}`;
      return `${name}: ${words.latest} ${latest}, ${words.range} ${range}`;
    })
    .join('; ');
}
