/*
 * Feeds generated payloads to the DAT and RWA readers and checks what must hold for whatever comes
 * back, since no exact result is known for random input. The generators mix nearly well-formed
 * objects, which get deep into a reader, with loose JSON that probes its failures. readOrFail
 * turns a permitted error into undefined, so a property then has nothing left to check, while an
 * error of another kind fails the run.
 */
import * as fc from 'fast-check';

import { _readCoinOverview, _readCompanyHoldings } from './api/crypto_reserves_api';
import {
  _readDistribution,
  _readSummary,
  _readTimeseries,
  RwaMarketSummary,
} from './api/rwa_market_overview_api';
import { check, jsonObjectWith, jsonValue } from './testing/json_arbitrary';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { MarketOverviewData } from './models/market_overview';

const RUNS = { numRuns: 3000 };

/** What ApiClient.get hands a data client for an envelope carrying `data`. */
function payloadOf(data: JsonValue): JsonObject {
  // A bare list [1] becomes { data: [1] }, while an object passes as it stands, even one that
  // already has a "data" member.
  return isJsonObject(data) ? data : { data };
}

/** Runs the reader; a failure must be one of `allowed`. Returns the result, if any. */
function readOrFail<T>(read: () => T, allowed: readonly ErrorConstructor[]): T | undefined {
  try {
    return read();
  } catch (error) {
    // Throws from inside the catch when the error is of another kind, so a reader that breaks by
    // accident cannot pass as one that refused its input.
    check(
      allowed.some((type) => error instanceof type),
      `only ${allowed.map((t) => t.name).join('/')}, got ${String(error)}`,
    );
    return undefined;
  }
}

/**
 * Infinity passes: finite values such as 1e308 + 1e308 can overflow in a sum. NaN would point to
 * opposite infinities or a non-number that got through.
 */
const amount = (value: number, what: string) => check(!Number.isNaN(value), `${what} not NaN`);
const count = (value: number | undefined, what: string) =>
  check(value === undefined || Number.isInteger(value), `${what} an integer`);

/** Mostly `arbitrary`, sometimes any JSON at all. */
function mostly<T extends JsonValue>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<JsonValue> {
  // One draw in 16 is arbitrary. Objects of ten such members then still hold only regular values
  // about half the time, (15/16)^10 ≈ 0.52, so the success paths stay covered.
  return fc.oneof({ weight: 15, arbitrary }, { weight: 1, arbitrary: jsonValue() });
}

const num = mostly(
  fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null)),
);
const symbol = mostly(fc.constantFrom('btc', 'ETH', 'Sol', '', ' x '));
const name = mostly(fc.oneof(fc.string(), fc.constantFrom('Ethereum', 'Ondo', '')));

type Shape = Record<string, fc.Arbitrary<JsonValue>>;

/** An object with any subset of the members of `shape`. */
function shaped(shape: Shape): fc.Arbitrary<JsonObject> {
  return fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/**
 * The list and each entry can go wrong separately, which reaches both the check for an array and
 * the check for object entries.
 */
const listOf = (entry: fc.Arbitrary<JsonValue>) =>
  mostly(fc.array(mostly(entry), { maxLength: 6 }));

/** Any JSON as payload, its objects mostly using `keys`. */
function loose(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc.oneof(jsonValue(keys), jsonObjectWith(keys)).map(payloadOf);
}

/** A list payload: loose JSON, a bare list of entries, or lists of entries under `listKeys`. */
function listPayload(entry: Shape, listKeys: readonly string[]): fc.Arbitrary<JsonObject> {
  const entries = shaped(entry);
  // Weights 1, 2 and 2 make a fifth of the payloads loose. In the last form each list key may be
  // missing or hold its own list, so the order in which a reader tries the keys comes into play.
  return fc.oneof(
    loose([...listKeys, ...Object.keys(entry)]),
    { weight: 2, arbitrary: fc.array(entries, { minLength: 1, maxLength: 6 }).map(payloadOf) },
    {
      weight: 2,
      arbitrary: shaped(Object.fromEntries(listKeys.map((key) => [key, listOf(entries)]))),
    },
  );
}

describe('DAT readers', () => {
  const coin = {
    symbol,
    holdingCount: num,
    holdCoinCount: num,
    holdingValue: num,
    holdCoinValue: num,
    holdingAvgCost: num,
    coinAvgCost: num,
  };
  const company = {
    name,
    symbol,
    stockCode: mostly(fc.integer()),
    exchangeCode: name,
    stockPrice: num,
    stockChange: num,
    stockChangePercent: num,
    marketCap: num,
    stockMarketCap: num,
    mnav: num,
    holdingCoinInfos: listOf(shaped(coin)),
    holdCoinInfos: listOf(shaped(coin)),
  };
  const coinTotal = {
    symbol,
    totalHoldingValue: num,
    totalHoldCoinValue: num,
    totalHoldingCount: num,
    totalHoldCoinCount: num,
    holderCount: num,
    supplyRatio: num,
  };
  const summary = { symbol, holderCount: num, totalHoldingValue: num };
  const area = { area: name, count: num, totalValue: num };
  const overview = {
    holdingCoinSummaries: listOf(shaped(summary)),
    stockAreaSummaries: listOf(shaped(area)),
    hotStocks: listOf(shaped(company)),
    hotHoldingCoins: listOf(shaped(coin)),
  };
  // Nested member names are included because loose JSON uses one key set at every depth.
  const overviewKeys = [overview, summary, area].flatMap((shape) => Object.keys(shape));

  it('company list: well-formed companies or a TypeError', () => {
    fc.assert(
      fc.property(listPayload(company, ['list', 'data']), (json) => {
        const companies = readOrFail(() => _readCompanyHoldings(json), [TypeError]);
        for (const company of companies ?? []) {
          check(Object.isFrozen(company) && Object.isFrozen(company.coins), 'frozen');
          check(typeof company.name === 'string' && typeof company.symbol === 'string', 'texts');
          [company.stockPrice, company.stockChange, company.marketCap, company.mnav].forEach((v) =>
            amount(v, 'figure'),
          );
          amount(company.stockChangePercent ?? 0, 'percent');
          for (const coin of company.coins) {
            // The generated '' must be gone and 'btc' must have become 'BTC'; upper-casing a
            // finished symbol again changes nothing.
            check(coin.symbol !== '' && coin.symbol === coin.symbol.toUpperCase(), 'coin symbol');
            amount(coin.holdingCount, 'coin count');
            amount(coin.holdingValue, 'coin value');
          }
        }
      }),
      RUNS,
    );
  });

  it('coin overview: named coins or a TypeError', () => {
    fc.assert(
      fc.property(listPayload(coinTotal, ['data', 'holdCoinInfo']), (json) => {
        for (const coin of readOrFail(() => _readCoinOverview(json), [TypeError]) ?? []) {
          // CoinOverview.fromJson gives '' for a missing symbol, so this holds only if
          // _readCoinOverview leaves such coins out.
          check(coin.symbol !== '', 'a symbol');
          amount(coin.totalHoldingValue, 'total');
        }
      }),
      RUNS,
    );
  });

  it('market overview: consistent totals or a TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(shaped(overview), loose(overviewKeys)), (json) => {
        const overview = readOrFail(() => MarketOverviewData.fromJson(json), [TypeError]);
        if (overview === undefined) return;
        const summaries = overview.holdingCoinSummaries;
        summaries.forEach((s) => count(s.holderCount, 'holder count'));
        amount(overview.stockTotalValue.value, 'stock total');
        amount(overview.totalHoldingValue, 'holding total');
        // Works out the first match again from the returned list, so the total and the summaries
        // cannot drift apart: with 'btc' 10 before 'BTC' 20 both sides give 10.
        const btc = summaries.find((s) => s.symbol.toUpperCase() === 'BTC');
        check(overview.btcTotalValue.value === (btc?.totalHoldingValue ?? 0), 'BTC total');
      }),
      RUNS,
    );
  });
});

describe('RWA readers', () => {
  const item = {
    id: mostly(fc.oneof(fc.string(), fc.integer())),
    name,
    groupName: name,
    marketCap: num,
    value: num,
    marketCapChange7d: num,
    rwaCount: num,
  };
  const part = shaped({
    name: mostly(fc.constantFrom('BTC', 'ETH', '')),
    value: num,
    marketCap: num,
  });
  // A time of 8.64e15 + 1 is one millisecond past the last one a Date can hold, and the time
  // series property permits a RangeError beside the TypeError. Parts come as a list or as a map by
  // name.
  const sample = {
    time: mostly(
      fc.oneof(
        { weight: 9, arbitrary: fc.integer({ min: 0, max: 2e12 }) },
        fc.constant(8.64e15 + 1),
      ),
    ),
    aggregates: fc.oneof(
      listOf(part),
      fc.dictionary(fc.constantFrom('BTC', 'ETH', ''), fc.oneof(part, num)),
    ),
    totalMarketCap: num,
    marketCap: num,
  };
  // Takes the member names from a summary read from an empty object, so a field added to the class
  // is generated and checked without a change here.
  const summaryKeys = Object.keys(RwaMarketSummary.fromJson({}));
  const summary = shaped(Object.fromEntries(summaryKeys.map((key) => [key, num])));

  it('distribution: distinct groups, largest first, or a TypeError', () => {
    fc.assert(
      fc.property(listPayload(item, ['data', 'list']), (json) => {
        const items = readOrFail(() => _readDistribution(json), [TypeError]) ?? [];
        check(new Set(items.map((item) => item.id)).size === items.length, 'distinct ids');
        items.forEach((item, i) => {
          amount(item.marketCap, 'market cap');
          amount(item.marketCapChange7d ?? 0, 'change');
          count(item.rwaCount, 'rwa count');
          check(item.id !== '' || item.name !== '', 'an identity');
          // Equal neighbours are fine: 5, 5, 3 passes. The test for i === 0 keeps items[-1] from
          // being read.
          check(i === 0 || items[i - 1].marketCap >= item.marketCap, 'descending');
        });
      }),
      RUNS,
    );
  });

  it('time series: samples with parts and a valid time, or a TypeError or RangeError', () => {
    fc.assert(
      fc.property(listPayload(sample, ['data', 'list']), (json) => {
        const entries = readOrFail(() => _readTimeseries(json), [TypeError, RangeError]) ?? [];
        for (const entry of entries) {
          check(entry.aggregates.length > 0, 'parts');
          check(!Number.isNaN(entry.time.getTime()), 'a valid time');
          amount(entry.totalMarketCap, 'total');
          entry.aggregates.forEach((part) => amount(part.value, 'part'));
        }
      }),
      RUNS,
    );
  });

  it('summary: absent, zeros and figures, or a TypeError', () => {
    fc.assert(
      fc.property(
        fc.oneof(summary, shaped({ data: summary }), loose(['data', ...summaryKeys])),
        (json) => {
          const summary = readOrFail(() => _readSummary(json), [TypeError]);
          // A permitted failure and a reader result of undefined both end here, as neither has
          // figures to check.
          if (summary === undefined) return;
          for (const [key, value] of Object.entries(summary)) {
            amount(value as number, key);
            // Whole numbers are demanded by the ending of the field name, so a count named
            // otherwise is checked only for NaN.
            if (key.endsWith('Count')) count(value as number, key);
          }
        },
      ),
      RUNS,
    );
  });
});
