import { scaleLinear } from 'd3-scale';

import type { EtfSeries } from '@/data/api/etf_api';
import { type AxisTick, type PlotFrame, px, valueScale, valueTicks } from './chart_geometry';

/** One column: its instant and the value of each series there. */
export interface StackedBarPoint {
  readonly time: Date;
  readonly values: ReadonlyMap<string, number>;
}

/** One column per distinct instant of the visible series, in time order. */
export function buildStackedColumns(series: readonly EtfSeries[]): StackedBarPoint[] {
  const byInstant = new Map<number, Map<string, number>>();
  for (const { name, points } of series) {
    for (const point of points) {
      const instant = Math.floor(point.time.getTime());
      let values = byInstant.get(instant);
      if (values === undefined) byInstant.set(instant, (values = new Map()));
      values.set(name, point.value);
    }
  }
  return [...byInstant.keys()]
    .sort((a, b) => a - b)
    .map((instant) => ({ time: new Date(instant), values: byInstant.get(instant)! }));
}

/** The share of its slot a column fills: narrower as columns get more. */
export function columnWidthFactor(columns: number): number {
  if (columns <= 15) return 0.75;
  if (columns <= 30) return 0.55;
  if (columns <= 60) return 0.35;
  return 0.25;
}

export interface SeriesPath {
  readonly name: string;
  readonly d: string;
}

export interface FlowsLayout {
  /** One path per series, holding all of its segments. */
  readonly paths: readonly SeriesPath[];
  readonly valueTicks: readonly AxisTick[];
  readonly monthTicks: readonly AxisTick[];
  readonly zeroY: number;
}

// Columns thinner than a pixel would be drawn as faint smears.
const MIN_COLUMN_PX = 1;
const MONTH_STEPS = [1, 2, 3, 4, 6, 12];
const MAX_MONTH_LABELS = 5;

/** The first day of every step-th local month inside [min, max], the step keeping labels few. */
export function monthTickTimes(min: number, max: number): Date[] {
  const first = new Date(min);
  const start = new Date(first.getFullYear(), first.getMonth() + (first.getDate() > 1 ? 1 : 0), 1);
  const months: Date[] = [];
  for (
    let m = new Date(start);
    m.getTime() <= max;
    m = new Date(m.getFullYear(), m.getMonth() + 1, 1)
  ) {
    months.push(m);
  }
  const step = MONTH_STEPS.find((s) => Math.ceil(months.length / s) <= MAX_MONTH_LABELS) ?? 12;
  return months.filter((_, i) => i % step === 0);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Stacks positive values upwards from zero and negative ones downwards, in series order. */
export function layoutFlowColumns(
  columns: readonly StackedBarPoint[],
  names: readonly string[],
  frame: PlotFrame,
  formatValue: (value: number) => string,
): FlowsLayout {
  // First the stacks' ends, for the value scale; then the segments, written straight into the
  // path texts (a year of twelve series is some 4,000 of them, redrawn on every toggle).
  let low = 0;
  let high = 0;
  for (const { values } of columns) {
    let up = 0;
    let down = 0;
    for (const name of names) {
      const value = values.get(name) ?? 0;
      if (value > 0) up += value;
      else if (value < 0) down += value;
    }
    high = Math.max(high, up);
    low = Math.min(low, down);
  }
  const y = valueScale(low, high, frame);

  const times = columns.map((c) => c.time.getTime());
  let slot = Infinity;
  for (let i = 1; i < times.length; i++) slot = Math.min(slot, times[i] - times[i - 1]);
  if (!Number.isFinite(slot)) slot = 86_400_000;
  const first = times[0] ?? 0;
  const last = times[times.length - 1] ?? 0;
  const x = scaleLinear()
    .domain([first - slot / 2, last + slot / 2])
    .range([frame.left, frame.right]);
  const slotPx = x(first + slot) - x(first);
  const width = Math.max(MIN_COLUMN_PX, slotPx * columnWidthFactor(columns.length));

  const across = `h${px(width)}`;
  const back = `h${px(-width)}Z`;
  const texts = names.map(() => '');
  columns.forEach(({ values }, i) => {
    const left = `M${px(x(times[i]) - width / 2)},`;
    let up = 0;
    let down = 0;
    names.forEach((name, s) => {
      const value = values.get(name) ?? 0;
      if (value === 0 || Number.isNaN(value)) return;
      const from = value > 0 ? up : down;
      const to = from + value;
      if (value > 0) up = to;
      else down = to;
      const top = Math.min(y(from), y(to));
      texts[s] += `${left}${px(top)}${across}v${px(Math.abs(y(from) - y(to)))}${back}`;
    });
  });
  const paths = names.map((name, s) => ({ name, d: texts[s] }));

  const monthTicks =
    columns.length === 0
      ? []
      : monthTickTimes(first, last).map((month) => ({
          value: month.getTime(),
          position: x(month.getTime()),
          label: `${twoDigits(month.getMonth() + 1)}/${twoDigits(month.getDate())}`,
        }));
  return { paths, valueTicks: valueTicks(y, formatValue), monthTicks, zeroY: y(0) };
}
