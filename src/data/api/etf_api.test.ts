/*
 * Checks how ETF answers become frozen samples, products and overviews, first end to end and then
 * reader by reader. The HTTP tests queue an envelope on a local server, call EtfApi and compare
 * what comes back; they share one server and client, and the request log is emptied before each
 * test. The middle blocks feed parsed JSON straight to the coercions, the unwrapping helpers and
 * the fromJson readers. The last block runs the same readers on generated JSON and checks rules
 * that must hold for whatever input arrives.
 */
import * as fc from 'fast-check';

import { JsonFloat, parseJson, type JsonObject, type JsonValue } from '../json';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';
import { ApiClient, ApiException } from './api_client';
import {
  _readProducts,
  _readTimeseries,
  _toDouble,
  _toInt,
  ETF_MAX_PRODUCTS,
  ETF_MAX_SAMPLES,
  EtfApi,
  EtfNetFlowOverview,
  EtfNetFlowPoint,
  EtfOverviewProduct,
} from './etf_api';
import { _unwrapList, _unwrapMap } from '../models/json_read';
import { check, jsonObjectWith, jsonValue, readOrFailWith } from '../testing/json_arbitrary';

/**
 * Months count from 0 in Date.UTC, so 4 is May: the value is 1714521600000, the number that some
 * texts below spell out.
 */
const MAY_1 = Date.UTC(2024, 4, 1);
/**
 * The last millisecond a Date can represent. It lies below 2^53, so MAX_EPOCH_MS + 1 is still an
 * exact number and tests the very next instant.
 */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * The cast checks nothing, so the text passed in must hold a JSON object.
 */
const object = (json: string): JsonObject => parseJson(json) as JsonObject;

/** Runs `read` and checks that a time it took "now" for lies within the call. */
function readNow<T>(read: () => T, timeOf: (value: T) => Date): T {
  // The clock is read on both sides of the call, so the test needs no fake timer and no tolerance.
  // An invalid time would be NaN and fail both comparisons.
  const before = Date.now();
  const value = read();
  expect(timeOf(value).getTime()).toBeGreaterThanOrEqual(before);
  expect(timeOf(value).getTime()).toBeLessThanOrEqual(Date.now());
  return value;
}

describe('EtfApi over HTTP', () => {
  let server: LocalServer;
  let api: EtfApi;

  beforeAll(async () => {
    server = await startLocalServer();
    api = new EtfApi(new ApiClient(server.httpClient));
  });
  afterAll(() => server.close());
  // Empties the log in place, keeping the same array object. Without this, the test that expects
  // exactly one GET would also see the requests of earlier tests.
  beforeEach(() => server.requests.splice(0));

  // The totals differ so that a result shows which sample was read, and are not 0 because a sample
  // without aggregates and with total 0 would be dropped.
  const SAMPLE_1 = `{"time":${MAY_1},"total":1}`;
  const SAMPLE_2 = `{"time":${MAY_1},"total":2}`;
  const SERIES = '/api/vantrel/v1/c/etf/total-aum/timeseries';

  // Only one level is unwrapped: a "list" inside a "data" object is not found, and an array among
  // the elements is skipped, not searched for samples.
  it.each([
    ['an empty array', '[]', []],
    ['an array', `[${SAMPLE_1},${SAMPLE_2}]`, [1, 2]],
    ['a "list" array', `{"list":[${SAMPLE_1}]}`, [1]],
    ['a nested "data" array', `{"data":[${SAMPLE_1}],"list":[${SAMPLE_2}]}`, [1]],
    ['a "list" inside a "data" object', `{"data":{"list":[${SAMPLE_1}]}}`, []],
    ['another key', `{"items":[${SAMPLE_1}]}`, []],
    ['null', 'null', []],
    ['elements that are no objects', `[5,"x",null,[${SAMPLE_1}],${SAMPLE_2}]`, [2]],
  ])('a series payload of %s gives its samples', async (_, payload, totals) => {
    server.reply(SERIES, envelope(payload));
    const points = await api.getTotalAumTimeseries();
    expect(points.map((point) => point.total)).toEqual(totals);
  });

  const listOf = (count: number, item: string) => `[${Array(count).fill(item).join(',')}]`;
  const PRODUCT = '{"ticker":"IBIT"}';

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned `api`.
  it.each([
    ['samples', ETF_MAX_SAMPLES, () => api.getTotalAumTimeseries(), SERIES, SAMPLE_1],
    [
      'products',
      ETF_MAX_PRODUCTS,
      () => api.getOverviewProducts(),
      '/api/vantrel/v1/c/etf/overview/list',
      PRODUCT,
    ],
  ])('reads %s up to %i and no further', async (_, limit, call, path, item) => {
    // Exactly the limit, one more, and far more: for products 200, 201 and 200,000 items all give
    // 200. The repeated item must be one the readers keep, or the length would fall short for
    // another reason.
    for (const [count, read] of [
      [limit, limit],
      [limit + 1, limit],
      [200_000, limit],
    ]) {
      server.reply(path, envelope(listOf(count, item)));
      expect(await call()).toHaveLength(read);
    }
  });

  it.each([
    [
      'getNetFlowTimeseries("coin")',
      () => api.getNetFlowTimeseries('coin'),
      '/api/vantrel/v1/c/etf/net-flow/timeseries?groupBy=coin',
    ],
    [
      'getNetFlowTimeseries("funds")',
      () => api.getNetFlowTimeseries('funds'),
      '/api/vantrel/v1/c/etf/net-flow/timeseries?groupBy=funds',
    ],
    ['getTotalAumTimeseries', () => api.getTotalAumTimeseries(), SERIES],
    [
      'getAumMarketCapRatioTimeseries',
      () => api.getAumMarketCapRatioTimeseries(),
      '/api/vantrel/v1/c/etf/aum-market-cap-ratio/timeseries',
    ],
    ['getOverviewProducts', () => api.getOverviewProducts(), '/api/vantrel/v1/c/etf/overview/list'],
    [
      'getNetFlowOverview',
      () => api.getNetFlowOverview(),
      '/api/vantrel/v1/c/etf/net-flow/overview',
    ],
  ])('%s sends one GET to its address', async (_, call, url) => {
    // The reply is registered under the bare path, while the log holds the address with its query,
    // so "groupBy" is checked only by the comparison below. Comparing the whole list also rules
    // out a second request.
    server.reply(url.split('?')[0], envelope('[]'));
    await call();
    expect(server.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([`GET ${url}`]);
  });

  it('reads the product list, dropping rows without ticker or name', async () => {
    // The first row has no name and takes its trimmed, upper-case ticker instead; the second has
    // only a price and is dropped; the third stays with an empty ticker and an absent "aum" read
    // as 0.
    server.reply(
      '/api/vantrel/v1/c/etf/overview/list',
      envelope('{"list":[{"ticker":" ibit ","aum":"1.5e10"},{"price":3},{"foundName":"Fund"}]}'),
    );
    const products = await api.getOverviewProducts();
    expect(products.map(({ ticker, fundName, aum }) => [ticker, fundName, aum])).toEqual([
      ['IBIT', 'IBIT', 1.5e10],
      ['', 'Fund', 0],
    ]);
  });

  it.each([
    ['an empty object gives no overview', '{}', undefined],
    ['null gives an overview of zeros', 'null', 0],
    ['an array gives an overview of zeros', '[1,2]', 0],
    ['an object gives its figures', '{"totalETFNetFlow":"-12.5","etfNetFlowTime":5}', -12.5],
  ])('an overview payload of %s', async (_, payload, totalNetFlow) => {
    server.reply('/api/vantrel/v1/c/etf/net-flow/overview', envelope(payload));
    // totalNetFlow is a number in every overview, so undefined here can only mean that there was
    // no overview at all.
    expect((await api.getNetFlowOverview())?.totalNetFlow).toBe(totalNetFlow);
  });

  it('gives no times in an overview read from a wrapper', async () => {
    server.reply('/api/vantrel/v1/c/etf/net-flow/overview', envelope('null'));
    const overview = await api.getNetFlowOverview();
    // Absent amounts read as 0 but absent times stay undefined, so a missing time cannot pass for
    // the epoch. That an overview exists for null is shown by the table above.
    expect([overview?.netFlowTime, overview?.strongestMonth, overview?.weakestMonth]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Samples are all read before empty ones are filtered out, and nothing catches the RangeError on
  // the way, so the good first sample is lost with the bad one.
  it('fails the whole series when one sample time is out of range', async () => {
    server.reply(SERIES, envelope(`[${SAMPLE_1},{"time":${MAX_EPOCH_MS + 1},"total":1}]`));
    await expect(api.getTotalAumTimeseries()).rejects.toThrow(RangeError);
  });

  it('passes envelope failures on unchanged', async () => {
    server.reply(SERIES, { body: '{"code":7,"msg":"no data"}' });
    // One promise is awaited twice, so both expectations look at the same failure of a single
    // request.
    const failure = api.getTotalAumTimeseries();
    await expect(failure).rejects.toThrow(ApiException);
    await expect(failure).rejects.toThrow('no data');
  });
});

describe('_toDouble and _toInt', () => {
  // Columns are the input, its _toDouble and its _toInt. A number is truncated toward zero, but a
  // text must be a decimal integer to count as one, so -12.9 gives -12 while "1.5" gives nothing.
  // The two 64-bit border texts round to the same double, 2^63, so the different results must come
  // from the digits and not from the converted value.
  it.each<[JsonValue | undefined, number, number | undefined]>([
    [12, 12, 12],
    [-12.9, -12.9, -12],
    [new JsonFloat(3), 3, 3],
    [' 12 ', 12, 12],
    ['-1.5e3', -1500, undefined],
    ['1.5', 1.5, undefined],
    ['.5', 0.5, undefined],
    ['0x10', 0, undefined],
    ['NaN', 0, undefined],
    ['Infinity', 0, undefined],
    ['', 0, undefined],
    ['9223372036854775807', 9223372036854775807, 9223372036854775807],
    ['9223372036854775808', 9223372036854775808, undefined],
    [true, 0, undefined],
    [null, 0, undefined],
    [undefined, 0, undefined],
    [[1], 0, undefined],
    [{ a: 1 }, 0, undefined],
  ])('%p reads as %p and %p', (value, double, int) => {
    expect(_toDouble(value)).toBe(double);
    expect(_toInt(value)).toBe(int);
  });

  it('reads -0.5 as the integer 0, not -0', () => {
    // Truncating -0.5 gives -0, which === cannot tell from 0; Object.is can.
    expect(Object.is(_toInt(-0.5), 0)).toBe(true);
  });
});

describe('_unwrapList and _unwrapMap', () => {
  // "data" wins only when it is an array: with an object there, the reader falls back to "list".
  it('prefers "data" over "list"', () => {
    expect(_unwrapList(object('{"data":[1],"list":[2]}'))).toEqual([1]);
    expect(_unwrapList(object('{"data":{},"list":[2]}'))).toEqual([2]);
  });

  // "data" is unwrapped only when it is an object. Otherwise the document itself is the payload,
  // and only a document without keys gives undefined.
  it.each([
    ['{}', undefined],
    ['{"data":{"a":1}}', { a: 1 }],
    ['{"data":null}', { data: null }],
    ['{"data":[1]}', { data: [1] }],
    ['{"a":1}', { a: 1 }],
  ])('_unwrapMap of %s is %p', (document, payload) => {
    expect(_unwrapMap(object(document))).toEqual(payload);
  });
});

describe('EtfNetFlowPoint.fromJson', () => {
  const timeOf = (point: EtfNetFlowPoint) => point.time;

  // Each of these has no integer form or one below 1. The text beyond 64 bits has none either, so
  // it falls back to the current time and never reaches the range check that throws.
  it.each<[string, JsonValue]>([
    ['0', 0],
    ['negative', -5],
    ['missing', null],
    ['a fraction as text', '1.5e12'],
    ['a text that is no number', 'yesterday'],
    ['beyond 64 bits as text', '99999999999999999999'],
  ])('takes the time of reading for a time that is %s', (_, time) => {
    readNow(() => EtfNetFlowPoint.fromJson({ time, total: 1 }), timeOf);
  });

  // Covers both ends of the accepted range, 1 and 8,640,000,000,000,000, and the dropping of a
  // fraction: MAY_1 + 0.9 gives MAY_1.
  it.each<[string, JsonValue, number]>([
    ['a number', MAY_1, MAY_1],
    ['a number with a fraction', MAY_1 + 0.9, MAY_1],
    ['a float written 1714521600000.0', new JsonFloat(MAY_1), MAY_1],
    ['a text of digits', ` ${MAY_1} `, MAY_1],
    ['1 ms', 1, 1],
    ['the last instant of dates', MAX_EPOCH_MS, MAX_EPOCH_MS],
  ])('reads a time given as %s', (_, time, millis) => {
    expect(EtfNetFlowPoint.fromJson({ time }).time.getTime()).toBe(millis);
  });

  // Unlike the 20-digit text above, these do have an integer form, so they pass the lower bound
  // and fail the upper one, whether given as number or text.
  it.each<JsonValue>([MAX_EPOCH_MS + 1, String(MAX_EPOCH_MS + 1), 1e300])(
    'fails with RangeError for the time %p',
    (time) => {
      expect(() => EtfNetFlowPoint.fromJson({ time })).toThrow(RangeError);
    },
  );

  it('reads aggregates in first-seen order, skipping unnamed and non-object elements', () => {
    // BTC comes twice: the later 9 replaces 1, but the entry keeps its first place in the map. The
    // names 5 and 5.0 stay apart because the number's written form is the key, and " eth " keeps
    // its spaces. Values that are not numeric count as 0 without removing the name.
    const point = EtfNetFlowPoint.fromJson(
      object(`{"time":${MAY_1},"total":"7.5","price":3,"aggregates":[
        {"name":"BTC","value":1},
        {"name":"","value":2},
        {"value":3},
        {"name":null,"value":4},
        5, "ETH", null,
        {"name":5,"value":"2.5"},
        {"name":5.0,"value":" -1e2 "},
        {"name":" eth ","value":true},
        {"name":"SOL","value":[1]},
        {"name":"XRP","value":{"v":1}},
        {"name":"XRP","value":null},
        {"name":"BTC","value":9}
      ]}`),
    );
    // Spreading the map into pairs makes the order part of the comparison.
    expect([...point.aggregates]).toEqual([
      ['BTC', 9],
      ['5', 2.5],
      ['5.0', -100],
      [' eth ', 0],
      ['SOL', 0],
      ['XRP', 0],
    ]);
    expect(point.total).toBe(7.5);
    // The sample's "price" must leave no trace in the point.
    expect(Object.keys(point)).toEqual(['time', 'aggregates', 'total']);
  });

  it('gives no aggregates when the key is no array', () => {
    expect(EtfNetFlowPoint.fromJson(object('{"aggregates":{"name":"BTC"}}')).aggregates.size).toBe(
      0,
    );
  });
});

describe('_readTimeseries', () => {
  it('drops samples without aggregates whose total is exactly 0', () => {
    // The third and fifth samples go as well, since -0 equals 0 and "abc" reads as 0. The BTC
    // sample stays although its figures are 0, because one named aggregate is enough.
    const points = _readTimeseries(
      object(`{"data":[
        {"time":${MAY_1},"aggregates":[],"total":0},
        {"time":${MAY_1},"total":"0"},
        {"time":${MAY_1},"total":-0.0},
        {"time":${MAY_1},"aggregates":[{"name":"BTC","value":0}],"total":0},
        {"time":${MAY_1},"total":"abc"},
        {"time":${MAY_1},"total":0.001}
      ]}`),
    );
    expect(points.map((point) => [[...point.aggregates.keys()], point.total])).toEqual([
      [['BTC'], 0],
      [[], 0.001],
    ]);
  });

  it('keeps a sample with time 0 and a total, at the time of reading', () => {
    // The total of 3 keeps the sample; time 0 is below 1, so the moment of reading replaces it.
    const points = readNow(
      () => _readTimeseries(object('{"data":[{"time":0,"total":3}]}')),
      ([point]) => point.time,
    );
    expect(points.map((point) => point.aggregates.size)).toEqual([0]);
  });
});

describe('EtfOverviewProduct.fromJson', () => {
  // An empty "foundName" still blocks "fundName", so the second row ends with the ticker and not
  // with iShares; only null or absence lets "fundName" through. Trimming comes before the
  // emptiness test, so a name of spaces also gives way to the ticker.
  it.each([
    ['{"ticker":" ibit "}', 'IBIT', 'IBIT'],
    ['{"ticker":"ibit","foundName":"","fundName":"iShares"}', 'IBIT', 'IBIT'],
    ['{"ticker":"ibit","foundName":null,"fundName":" iShares "}', 'IBIT', 'iShares'],
    ['{"ticker":"ibit","foundName":" Found ","fundName":"Fund"}', 'IBIT', 'Found'],
    ['{"ticker":"ibit","foundName":"   "}', 'IBIT', 'IBIT'],
    ['{"ticker":5.0,"fundName":7}', '5.0', '7'],
    ['{"ticker":null}', '', ''],
  ])('%s has ticker %p and name %p', (json, ticker, fundName) => {
    const product = EtfOverviewProduct.fromJson(object(json));
    expect([product.ticker, product.fundName]).toEqual([ticker, fundName]);
  });

  it('reads texts untrimmed and amounts tolerantly', () => {
    // "1e400" is numeric but too large for a double, so it becomes Infinity, whereas a boolean, an
    // object and an array become 0.
    const product = EtfOverviewProduct.fromJson(
      object(`{"ticker":"X","type":" Spot ","etfCategory":1,"price":" 12.5 ","volume":"1e400",
        "aum":"1.2e9","marketCap":true,"premium":{"v":1},"netFee":[0.25]}`),
    );
    expect({ ...product }).toEqual({
      ticker: 'X',
      fundName: 'X',
      type: ' Spot ',
      etfCategory: '1',
      price: 12.5,
      volume: Infinity,
      aum: 1.2e9,
      marketCap: 0,
      premium: 0,
      netFee: 0,
    });
  });

  it('keeps the server order and drops rows with neither ticker nor name', () => {
    // The ticker of two spaces is trimmed to nothing, so that row goes like the unnamed ones. B
    // before A shows that nothing sorts the rows.
    const products = _readProducts(
      object(
        '{"data":[{"ticker":"B"},{"foundName":""},{"price":1},{"fundName":"A"},{"ticker":"  "}]}',
      ),
    );
    expect(products.map((product) => product.fundName)).toEqual(['B', 'A']);
  });
});

describe('EtfNetFlowOverview.fromJson', () => {
  it('reads the nine figures', () => {
    // "May" is no integer text, so that month is undefined, while 1714521600000.7 loses its
    // fraction and equals MAY_1. The amounts null and "x" both become 0.
    const overview = EtfNetFlowOverview.fromJson(
      object(`{"totalETFNetFlow":1.5,"etfNetFlowTime":"${MAY_1}",
        "historicalETFNetFlowLastWeek":"2","historicalETFNetFlowLastMonth":-3,
        "historicalETFNetFlowLast3Month":null,"yearlyPerformanceStrongestMonth":"May",
        "yearlyPerformanceStrongestMonthValue":"4.5","yearlyPerformanceWeakestMonth":1714521600000.7,
        "yearlyPerformanceWeakestMonthValue":"x"}`),
    );
    expect({ ...overview }).toEqual({
      totalNetFlow: 1.5,
      netFlowTime: MAY_1,
      lastWeekNetFlow: 2,
      lastMonthNetFlow: -3,
      last3MonthNetFlow: 0,
      strongestMonth: undefined,
      strongestMonthValue: 4.5,
      weakestMonth: MAY_1,
      weakestMonthValue: 0,
    });
  });
});

describe('ETF readers on arbitrary JSON', () => {
  // Far above fast-check's default of 100 runs, since many generated values miss the interesting
  // shapes.
  const RUNS = { numRuns: 3000 };
  const SAMPLE_KEYS = ['time', 'aggregates', 'total', 'price', 'name', 'value'];
  const aggregateList = fc.array(fc.oneof(jsonObjectWith(['name', 'value']), jsonValue()), {
    maxLength: 6,
  });
  // The second form makes "aggregates" a list whenever it is present, which arbitrary values would
  // seldom do. The empty requiredKeys lets any key be absent.
  const sample = fc.oneof(
    jsonObjectWith(SAMPLE_KEYS),
    fc.record(
      { time: jsonValue(), aggregates: aggregateList, total: jsonValue() },
      { requiredKeys: [] },
    ),
  );
  // The first form tests odd wrappers; the second always has a "data" array, so samples are really
  // reached.
  const seriesDocument = fc.oneof(
    jsonObjectWith(['data', 'list', ...SAMPLE_KEYS]),
    fc.record({ data: fc.array(fc.oneof(sample, jsonValue()), { maxLength: 6 }) }),
  );

  // Infinity is allowed, because an overflowing text such as "1e400" reads as that; only NaN is
  // ruled out.
  const isAmount = (value: unknown) => typeof value === 'number' && !Number.isNaN(value);
  // Coerces the time with _toInt, as the reader does, so both agree on what counts as a number; an
  // absent time becomes 0 and is in range. The cast requires callers to pass objects only.
  const timeIsOutOfRange = (json: JsonValue) =>
    (_toInt((json as JsonObject).time) ?? 0) > MAX_EPOCH_MS;

  function checkPoint(point: EtfNetFlowPoint): void {
    check(Object.isFrozen(point), 'a frozen point');
    check(Number.isFinite(point.time.getTime()), 'a valid time');
    check(isAmount(point.total), 'a total');
    for (const [name, value] of point.aggregates) {
      check(name !== '', 'a named aggregate');
      check(isAmount(value), 'an aggregate amount');
    }
  }

  // Ties a RangeError to its cause: the predicate tells whether one of the samples has a time that
  // justifies it. Callers take undefined as a read that failed.
  const readOrRangeError = <T>(read: () => T, samples: readonly JsonValue[]) =>
    readOrFailWith(read, RangeError, () => samples.some(timeIsOutOfRange), 'a time out of range');

  it('reads a sample or fails with RangeError for its time', () => {
    fc.assert(
      fc.property(sample, (json) => {
        const point = readOrRangeError(() => EtfNetFlowPoint.fromJson(json), [json]);
        if (point !== undefined) checkPoint(point);
      }),
      RUNS,
    );
  });

  it('reads a series document into samples that hold something', () => {
    fc.assert(
      fc.property(seriesDocument, (document) => {
        // Only objects are read as samples, so other elements cannot justify a failure. Samples
        // that would later be dropped must stay in this list, because their times are read before
        // the filter runs.
        const samples = _unwrapList(document).filter(
          (element) => typeof element === 'object' && element !== null && !Array.isArray(element),
        );
        const points = readOrRangeError(() => _readTimeseries(document), samples);
        for (const point of points ?? []) {
          checkPoint(point);
          check(point.aggregates.size > 0 || point.total !== 0, 'a sample that holds something');
        }
      }),
      RUNS,
    );
  });

  it('reads any product list without failing', () => {
    const productKeys = [
      'ticker',
      'foundName',
      'fundName',
      'type',
      'etfCategory',
      'price',
      'volume',
      'aum',
      'marketCap',
      'premium',
      'netFee',
    ];
    // The second form guarantees a list of objects, so the checks below regularly have rows to
    // work on.
    const document = fc.oneof(
      jsonObjectWith(['data', 'list', ...productKeys]),
      fc.record({ list: fc.array(jsonObjectWith(productKeys), { maxLength: 6 }) }),
    );
    fc.assert(
      fc.property(document, (json) => {
        for (const product of _readProducts(json)) {
          check(Object.isFrozen(product), 'a frozen product');
          // Normalising once more must change nothing, which holds only if the ticker was already
          // trimmed and in upper case.
          check(product.ticker === product.ticker.trim().toUpperCase(), 'a clean ticker');
          check(product.fundName === product.fundName.trim(), 'a trimmed name');
          check(product.fundName !== '' || product.ticker !== '', 'a ticker or a name');
          const { price, volume, aum, marketCap, premium, netFee } = product;
          check([price, volume, aum, marketCap, premium, netFee].every(isAmount), 'amounts');
        }
      }),
      RUNS,
    );
  });

  it('reads any overview without failing', () => {
    // Including "data" lets the payload be either a nested object or the document itself.
    const overviewKeys = [
      'data',
      'totalETFNetFlow',
      'etfNetFlowTime',
      'historicalETFNetFlowLastWeek',
      'historicalETFNetFlowLastMonth',
      'historicalETFNetFlowLast3Month',
      'yearlyPerformanceStrongestMonth',
      'yearlyPerformanceStrongestMonthValue',
      'yearlyPerformanceWeakestMonth',
      'yearlyPerformanceWeakestMonthValue',
    ];
    fc.assert(
      fc.property(jsonObjectWith(overviewKeys), (document) => {
        const payload = _unwrapMap(document);
        // Tested in both directions: {"data":{}} has a key and must therefore give a payload,
        // though an empty one.
        check(
          (payload === undefined) === (Object.keys(document).length === 0),
          'no overview exactly for an empty document',
        );
        if (payload === undefined) return;
        const overview = EtfNetFlowOverview.fromJson(payload);
        // The three times are taken out because they may be undefined; the rest holds the six
        // amounts, which may not.
        const { netFlowTime, strongestMonth, weakestMonth, ...amounts } = overview;
        check(Object.values(amounts).every(isAmount), 'amounts');
        for (const time of [netFlowTime, strongestMonth, weakestMonth]) {
          // No upper bound applies: an overview keeps times as plain numbers and builds no Date,
          // so even 1e300 is accepted where a sample would throw.
          check(time === undefined || Number.isInteger(time), 'whole times');
        }
      }),
      RUNS,
    );
  });
});
