import { format } from 'date-fns/format';

/** A sample placed on the shared index of distinct instants. */
export interface ChartIndexedPoint<T> {
  readonly index: number;
  readonly point: T;
}

export class IndexedSeriesResult<T> {
  constructor(
    /** One list per input series, in input order, each ascending by index. */
    readonly series: readonly (readonly ChartIndexedPoint<T>[])[],
    /** The local date label of every index. */
    readonly labels: ReadonlyMap<number, string>,
    readonly maxIndex: number,
    /** The number of distinct instants. */
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  get hasData(): boolean {
    return this.series.some((list) => list.length > 0);
  }
}

export interface ChartDateExtent {
  readonly min?: Date;
  readonly max?: Date;
}

function instantOf(date: Date): number {
  return Math.floor(date.getTime());
}

/**
 * Numbers the distinct instants of all series 0, 1, 2… in time order and places every sample on
 * that shared index, so that series with different days still line up.
 */
function mapToIndexedSeries<T>(
  series: readonly (readonly T[])[],
  dateOf: (sample: T) => Date,
  labelFormat: string,
): IndexedSeriesResult<T> {
  const distinct = new Set<number>();
  for (const list of series) for (const sample of list) distinct.add(instantOf(dateOf(sample)));
  const instants = [...distinct].sort((a, b) => a - b);
  const indexOf = new Map(instants.map((instant, index) => [instant, index]));
  const labels = new Map(instants.map((instant, index) => [index, format(instant, labelFormat)]));
  const indexed = series.map((list) =>
    list
      .map((point) => ({ index: indexOf.get(instantOf(dateOf(point)))!, point }))
      .sort((a, b) => a.index - b.index),
  );
  const count = instants.length;
  return new IndexedSeriesResult(indexed, labels, count > 1 ? count - 1 : 0, count);
}

function computeDateExtent<T>(
  series: readonly (readonly T[])[],
  dateOf: (sample: T) => Date,
): ChartDateExtent {
  let min: Date | undefined;
  let max: Date | undefined;
  for (const list of series) {
    for (const sample of list) {
      const date = dateOf(sample);
      if (min === undefined || date.getTime() < min.getTime()) min = date;
      if (max === undefined || date.getTime() > max.getTime()) max = date;
    }
  }
  return min === undefined ? {} : { min, max };
}

/** A label on every index up to six instants, else on every ⌈count / 5⌉-th. */
function indexLabelInterval(count: number): number {
  return count <= 6 ? 1 : Math.ceil(count / 5);
}

/** The label of the index nearest to an axis value, or "" where there is none. */
function indexAxisLabel(labels: ReadonlyMap<number, string>, value: number): string {
  return labels.get(Math.round(value)) ?? '';
}

export const ChartSeriesUtils = {
  mapToIndexedSeries,
  computeDateExtent,
  indexLabelInterval,
  indexAxisLabel,
} as const;
