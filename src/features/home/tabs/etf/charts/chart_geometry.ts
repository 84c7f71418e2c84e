import { scaleLinear, type ScaleLinear } from 'd3-scale';

import { ChartSeriesUtils, type IndexedSeriesResult } from '../../../utils/chart_utils';

/** The plot area inside a chart box, in pixels. */
export interface PlotFrame {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface AxisTick {
  readonly value: number;
  /** x for the horizontal axis, y for the vertical one. */
  readonly position: number;
  readonly label: string;
}

/** Room for value labels at the left and date labels below. */
export function plotFrame(width: number, height: number, leftGutter = 46): PlotFrame {
  return {
    width,
    height,
    left: leftGutter,
    right: Math.max(leftGutter + 1, width - 6),
    top: 8,
    bottom: height - 20,
  };
}

/** A value scale over [min, max] with round ends; a flat range is opened around its value. */
export function valueScale(
  min: number,
  max: number,
  frame: PlotFrame,
): ScaleLinear<number, number> {
  let low = min;
  let high = max;
  if (!(low < high)) {
    const pad = Math.abs(low) > 0 ? Math.abs(low) * 0.1 : 1;
    low -= pad;
    high += pad;
  }
  return scaleLinear().domain([low, high]).range([frame.bottom, frame.top]).nice(5);
}

export function valueTicks(
  scale: ScaleLinear<number, number>,
  format: (value: number) => string,
): AxisTick[] {
  return scale.ticks(5).map((value) => ({ value, position: scale(value), label: format(value) }));
}

export function indexScale(maxIndex: number, frame: PlotFrame): ScaleLinear<number, number> {
  return scaleLinear().domain([0, maxIndex]).range([frame.left, frame.right]);
}

/** Labels every interval-th index from 0, as the index axis shows them. */
export function indexTicks<T>(
  indexed: IndexedSeriesResult<T>,
  scale: ScaleLinear<number, number>,
): AxisTick[] {
  const interval = ChartSeriesUtils.indexLabelInterval(indexed.count);
  const ticks: AxisTick[] = [];
  for (let value = 0; value <= indexed.maxIndex; value += interval) {
    ticks.push({
      value,
      position: scale(value),
      label: ChartSeriesUtils.indexAxisLabel(indexed.labels, value),
    });
  }
  return ticks;
}

/** The index whose position lies nearest to x. */
export function nearestIndex(
  scale: ScaleLinear<number, number>,
  x: number,
  maxIndex: number,
): number {
  return Math.min(maxIndex, Math.max(0, Math.round(scale.invert(x))));
}

/** Two decimals are enough for pixels and keep path texts short. */
export function px(value: number): number {
  return Math.round(value * 100) / 100;
}
