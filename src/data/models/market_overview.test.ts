/*
 * Pins how three fromJson readers turn loosely shaped server JSON into frozen models. Cases are
 * written as JSON text and go through jsonObject, so number forms such as 12.0 and 1e400 are part
 * of what is tested. Three rules recur: a missing or null member falls back to another name, a
 * default or undefined; a value of the wrong type is a TypeError that names the member; and some
 * members are checked for type though their values are not kept. The failure tables read each text
 * twice, because toThrow checks either the error class or the message.
 */
import { jsonObject } from '../testing/json_fixture';
import { CoinOverview, CompanyHolding, MarketOverviewData } from './market_overview';

describe('MarketOverviewData.fromJson', () => {
  it('reads an empty payload as zeros and no summaries', () => {
    const overview = MarketOverviewData.fromJson(jsonObject('{"hotStocks":null}'));
    expect(overview.holdingCoinSummaries).toEqual([]);
    expect([
      overview.stockTotalValue.value,
      overview.btcTotalValue.value,
      overview.ethTotalValue.value,
      overview.totalHoldingValue,
    ]).toEqual([0, 0, 0, 0]);
  });

  it('reads summaries in server order and finds BTC and ETH by the first upper-cased match', () => {
    // Two spellings of BTC tell a first match from a last match or a sum: btcTotalValue must take
    // 10 from "btc", not 20 or 30.
    const overview = MarketOverviewData.fromJson(
      jsonObject(`{"holdingCoinSummaries":[
        {"symbol":"btc","holderCount":3.9,"totalHoldingValue":10},
        {"symbol":"BTC","totalHoldingValue":20},
        {"holderCount":null,"totalHoldingValue":1.5},
        {"symbol":"Eth","totalHoldingValue":null}
      ],"stockAreaSummaries":[{"area":"US","count":2,"totalValue":1.5},{"totalValue":2},{"area":7}]}`),
    );
    // The symbol keeps the server's spelling, a missing one reads as "--", and a fractional count
    // of 3.9 is cut to 3 rather than rounded to 4.
    expect(
      overview.holdingCoinSummaries.map((s) => [s.symbol, s.holderCount, s.totalHoldingValue]),
    ).toEqual([
      ['btc', 3, 10],
      ['BTC', 0, 20],
      ['--', 0, 1.5],
      ['Eth', 0, 0],
    ]);
    expect(overview.btcTotalValue.value).toBe(10);
    expect(overview.ethTotalValue.value).toBe(0);
    // Sums every summary, the second BTC and the unnamed coin included: 10 + 20 + 1.5 + 0 = 31.5.
    expect(overview.totalHoldingValue).toBe(31.5);
    expect(overview.stockTotalValue.value).toBe(3.5);
    expect(Object.isFrozen(overview) && Object.isFrozen(overview.holdingCoinSummaries)).toBe(true);
  });

  // The last row pairs 1e400 with -1e400, which overflow to opposite infinities and would add up
  // to NaN; the reader refuses the first before anything is summed.
  it.each([
    [
      'a non-array summaries list',
      '{"holdingCoinSummaries":{}}',
      /"holdingCoinSummaries" must be an array/,
    ],
    [
      'a non-array area list',
      '{"stockAreaSummaries":"x"}',
      /"stockAreaSummaries" must be an array/,
    ],
    ['a non-array hotStocks', '{"hotStocks":1}', /"hotStocks" must be an array/],
    ['a non-array hotHoldingCoins', '{"hotHoldingCoins":{}}', /"hotHoldingCoins"/],
    [
      'a summary that is not an object',
      '{"holdingCoinSummaries":[5]}',
      /Entries of "holdingCoinSummaries" must be objects, found the number 5/,
    ],
    [
      'a value given as text',
      '{"holdingCoinSummaries":[{"totalHoldingValue":"1"}]}',
      /"totalHoldingValue" must be a number or null, found the text "1"/,
    ],
    [
      'a count given as boolean',
      '{"stockAreaSummaries":[{"count":true}]}',
      /"count" must be a number or null, found the boolean true/,
    ],
    [
      'a value beyond the double range',
      '{"stockAreaSummaries":[{"totalValue":1e400},{"totalValue":-1e400}]}',
      /"totalValue" must be a finite number/,
    ],
  ])('fails on %s with a TypeError', (_, text, message) => {
    expect(() => MarketOverviewData.fromJson(jsonObject(text))).toThrow(TypeError);
    expect(() => MarketOverviewData.fromJson(jsonObject(text))).toThrow(message);
  });

  it('does not look inside hotStocks', () => {
    // A bare number fails as an entry of holdingCoinSummaries but passes here, since these two
    // lists are only required to be arrays.
    const text = '{"hotStocks":[1,"x",null],"hotHoldingCoins":[[]]}';
    expect(MarketOverviewData.fromJson(jsonObject(text)).holdingCoinSummaries).toEqual([]);
  });
});

describe('CompanyHolding.fromJson', () => {
  const read = (text: string) => CompanyHolding.fromJson(jsonObject(text));
  const coinsOf = (text: string) =>
    read(text).coins.map((c) => [c.symbol, c.holdingCount, c.holdingValue]);

  it('reads defaults for an empty object', () => {
    // The change percent stays undefined while the plain change becomes 0, which keeps an unknown
    // percent apart from a real 0 %. toEqual treats an undefined member like an absent one.
    expect({ ...read('{}') }).toEqual({
      name: '',
      symbol: '',
      exchangeCode: undefined,
      stockPrice: 0,
      stockChange: 0,
      stockChangePercent: undefined,
      marketCap: 0,
      mnav: 0,
      coins: [],
    });
  });

  it('reads every field', () => {
    // stockMarketCap loses to marketCap, "btc" comes out upper-cased, and holdingAvgCost must not
    // show up in the coin because it is read for its type alone.
    const company =
      read(`{"name":"Strategy","symbol":"MSTR","exchangeCode":"NASDAQ","stockPrice":12.5,
      "stockChange":-0.5,"stockChangePercent":1.5,"marketCap":3e9,"stockMarketCap":1,"mnav":1.2,
      "holdingCoinInfos":[{"symbol":"btc","holdingCount":0.5,"holdingValue":30000,"holdingAvgCost":1}]}`);
    expect({ ...company, coins: company.coins.map((c) => ({ ...c })) }).toEqual({
      name: 'Strategy',
      symbol: 'MSTR',
      exchangeCode: 'NASDAQ',
      stockPrice: 12.5,
      stockChange: -0.5,
      stockChangePercent: 1.5,
      marketCap: 3e9,
      mnav: 1.2,
      coins: [{ symbol: 'BTC', holdingCount: 0.5, holdingValue: 30000 }],
    });
    expect(Object.isFrozen(company.coins) && Object.isFrozen(company.coins[0])).toBe(true);
  });

  // Only a missing or null "symbol" lets "stockCode" in; an empty text is a value and wins.
  // Numbers and booleans are taken as text, and 12.0 does not shrink to "12".
  it.each([
    ['"symbol" null falls back to a numeric "stockCode"', '{"symbol":null,"stockCode":605}', '605'],
    ['a whole float keeps its point', '{"symbol":12.0}', '12.0'],
    ['"symbol" wins over "stockCode"', '{"symbol":"A","stockCode":"B"}', 'A'],
    ['an empty "symbol" still wins', '{"symbol":"","stockCode":"B"}', ''],
    ['a boolean reads as its text', '{"symbol":true}', 'true'],
  ])('%s', (_, text, symbol) => {
    expect(read(text).symbol).toBe(symbol);
  });

  // The fallback works separately for the list and for each figure. In the last row holdingCount 1
  // beats 9, while the null holdingValue gives way to 4. An empty list is present, so it hides the
  // other one, whereas null does not.
  it.each([
    [
      '"holdCoinInfos" without "holdingCoinInfos"',
      '{"holdCoinInfos":[{"symbol":"ETH","holdCoinCount":2,"holdCoinValue":5}]}',
      [['ETH', 2, 5]],
    ],
    [
      '"holdCoinInfos" when "holdingCoinInfos" is null',
      '{"holdingCoinInfos":null,"holdCoinInfos":[{"symbol":"eth"}]}',
      [['ETH', 0, 0]],
    ],
    [
      'an empty "holdingCoinInfos" hides "holdCoinInfos"',
      '{"holdingCoinInfos":[],"holdCoinInfos":[{"symbol":"ETH"}]}',
      [],
    ],
    [
      'coins without a symbol are dropped',
      '{"holdingCoinInfos":[{"holdingValue":1},{"symbol":""},{"symbol":null},{"symbol":"sol","holdingValue":2}]}',
      [['SOL', 0, 2]],
    ],
    [
      'the first name of each figure wins',
      '{"holdingCoinInfos":[{"symbol":"X","holdingCount":1,"holdCoinCount":9,"holdingValue":null,"holdCoinValue":4}]}',
      [['X', 1, 4]],
    ],
  ])('coins: %s', (_, text, coins) => {
    expect(coinsOf(text)).toEqual(coins);
  });

  // Falling back on any falsy value would turn a real market cap of 0 into 7.
  it.each([
    ['"marketCap" missing takes "stockMarketCap"', '{"stockMarketCap":7}', 7],
    ['"marketCap" null takes "stockMarketCap"', '{"marketCap":null,"stockMarketCap":7}', 7],
    ['"marketCap" 0 stays', '{"marketCap":0,"stockMarketCap":7}', 0],
  ])('%s', (_, text, marketCap) => {
    expect(read(text).marketCap).toBe(marketCap);
  });

  it('reads a null price as 0 and keeps optional fields absent', () => {
    const company = read('{"stockPrice":null,"stockChangePercent":null,"exchangeCode":null}');
    expect([company.stockPrice, company.stockChangePercent, company.exchangeCode]).toEqual([
      0,
      undefined,
      undefined,
    ]);
  });

  // A wrong type does not fall through to the second name. Coins are filtered by symbol after they
  // are read, so a bad count on a coin that would be dropped still fails the whole company.
  it.each([
    ['a price given as text', '{"stockPrice":"12.5"}', /"stockPrice".*the text "12.5"/],
    [
      'a percent given as an object',
      '{"stockChangePercent":{}}',
      /"stockChangePercent".*an object/,
    ],
    [
      'a "stockMarketCap" text behind a null "marketCap"',
      '{"marketCap":null,"stockMarketCap":"1"}',
      /"stockMarketCap"/,
    ],
    [
      'a non-array "holdingCoinInfos" beside a good "holdCoinInfos"',
      '{"holdingCoinInfos":"x","holdCoinInfos":[]}',
      /"holdingCoinInfos" must be an array/,
    ],
    ['a non-array "holdCoinInfos"', '{"holdCoinInfos":{}}', /"holdCoinInfos" must be an array/],
    [
      'a coin that is not an object',
      '{"holdCoinInfos":["BTC"]}',
      /Entries of "holdCoinInfos" must be objects, found the text "BTC"/,
    ],
    [
      'an average cost given as text',
      '{"holdingCoinInfos":[{"symbol":"BTC","holdingAvgCost":"1"}]}',
      /"holdingAvgCost"/,
    ],
    [
      'a fallback average cost given as text',
      '{"holdingCoinInfos":[{"symbol":"BTC","coinAvgCost":[]}]}',
      /"coinAvgCost".*an array/,
    ],
    [
      'a coin count given as text on a dropped coin',
      '{"holdingCoinInfos":[{"holdingCount":"1"}]}',
      /"holdingCount"/,
    ],
  ])('fails on %s with a TypeError', (_, text, message) => {
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(message);
  });
});

describe('CoinOverview.fromJson', () => {
  const read = (text: string) => ({ ...CoinOverview.fromJson(jsonObject(text)) });

  // 1e400 passes in totalHoldingCount because that member is checked for being a number without
  // the finite test that readNumber makes, and it is not kept. A missing symbol is '' here, not
  // the '--' of the summaries.
  it.each([
    ['{}', { symbol: '', totalHoldingValue: 0 }],
    [
      '{"symbol":"BTC","totalHoldingValue":5,"totalHoldCoinValue":9}',
      { symbol: 'BTC', totalHoldingValue: 5 },
    ],
    ['{"symbol":"ETH","totalHoldCoinValue":9}', { symbol: 'ETH', totalHoldingValue: 9 }],
    [
      '{"symbol":"ETH","totalHoldingCount":1e400,"supplyRatio":0.1,"holderCount":3}',
      { symbol: 'ETH', totalHoldingValue: 0 },
    ],
  ])('%s', (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // In the third row the null first name moves the type check on to "totalHoldCoinCount". The
  // first three rows fail on members whose values never reach the model.
  it.each([
    ['{"supplyRatio":"1%"}', /"supplyRatio"/],
    ['{"holderCount":true}', /"holderCount"/],
    ['{"totalHoldingCount":null,"totalHoldCoinCount":"3"}', /"totalHoldCoinCount"/],
    ['{"totalHoldingValue":[1]}', /"totalHoldingValue"/],
  ])('%s fails with a TypeError', (text, message) => {
    expect(() => read(text)).toThrow(TypeError);
    expect(() => read(text)).toThrow(message);
  });
});
