/*
 * Checks how net-flow samples become named, sorted series and how a date-range label is made from
 * them. Samples are built through the JSON parser by sample, run through one of the two builders,
 * and flattened by shape into names and day offsets that can be compared whole. Both languages are
 * covered wherever a name is made up rather than taken from the data.
 */
import { EtfNetFlowPoint, type EtfSeries } from '@/data/api/etf_api';
import type { JsonObject } from '@/data/json';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import {
  _buildAggregateSeries,
  _buildDateRangeLabel,
  _buildSeriesFromPoints,
  _seriesName,
} from './etf_series';

const en = AppLocalizationsEn.instance;
const zh = AppLocalizationsZh.instance;

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 6 January 2025 at midnight UTC, the "2025/01/06" of the label
 * cases.
 */
const T0 = Date.UTC(2025, 0, 6);

/**
 * Without parts the aggregates are empty, which is the case that sends a net-flow sample to the
 * total series.
 */
function sample(day: number, total: number, parts: [string, number][] = []): EtfNetFlowPoint {
  const json: JsonObject = {
    time: T0 + day * DAY,
    total,
    aggregates: parts.map(([name, value]) => ({ name, value })),
  };
  return EtfNetFlowPoint.fromJson(json);
}

/** name → [day, value] pairs, for comparing whole results. */
function shape(series: readonly EtfSeries[]): [string, [number, number][]][] {
  // Times turn into whole days from T0, so the expected values read like the arguments given to
  // sample.
  return series.map((s) => [
    s.name,
    s.points.map((p) => [(p.time.getTime() - T0) / DAY, p.value] as [number, number]),
  ]);
}

describe('series names', () => {
  // Upper case is used only to recognise the two coins: "ibit" keeps its case, and other names are
  // merely trimmed.
  it.each([
    ['BTC', 'BTC ETF', 'BTC ETF'],
    ['  btc ', 'BTC ETF', 'BTC ETF'],
    ['Eth', 'ETH ETF', 'ETH ETF'],
    ['BTC ETF', 'BTC ETF', 'BTC ETF'],
    ['ibit', 'ibit', 'ibit'],
    [' FBTC ', 'FBTC', 'FBTC'],
    ['   ', 'Unknown', '未知'],
  ])('%p is named %p | %p', (raw, english, chinese) => {
    expect(_seriesName(raw, en)).toBe(english);
    expect(_seriesName(raw, zh)).toBe(chinese);
  });
});

describe('net-flow series', () => {
  it('gives nothing for no samples', () => {
    expect(_buildSeriesFromPoints([], en)).toEqual([]);
  });

  it('sorts samples by time and series by character code, merging names that map alike', () => {
    // Days arrive as 2, 0, 1, and "btc", "BTC" and " btc" must all land in one series. The total
    // of 9 should appear nowhere, since each sample has parts.
    const points = [
      sample(2, 9, [
        ['eth', -1],
        ['btc', 5],
      ]),
      sample(0, 9, [
        ['ibit', 3],
        ['BTC', 1],
      ]),
      sample(1, 9, [
        [' btc', 2],
        ['总', 7],
        ['Zeta', 4],
      ]),
    ];
    // Character-code order puts upper case before lower case, so "Zeta" comes before "ibit", and
    // the Chinese name comes last.
    expect(shape(_buildSeriesFromPoints(points, en))).toEqual([
      [
        'BTC ETF',
        [
          [0, 1],
          [1, 2],
          [2, 5],
        ],
      ],
      ['ETH ETF', [[2, -1]]],
      ['Zeta', [[1, 4]]],
      ['ibit', [[0, 3]]],
      ['总', [[1, 7]]],
    ]);
  });

  it.each([
    [en, 'Total Net Inflow'],
    [zh, '总净流入'],
  ])('puts samples without parts into the total series (%#)', (localization, name) => {
    const points = [sample(1, -4), sample(0, 6)];
    expect(shape(_buildSeriesFromPoints(points, localization))).toEqual([
      [
        name,
        [
          [0, 6],
          [1, -4],
        ],
      ],
    ]);
  });

  it('adds no total series for samples with parts', () => {
    // Day 0 has a total of 100 but only 60 in parts; the other 40 is not carried into the total
    // series, which holds day 1 alone.
    const points = [sample(0, 100, [['BTC', 60]]), sample(1, 50)];
    expect(shape(_buildSeriesFromPoints(points, en))).toEqual([
      ['BTC ETF', [[0, 60]]],
      ['Total Net Inflow', [[1, 50]]],
    ]);
  });

  it('does not change the list it is given', () => {
    // Sorting a frozen array in place throws, so this fails if the builder stops copying before it
    // sorts.
    const points = Object.freeze([sample(1, 1), sample(0, 2)]);
    expect(() => _buildSeriesFromPoints(points, en)).not.toThrow();
    expect(points.map((p) => p.total)).toEqual([1, 2]);
  });
});

describe('aggregate series', () => {
  it.each([
    [en, 'Total', ['BTC ETF', 'ETH ETF', 'SOL', 'Total']],
    [zh, '合计', ['BTC ETF', 'ETH ETF', 'SOL', '合计']],
  ])('adds every total to a total series (%#)', (localization, total, names) => {
    // Unlike net flows, each sample adds its total here, with or without parts: day 1 gives 30
    // beside its ETH and BTC points.
    const points = [
      sample(1, 30, [
        ['ETH', 10],
        ['BTC', 20],
      ]),
      sample(0, 7),
      sample(2, 5, [['SOL', 5]]),
    ];
    const built = _buildAggregateSeries(points, localization);
    expect(built.map((s) => s.name)).toEqual(names);
    expect(shape(built.filter((s) => s.name === total))).toEqual([
      [
        total,
        [
          [0, 7],
          [1, 30],
          [2, 5],
        ],
      ],
    ]);
  });

  it('gives a total but no coin series for samples of other coins only', () => {
    const built = _buildAggregateSeries([sample(0, 3, [['SOL', 3]])], en);
    expect(built.map((s) => s.name)).toEqual(['SOL', 'Total']);
  });
});

describe('date-range label', () => {
  // Takes plain epoch milliseconds; the value is a filler, as the label depends on times only.
  const series = (name: string, ...times: number[]): EtfSeries => ({
    name,
    points: times.map((t) => ({ time: new Date(t), value: 1 })),
  });

  // A single date is shown only when the earliest and latest instants are equal, so one
  // millisecond apart already gives a range with the same date twice. In the case over all series,
  // T0 less a day is 5 January and T0 plus 40 days is 15 February, each from a different series.
  it.each([
    ['no series', [], undefined],
    ['series without samples', [series('A'), series('B')], undefined],
    ['one instant', [series('A', T0), series('B', T0)], '2025/01/06'],
    [
      'two instants of one UTC day',
      [series('A', T0), series('B', T0 + 1)],
      '2025/01/06 - 2025/01/06',
    ],
    [
      'the earliest and latest over all series',
      [series('A', T0 + 3 * DAY, T0 + 40 * DAY), series('B', T0 - DAY, T0)],
      '2025/01/05 - 2025/02/15',
    ],
    // midnight and the last millisecond of a day stay on their UTC dates in every zone
    [
      'UTC day ends',
      [series('A', Date.UTC(2024, 11, 31, 23, 59, 59, 999), Date.UTC(2025, 0, 1))],
      '2024/12/31 - 2025/01/01',
    ],
  ])('%s', (_, given, label) => {
    expect(_buildDateRangeLabel(given)).toBe(label);
  });
});
