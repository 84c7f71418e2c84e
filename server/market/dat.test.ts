/*
 * Starts a market server once, fetches the company list through the app's own API clients and
 * checks it from several sides. The tests share that one list and only read it, so none depends on
 * another. The list is compared with the exported catalogue and with the overview totals, and the
 * overview with the coin list, which ties the source rows, the served JSON and the client parsing
 * together.
 */
import { CryptoReservesApi } from '../../src/data/api/crypto_reserves_api';
import { CryptoStocksApi } from '../../src/data/api/crypto_stocks_api';
import type { CompanyHolding } from '../../src/data/models/market_overview';
import { COMPANIES, heldCoins } from './companies';
import { startMarketServer, type MarketTestServer } from './market_test_server';

const NOW = new Date('2026-12-18T10:00:00Z');

/**
 * Adds position values that were already rounded to whole dollars, so it can differ slightly from
 * the reserve the server sorted and divided by.
 */
const reserve = (c: CompanyHolding) => c.coins.reduce((sum, coin) => sum + coin.holdingValue, 0);
const sumBy = <T>(items: readonly T[], value: (item: T) => number) =>
  items.reduce((sum, item) => sum + value(item), 0);

describe('DAT routes read through the app clients', () => {
  let server: MarketTestServer;
  let companies: readonly CompanyHolding[];
  beforeAll(async () => {
    server = await startMarketServer(NOW);
    companies = await new CryptoReservesApi(server.api).getCompanyHoldings();
  });
  afterAll(() => server.close());

  it('lists about 150 distinct companies with figures and coins', () => {
    expect(companies.length).toBeGreaterThanOrEqual(140);
    expect(companies.length).toBeLessThanOrEqual(160);
    expect(new Set(companies.map((c) => c.symbol)).size).toBe(companies.length);
    for (const c of companies) {
      expect(c.name).not.toBe('');
      expect(c.symbol).not.toBe('');
      expect(c.exchangeCode).toBeTruthy();
      expect(c.stockPrice).toBeGreaterThan(0);
      expect(c.marketCap).toBeGreaterThan(0);
    }
    const withCoins = companies.filter((c) => c.coins.length > 0);
    // At most two companies may come back without coins.
    expect(withCoins.length).toBeGreaterThan(companies.length - 3);
    for (const c of withCoins) {
      expect(c.mnav).toBeGreaterThan(0);
      for (const coin of c.coins) {
        // positionJson can send a symbol in lower case; the client has to restore the capitals.
        expect(coin.symbol).toBe(coin.symbol.toUpperCase());
        expect(coin.holdingCount).toBeGreaterThan(0);
        expect(coin.holdingValue).toBeGreaterThan(0);
      }
    }
  });

  it('serves the companies of the exported catalogue with their coins', () => {
    const served = new Map(companies.map((c) => [c.symbol, c]));
    // Sorted on both sides, since the server orders by reserve and the catalogue by row.
    expect([...served.keys()].sort()).toEqual(COMPANIES.map((c) => c.symbol).sort());
    for (const company of COMPANIES) {
      expect(served.get(company.symbol)?.coins.map((coin) => coin.symbol)).toEqual(
        heldCoins(company),
      );
    }
  });

  // '3350' travels as the number stockCode and '0434' as text with its leading zero; both must
  // reach the app as string symbols.
  it.each([
    ['MSTR', 'Strategy Inc', 'NASDAQ', 'BTC'],
    ['3350', 'Metaplanet', 'TSE', 'BTC'],
    ['0434', 'Boyaa Interactive International', 'HKEX', 'BTC'],
    ['BMNR', 'BitMine Immersion Technologies', 'NYSE American', 'ETH'],
    ['DFDV', 'DeFi Development', 'NASDAQ', 'SOL'],
  ])('reads %s as %s on %s holding %s', (symbol, name, exchange, coin) => {
    const company = companies.find((c) => c.symbol === symbol);
    expect(company).toMatchObject({ name, exchangeCode: exchange });
    expect(company?.coins[0].symbol).toBe(coin);
  });

  it('keeps the overview consistent with the company list', async () => {
    const overview = await new CryptoStocksApi(server.api).getMarketOverview();
    // Exact equality works because each market cap is a whole number of dollars.
    expect(overview.stockTotalValue.value).toBe(sumBy(companies, (c) => c.marketCap));
    const holdingsOf = (symbol: string) =>
      sumBy(companies, (c) =>
        sumBy(
          c.coins.filter((coin) => coin.symbol === symbol),
          (coin) => coin.holdingValue,
        ),
      );
    for (const summary of overview.holdingCoinSummaries) {
      // A precision of -2 accepts a difference below 50 dollars, room for positions rounded one by
      // one against a total rounded once.
      expect(summary.totalHoldingValue).toBeCloseTo(holdingsOf(summary.symbol), -2);
      expect(summary.holderCount).toBe(
        companies.filter((c) => c.coins.some((coin) => coin.symbol === summary.symbol)).length,
      );
    }
    expect(overview.btcTotalValue.value).toBeCloseTo(holdingsOf('BTC'), -2);
    expect(overview.ethTotalValue.value).toBeCloseTo(holdingsOf('ETH'), -2);
    expect(overview.totalHoldingValue).toBeCloseTo(sumBy(companies, reserve), -3);
    // BTC is the largest treasury coin, then ETH
    expect(overview.holdingCoinSummaries.slice(0, 2).map((s) => s.symbol)).toEqual(['BTC', 'ETH']);
  });

  it('gives every coin of the overview the same total in the coin list', async () => {
    const [overview, coins] = await Promise.all([
      new CryptoStocksApi(server.api).getMarketOverview(),
      new CryptoReservesApi(server.api).getCoinOverview(),
    ]);
    // Both lists derive from the same totals, so order and values must match exactly, whichever
    // key spelling a coin was sent with.
    expect(coins.map((c) => [c.symbol, c.totalHoldingValue])).toEqual(
      overview.holdingCoinSummaries.map((s) => [s.symbol, s.totalHoldingValue]),
    );
  });

  it('prices companies plausibly: largest reserve first, mNAV near the reserve ratio', () => {
    expect(companies[0].symbol).toBe('MSTR');
    for (let i = 1; i < companies.length; i++) {
      expect(reserve(companies[i - 1])).toBeGreaterThanOrEqual(reserve(companies[i]));
    }
    for (const c of companies.filter((company) => reserve(company) > 0)) {
      // Precision 1 accepts a gap below 0.05; the served ratio is itself rounded to two decimals.
      expect(c.mnav).toBeCloseTo(c.marketCap / reserve(c), 1);
    }
    // The catalogue puts this company at 1.513e12 dollars, so the bound would catch a cap left in
    // millions.
    const tesla = companies.find((c) => c.symbol === 'TSLA')!;
    expect(tesla.marketCap).toBeGreaterThan(5e11);
  });
});
