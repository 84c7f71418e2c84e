/*
 * Tests the reading of RWA market data on two levels. The first suites hand JSON texts straight to
 * the model classes and the aggregate parser, to fix fallbacks between keys, truncation and the
 * errors for wrong types. The last suite sends requests through a real client to a local server,
 * so that the path, the unwrapping of the envelope, the merging and the sorting are checked
 * together. Its tests share one server, and each sets its reply before it calls the client.
 */
import { jsonObject } from '../testing/json_fixture';
import { parseJson } from '../json';
import { ApiClient } from './api_client';
import {
  _parseTimeseriesAggregates,
  RwaDistributionItem,
  RwaMarketOverviewApi,
  RwaMarketSummary,
  RwaTimeseriesEntry,
} from './rwa_market_overview_api';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';

/**
 * Written out here instead of taken from ApiEndpoints, so a changed path there makes the request
 * tests fail.
 */
const PREFIX = '/api/vantrel/v1/c/rwa/market-overview';

/**
 * The spread copies the item's own fields into a plain object, which can be compared with a
 * literal.
 */
const fields = (item: RwaDistributionItem) => ({ ...item });

describe('RwaDistributionItem', () => {
  // The id falls back to the name, and an empty name to the id, so {"name":"","id":12} gives "12"
  // for both. Only null or a missing key moves on to the next key: an empty "name" stops the
  // search before "groupName", and without an id the row is absent. A missing market cap reads as
  // 0, and a count of 3.7 as 3.
  it.each<[string, string, ReturnType<typeof fields> | undefined]>([
    [
      'a named row',
      '{"id":"eth","name":"Ethereum","marketCap":5,"marketCapChange7d":0.01,"rwaCount":3.7}',
      { id: 'eth', name: 'Ethereum', marketCap: 5, marketCapChange7d: 0.01, rwaCount: 3 },
    ],
    [
      'the name as id',
      '{"name":"Ethereum","value":7}',
      {
        id: 'Ethereum',
        name: 'Ethereum',
        marketCap: 7,
        marketCapChange7d: undefined,
        rwaCount: undefined,
      },
    ],
    [
      '"groupName" behind a null "name"',
      '{"name":null,"groupName":"Ondo"}',
      { id: 'Ondo', name: 'Ondo', marketCap: 0, marketCapChange7d: undefined, rwaCount: undefined },
    ],
    [
      'an id only',
      '{"id":"solana","value":7}',
      {
        id: 'solana',
        name: 'solana',
        marketCap: 7,
        marketCapChange7d: undefined,
        rwaCount: undefined,
      },
    ],
    [
      'an empty name with a numeric id',
      '{"name":"","id":12}',
      { id: '12', name: '12', marketCap: 0, marketCapChange7d: undefined, rwaCount: undefined },
    ],
    [
      '"marketCap" before "value"',
      '{"name":"A","marketCap":1,"value":9}',
      { id: 'A', name: 'A', marketCap: 1, marketCapChange7d: undefined, rwaCount: undefined },
    ],
    [
      'a null "marketCap" falls back to "value"',
      '{"name":"A","marketCap":null,"value":9}',
      { id: 'A', name: 'A', marketCap: 9, marketCapChange7d: undefined, rwaCount: undefined },
    ],
    ['an empty name hides "groupName"', '{"name":"","groupName":"Ondo"}', undefined],
    ['an empty name and an empty id', '{"name":"","id":""}', undefined],
    ['only a market cap', '{"marketCap":5}', undefined],
  ])('tryParse: %s', (_, text, expected) => {
    const item = RwaDistributionItem.tryParse(jsonObject(text));
    // The guard passes an absent item on as undefined; spreading it would give an empty object
    // instead.
    expect(item && fields(item)).toEqual(expected);
  });

  // A value of the wrong type is an error and not a missing value: the text "5" is not converted,
  // and true under "value" is reached because "marketCap" is null.
  it.each([
    ['{"name":"A","marketCap":"5"}', /"marketCap".*the text "5"/],
    ['{"name":"A","marketCap":null,"value":true}', /"value"/],
    ['{"name":"A","marketCapChange7d":"1%"}', /"marketCapChange7d"/],
    ['{"id":1,"rwaCount":[3]}', /"rwaCount"/],
  ])('fromJson fails on %s with a TypeError', (text, message) => {
    expect(() => RwaDistributionItem.fromJson(jsonObject(text))).toThrow(TypeError);
    expect(() => RwaDistributionItem.fromJson(jsonObject(text))).toThrow(message);
  });

  // Each field follows its own rule: with caps 5 and 4 the first row's 5 stays, while the change
  // -0.2 and the count 2 come from the second. The receiver's id and name are kept, even when the
  // other row is named B; merge itself does not compare ids.
  it.each([
    [
      'keeps the first change when the second has none',
      '{"name":"A","marketCap":5,"marketCapChange7d":0.1,"rwaCount":1}',
      '{"name":"A","marketCap":5}',
      { marketCap: 5, marketCapChange7d: 0.1, rwaCount: 1 },
    ],
    [
      'takes the later change and count',
      '{"name":"A","marketCap":5,"marketCapChange7d":0.1,"rwaCount":1}',
      '{"name":"A","marketCap":4,"marketCapChange7d":-0.2,"rwaCount":2}',
      { marketCap: 5, marketCapChange7d: -0.2, rwaCount: 2 },
    ],
    [
      'takes the larger market cap',
      '{"name":"A","marketCap":5}',
      '{"name":"B","marketCap":9}',
      { marketCap: 9, marketCapChange7d: undefined, rwaCount: undefined },
    ],
  ])('merge %s', (_, first, second, expected) => {
    const merged = RwaDistributionItem.fromJson(jsonObject(first)).merge(
      RwaDistributionItem.fromJson(jsonObject(second)),
    );
    expect(fields(merged)).toEqual({ id: 'A', name: 'A', ...expected });
  });
});

describe('RwaMarketSummary.fromJson', () => {
  it('reads all 18 fields, counts truncated', () => {
    // An empty object is enough to build a summary, which makes its own keys the list of fields to
    // test.
    const keys = Object.keys(RwaMarketSummary.fromJson(jsonObject('{}')));
    expect(keys).toHaveLength(18);
    // A different number for each key exposes two swapped fields, and the half exposes a missing
    // truncation: "stableCoinCount" at index 2 is given 2.5 and must read as 2.
    const json = Object.fromEntries(keys.map((key, i) => [key, i + 0.5]));
    const summary = RwaMarketSummary.fromJson(json);
    expect(Object.values(summary)).toEqual(
      keys.map((key, i) => (key.endsWith('Count') ? i : i + 0.5)),
    );
  });

  it('fails on a count given as text', () => {
    expect(() => RwaMarketSummary.fromJson(jsonObject('{"commodityCount":"3"}'))).toThrow(
      TypeError,
    );
  });
});

describe('RwaTimeseriesEntry.fromJson', () => {
  const read = (text: string) => RwaTimeseriesEntry.fromJson(jsonObject(text));
  const parts = (entry: RwaTimeseriesEntry) => entry.aggregates.map((a) => [a.name, a.value]);

  it('makes one part of a sample that carries only a total', () => {
    const entry = read('{"time":1714557600000,"totalMarketCap":5}');
    expect(entry.time.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(entry.aggregates.map((a) => a.value)).toEqual([5]);
    expect(entry.totalMarketCap).toBe(5);
  });

  // "BTC" is a bare number named by its key, and "ETH" an object that takes its key as name. The
  // text and the null make no part, so the total is 2 + 3 = 5.
  it('reads an object of parts, sums them and stamps the time of reading', () => {
    // Taken before the read, because a sample without "time" gets the current clock; the two
    // bounds then enclose it.
    const before = Date.now();
    const entry = read('{"aggregates":{"BTC":2,"ETH":{"value":3},"note":"x","n":null}}');
    expect(parts(entry)).toEqual([
      ['BTC', 2],
      ['ETH', 3],
    ]);
    expect(entry.totalMarketCap).toBe(5);
    expect(entry.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry.time.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // A given total is not checked against the parts: a part of 1 beside a total of 9 gives 9. The
  // sum, here 1.5 + 2 = 3.5, is used only when both total keys are null or missing.
  it.each([
    ['a total wins over the sum', '{"aggregates":[{"name":"A","value":1}],"totalMarketCap":9}', 9],
    [
      '"marketCap" behind a null "totalMarketCap"',
      '{"aggregates":[{"name":"A","value":1}],"totalMarketCap":null,"marketCap":4}',
      4,
    ],
    [
      'the sum without a total',
      '{"aggregates":[{"name":"A","value":1.5},{"name":"B","marketCap":2}]}',
      3.5,
    ],
    ['no parts and no total', '{"time":5}', 0],
  ])('total: %s', (_, text, total) => {
    expect(read(text).totalMarketCap).toBe(total);
  });

  // The limit of 8.64e15 milliseconds either side of 1970 is itself a valid date, and one more
  // millisecond fails. Text fails earlier, by its type, hence the other error class.
  it('truncates the time and fails beyond the range of dates', () => {
    expect(read('{"time":1.9}').time.getTime()).toBe(1);
    expect(read('{"time":-8.64e15}').time.getTime()).toBe(-8.64e15);
    expect(() => read('{"time":8640000000000001}')).toThrow(RangeError);
    expect(() => read('{"time":1e400}')).toThrow(RangeError);
    expect(() => read('{"time":"1714557600000"}')).toThrow(TypeError);
  });

  it('fails on a part value given as text', () => {
    expect(() => read('{"aggregates":[{"name":"A","value":"1"}]}')).toThrow(TypeError);
  });
});

describe('_parseTimeseriesAggregates', () => {
  const parts = (text: string) =>
    _parseTimeseriesAggregates(parseJson(text)).map((a) => [a.name, a.value]);

  // Non-objects in an array vanish, but an unnamed object stays as a part worth 0, so the list
  // keeps its place. In an object, a null name gives way to the key while an empty one does not,
  // which turns the 1 under "BTC" into 0.
  it.each([
    [
      'an array skips non-objects',
      '[{"name":"A","value":1},5,"x",null,{"name":7,"marketCap":2}]',
      [
        ['A', 1],
        ['7', 2],
      ],
    ],
    [
      'an unnamed part counts nothing',
      '[{"name":"","value":4},{"value":4}]',
      [
        ['', 0],
        ['', 0],
      ],
    ],
    [
      'an object names parts by key',
      '{"BTC":{"value":1},"ETH":{"name":"Ether","value":2}}',
      [
        ['BTC', 1],
        ['Ether', 2],
      ],
    ],
    ['a null own name keeps the key', '{"BTC":{"name":null,"value":1}}', [['BTC', 1]]],
    ['an empty own name hides the key', '{"BTC":{"name":"","value":1}}', [['', 0]]],
    ['a text', '"BTC"', []],
    ['a number', '5', []],
    ['null', 'null', []],
  ])('%s', (_, text, expected) => {
    expect(parts(text)).toEqual(expected);
  });
});

describe('RwaMarketOverviewApi', () => {
  let server: LocalServer;
  let api: RwaMarketOverviewApi;

  beforeAll(async () => {
    server = await startLocalServer();
    api = new RwaMarketOverviewApi(new ApiClient(server.httpClient));
  });
  afterAll(() => server.close());
  // Empties the recorded requests in place, so that a test comparing the whole list sees just its
  // own.
  beforeEach(() => server.requests.splice(0));

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has assigned the client.
  const distributions = [
    ['network', () => api.getNetworkDistribution()],
    ['issuer', () => api.getIssuerDistribution()],
    ['platform', () => api.getPlatformDistribution()],
    ['asset-classes', () => api.getAssetClassDistribution()],
  ] as const;

  it.each(distributions)('requests the %s distribution', async (dimension, get) => {
    server.reply(`${PREFIX}/${dimension}/list`, envelope('[]'));
    await expect(get()).resolves.toEqual([]);
    expect(server.requests.map((r) => r.url)).toEqual([`${PREFIX}/${dimension}/list`]);
  });

  // Uses the network path for the row tests; the four distributions share one reading routine and
  // differ in their path alone.
  const distribution = async (data: string) => {
    server.reply(`${PREFIX}/network/list`, envelope(data));
    return (await api.getNetworkDistribution()).map((item) => [
      item.id,
      item.marketCap,
      item.rwaCount,
    ]);
  };

  // The two Ethereum rows have no id, so their name serves as the merge key. The merged cap of 9
  // puts the group ahead of solana's 7; keeping the first row's 5 would put it behind.
  it('merges repeated groups and sorts by market cap', async () => {
    const rows =
      '[{"name":"Ethereum","marketCap":5},{"name":"Ethereum","marketCap":9,"rwaCount":3},{"id":"solana","value":7}]';
    await expect(distribution(rows)).resolves.toEqual([
      ['Ethereum', 9, 3],
      ['solana', 7, undefined],
    ]);
  });

  // Elements that are not objects, and rows without a name or id, are skipped silently. An object
  // holding no list gives an empty result, not an error.
  it.each([
    ['a "list" array', '{"list":[{"name":"A"}]}', [['A', 0, undefined]]],
    [
      'a nested "data" array before "list"',
      '{"data":[{"name":"D"}],"list":[{"name":"L"}]}',
      [['D', 0, undefined]],
    ],
    [
      'skipped elements',
      '[1,"x",null,[],{"name":""},{"marketCap":3},{"name":"A","value":1}]',
      [['A', 1, undefined]],
    ],
    ['an object without a list', '{"name":"A"}', []],
  ])('reads %s', async (_, data, expected) => {
    await expect(distribution(data)).resolves.toEqual(expected);
  });

  // Unlike a nameless row, a wrongly typed number is not skipped: the valid row A is lost with it.
  it('fails a whole distribution on a market cap given as text', async () => {
    await expect(
      distribution('[{"name":"A","marketCap":1},{"name":"B","marketCap":"5"}]'),
    ).rejects.toThrow(TypeError);
  });

  const summary = async (data: string) => {
    server.reply(`${PREFIX}/main-asset-classes/summary`, envelope(data));
    return api.getSummary();
  };

  // An empty object and a null payload differ: the first gives no summary, the second a summary of
  // zeros.
  it.each([
    ['an empty object is absent', '{}', undefined],
    ['a null payload reads as zeros', 'null', 0],
    ['a nested data object is read', '{"data":{"stableCoinCount":3.9}}', 3],
    ['a lone count is truncated', '{"stableCoinCount":3.9}', 3],
  ])('summary: %s', async (_, data, count) => {
    const result = await summary(data);
    expect(result?.stableCoinCount).toBe(count);
    // Besides the expected count, the other fields must be zero; for a count of 0 no value may
    // remain.
    if (result) expect(Object.values(result).filter((v) => v !== 0)).toEqual(count ? [count] : []);
  });

  // The second sample has neither parts nor a total and is dropped, as is the bare 7. The last has
  // no total, so its 2 is the sum of its parts.
  it('reads the time series, dropping samples without parts', async () => {
    server.reply(
      `${PREFIX}/market-cap/timeseries`,
      envelope(
        '[{"time":1714557600000,"totalMarketCap":5},{"time":1714557600000},7,{"aggregates":{"BTC":2}}]',
      ),
    );
    const entries = await api.getTimeseries();
    expect(entries.map((e) => e.totalMarketCap)).toEqual([5, 2]);
    expect(server.requests.map((r) => r.url)).toEqual([`${PREFIX}/market-cap/timeseries`]);
  });

  // One sample out of range rejects the whole series.
  it('fails the time series on a time beyond the range of dates', async () => {
    server.reply(`${PREFIX}/market-cap/timeseries`, envelope('[{"time":-8640000000000001}]'));
    await expect(api.getTimeseries()).rejects.toThrow(RangeError);
  });
});
