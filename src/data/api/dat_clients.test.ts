/*
 * Feeds canned JSON envelopes from a local server to the two DAT clients and checks which payload
 * shapes they accept, skip or reject. Each test registers its reply first, then calls the client,
 * whose request passes through a real `ApiClient` and the model readers. The server and both
 * clients are created once and shared, so only the request log is cleared between tests.
 */
import { ApiClient, ApiException } from './api_client';
import { CryptoReservesApi } from './crypto_reserves_api';
import { CryptoStocksApi } from './crypto_stocks_api';
import { envelope, startLocalServer, type LocalServer } from '@/testing/local_server';

/**
 * Written out in full rather than built from `ApiEndpoints`, so a changed base or path there fails
 * these tests.
 */
const COMPANIES = '/api/vantrel/v1/c/crypto-stock/dat/public-company/list';
const COINS = '/api/vantrel/v1/c/crypto-stock/dat/holding-coin/list';
const OVERVIEW = '/api/vantrel/v1/c/crypto-stock/dat/market-overview';

let server: LocalServer;
let reserves: CryptoReservesApi;
let stocks: CryptoStocksApi;

beforeAll(async () => {
  server = await startLocalServer();
  reserves = new CryptoReservesApi(new ApiClient(server.httpClient));
  stocks = new CryptoStocksApi(new ApiClient(server.httpClient));
});
afterAll(() => server.close());
// Empties the log in place, so the exact URL lists expected below cover the current test alone.
beforeEach(() => server.requests.splice(0));

describe('CryptoReservesApi.getCompanyHoldings', () => {
  const symbols = async (data: string) => {
    server.reply(COMPANIES, envelope(data));
    return (await reserves.getCompanyHoldings()).map((company) => company.symbol);
  };

  // `unwrapEnvelope` wraps a payload that is not an object as `{ data: payload }`. A bare array is
  // therefore found under "data" once "list" is missing, while null and scalars leave no array
  // under either key and give an empty list.
  it.each([
    ['an array payload', '[{"symbol":"A"},{"symbol":"B"}]', ['A', 'B']],
    ['an object with "list"', '{"list":[{"symbol":"A"}],"total":1}', ['A']],
    ['"list" before "data"', '{"list":[{"symbol":"L"}],"data":[{"symbol":"D"}]}', ['L']],
    ['a non-array "list" is skipped for "data"', '{"list":{"x":1},"data":[{"symbol":"D"}]}', ['D']],
    ['an object with neither', '{"items":[{"symbol":"A"}]}', []],
    ['a null payload', 'null', []],
    ['a scalar payload', '"companies"', []],
  ])('reads %s', async (_, data, expected) => {
    await expect(symbols(data)).resolves.toEqual(expected);
    expect(server.requests.map((r) => r.url)).toEqual([COMPANIES]);
  });

  it('fails as a whole on a company that is not an object', async () => {
    // A plain `TypeError`, not an `ApiException`: the envelope was accepted and the failure comes
    // from reading the models.
    await expect(symbols('[{"symbol":"A"},7]')).rejects.toThrow(TypeError);
  });

  it('fails as a whole on a price given as text', async () => {
    await expect(
      symbols('[{"symbol":"A","stockPrice":12.5},{"stockPrice":"12.5"}]'),
    ).rejects.toThrow(/"stockPrice"/);
  });

  it('passes envelope failures on', async () => {
    // The 401 is the envelope's own code, not the HTTP status, so the error carries the text of
    // "msg".
    server.reply(COMPANIES, { body: '{"code":401,"msg":"login required"}' });
    const error = await reserves.getCompanyHoldings().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('Exception: login required');
  });
});

describe('CryptoReservesApi.getCoinOverview', () => {
  const coins = async (data: string) => {
    server.reply(COINS, envelope(data));
    // Pairs each symbol with its total, which shows both the alternative key "totalHoldCoinValue"
    // and the 0 used when neither key is present.
    return (await reserves.getCoinOverview()).map((coin) => [coin.symbol, coin.totalHoldingValue]);
  };

  // The order of keys differs from the company list: "data" is tried first here, and "list" is not
  // read at all.
  it.each([
    [
      'an array payload',
      '[{"symbol":"BTC","totalHoldingValue":5},{"symbol":"ETH","totalHoldCoinValue":2}]',
      [
        ['BTC', 5],
        ['ETH', 2],
      ],
    ],
    ['an object with "holdCoinInfo"', '{"holdCoinInfo":[{"symbol":"SOL"}]}', [['SOL', 0]]],
    [
      '"data" before "holdCoinInfo"',
      '{"data":[{"symbol":"D"}],"holdCoinInfo":[{"symbol":"H"}]}',
      [['D', 0]],
    ],
    ['a non-array "data" is skipped', '{"data":"x","holdCoinInfo":[{"symbol":"H"}]}', [['H', 0]]],
    [
      'coins without a symbol are dropped',
      '[{"totalHoldingValue":5},{"symbol":""},{"symbol":"BTC"}]',
      [['BTC', 0]],
    ],
    ['an object with neither', '{"list":[{"symbol":"BTC"}]}', []],
  ])('reads %s', async (_, data, expected) => {
    await expect(coins(data)).resolves.toEqual(expected);
    expect(server.requests.map((r) => r.url)).toEqual([COINS]);
  });

  it('fails on a coin that is not an object, even one that would be dropped', async () => {
    // Entries are converted before unnamed coins are filtered out, so a null fails the whole call.
    // The message names "data" because the bare array was wrapped under that key.
    await expect(coins('[{"symbol":"BTC"},null]')).rejects.toThrow(/Entries of "data"/);
  });
});

describe('CryptoStocksApi.getMarketOverview', () => {
  it('reads the overview payload', async () => {
    server.reply(
      OVERVIEW,
      envelope(
        '{"stockAreaSummaries":[{"totalValue":4}],"holdingCoinSummaries":[{"symbol":"ETH","totalHoldingValue":2.5}],"hotStocks":[]}',
      ),
    );
    const overview = await stocks.getMarketOverview();
    expect([overview.stockTotalValue.value, overview.ethTotalValue.value]).toEqual([4, 2.5]);
    expect(server.requests.map((r) => [r.url, r.headers['content-type']])).toEqual([
      [OVERVIEW, 'application/json'],
    ]);
  });

  it('reads a non-object payload as an empty overview', async () => {
    // Arrives at the reader as `{ data: [1,2] }`, which has none of the overview's keys, so the
    // lists come out empty.
    server.reply(OVERVIEW, envelope('[1,2]'));
    const overview = await stocks.getMarketOverview();
    expect(overview.holdingCoinSummaries).toEqual([]);
  });

  it('fails on a non-array summaries list', async () => {
    // A missing list counts as empty, but one that is present with the wrong type is an error.
    server.reply(OVERVIEW, envelope('{"holdingCoinSummaries":"BTC"}'));
    await expect(stocks.getMarketOverview()).rejects.toThrow(TypeError);
  });
});
