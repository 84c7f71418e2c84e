/*
 * Checks the ETF routes by starting a market server at a fixed time and reading it through the
 * app's client. A flow series by coin, loaded once before the tests, is the reference for the fund
 * split and for the overview sums. The four time series also run through one common set of checks
 * on dates and totals, and the rest covers asset sizes, the product list and a refused grouping.
 */
import { EtfApi, type EtfNetFlowPoint } from '../../src/data/api/etf_api';
import { DAY_MS } from './calendar';
import { SPOT_FUNDS } from './etf_funds';
import { startMarketServer, type MarketTestServer } from './market_test_server';

// a Friday: the last flows are Thursday's
const NOW = new Date('2026-12-18T10:00:00Z');
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const LAST_FLOW_DAY = Date.UTC(2026, 11, 17);

const names = (p: EtfNetFlowPoint) => [...p.aggregates.keys()];
const aggregateSum = (p: EtfNetFlowPoint) => [...p.aggregates.values()].reduce((a, b) => a + b, 0);

describe('ETF routes read through the app client', () => {
  let server: MarketTestServer;
  let etf: EtfApi;
  let byCoin: readonly EtfNetFlowPoint[];
  beforeAll(async () => {
    server = await startMarketServer(NOW);
    etf = new EtfApi(server.api);
    byCoin = await etf.getNetFlowTimeseries('coin');
  });
  afterAll(() => server.close());

  // The loaders are functions because this table is built before beforeAll has assigned etf;
  // calling etf here would fail.
  describe.each([
    ['net flow by coin', () => etf.getNetFlowTimeseries('coin')],
    ['net flow by fund', () => etf.getNetFlowTimeseries('funds')],
    ['total AUM', () => etf.getTotalAumTimeseries()],
    ['AUM / market cap', () => etf.getAumMarketCapRatioTimeseries()],
  ])('the %s series', (_, load) => {
    let points: readonly EtfNetFlowPoint[];
    beforeAll(async () => {
      points = await load();
    });

    it('covers a year of US trading days up to the last close, oldest first', () => {
      // 52 weeks hold 260 weekdays, and market holidays take some away.
      expect(points.length).toBeGreaterThan(240);
      expect(points.length).toBeLessThan(262);
      const times = points.map((p) => p.time.getTime());
      expect(times[times.length - 1]).toBe(LAST_FLOW_DAY);
      expect(LAST_FLOW_DAY - times[0]).toBeLessThan(366 * DAY_MS);
      for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
      for (const t of times) {
        // Each sample is stamped at midnight UTC, and getUTCDay gives 0 for Sunday and 6 for
        // Saturday.
        expect(t % DAY_MS).toBe(0);
        expect([0, 6]).not.toContain(new Date(t).getUTCDay());
      }
    });

    it('gives each sample its parts and their total', () => {
      for (const p of points) {
        expect(p.aggregates.size).toBeGreaterThan(1);
        expect(p.total).not.toBe(0);
      }
    });
  });

  it('splits flows into BTC, ETH and SOL whose sum is the total', () => {
    for (const p of byCoin) {
      expect(names(p)).toEqual(['BTC', 'ETH', 'SOL']);
      expect(p.total).toBeCloseTo(aggregateSum(p), 0);
    }
    // inflows and outflows both occur, in the hundreds of millions
    const totals = byCoin.map((p) => p.total);
    expect(Math.max(...totals)).toBeGreaterThan(1e8);
    expect(Math.min(...totals)).toBeLessThan(-1e8);
  });

  it('splits flows over 12 BTC and 8 ETH funds that add up to the coin flows', async () => {
    const byFund = await etf.getNetFlowTimeseries('funds');
    const btcFunds = SPOT_FUNDS.filter((f) => f.coin === 'BTC').map((f) => f.ticker);
    const ethFunds = SPOT_FUNDS.filter((f) => f.coin === 'ETH').map((f) => f.ticker);
    expect([btcFunds.length, ethFunds.length]).toEqual([12, 8]);
    // Equal dates in equal order are what allow pairing a fund sample with byCoin[i] below.
    expect(byFund.map((p) => p.time)).toEqual(byCoin.map((p) => p.time));
    byFund.forEach((p, i) => {
      expect(names(p)).toEqual([...btcFunds, ...ethFunds]);
      const coin = byCoin[i].aggregates;
      const fundSum = (tickers: string[]) => tickers.reduce((s, t) => s + p.aggregates.get(t)!, 0);
      // Exact: the fund shares may not lose or gain anything to rounding.
      expect(fundSum(btcFunds)).toBe(coin.get('BTC'));
      expect(fundSum(ethFunds)).toBe(coin.get('ETH'));
      // SOL has no funds in this series, so its total covers BTC and ETH and leaves out the SOL
      // flow that byCoin includes.
      expect(p.total).toBe(aggregateSum(p));
    });
  });

  it('ranks AUM BTC over ETH over SOL and keeps ratios at a few percent', async () => {
    const [aum, ratio] = await Promise.all([
      etf.getTotalAumTimeseries(),
      etf.getAumMarketCapRatioTimeseries(),
    ]);
    for (const p of aum) {
      const [btc, eth, sol] = ['BTC', 'ETH', 'SOL'].map((c) => p.aggregates.get(c)!);
      expect(btc).toBeGreaterThan(eth);
      expect(eth).toBeGreaterThan(sol);
      expect(p.total).toBe(btc + eth + sol);
    }
    for (const p of ratio) {
      for (const value of p.aggregates.values()) {
        expect(value).toBeGreaterThan(0);
        expect(value).toBeLessThan(15);
      }
      // The total ratio must lie between the parts, as a weighted average does. A sum of three
      // positive ratios would exceed BTC's and fail.
      expect(p.total).toBeGreaterThan(p.aggregates.get('SOL')!);
      expect(p.total).toBeLessThan(p.aggregates.get('BTC')!);
    }
  });

  it('sums the overview from the daily flows', async () => {
    const overview = (await etf.getNetFlowOverview())!;
    const last = byCoin[byCoin.length - 1];
    expect(overview.netFlowTime).toBe(LAST_FLOW_DAY);
    expect(overview.totalNetFlow).toBe(last.total);
    // Calendar days with a strict lower bound: since(7) starts after 10 December, so it adds the
    // five weekdays 11 and 14 to 17 December.
    const since = (days: number) =>
      byCoin
        .filter((p) => p.time.getTime() > LAST_FLOW_DAY - days * DAY_MS)
        .reduce((sum, p) => sum + p.total, 0);
    expect(overview.lastWeekNetFlow).toBe(since(7));
    expect(overview.lastMonthNetFlow).toBe(since(30));
    expect(overview.last3MonthNetFlow).toBe(since(90));
    expect(overview.strongestMonthValue).toBeGreaterThan(overview.weakestMonthValue);
    // A month is given as a timestamp on its first day in UTC.
    for (const month of [overview.strongestMonth!, overview.weakestMonth!]) {
      expect(new Date(month).getUTCDate()).toBe(1);
      expect(LAST_FLOW_DAY - month).toBeLessThan(366 * DAY_MS);
    }
  });

  it('lists products by AUM with names, types and fees', async () => {
    const products = await etf.getOverviewProducts();
    // Other products may be listed beside the spot funds, as the types below require.
    expect(products.map((p) => p.ticker)).toEqual(
      expect.arrayContaining(SPOT_FUNDS.map((f) => f.ticker)),
    );
    expect(products[0].ticker).toBe('IBIT');
    for (let i = 1; i < products.length; i++) {
      expect(products[i - 1].aum).toBeGreaterThanOrEqual(products[i].aum);
    }
    for (const p of products) {
      expect(p.fundName).not.toBe(p.ticker);
      expect(p.type).not.toBe('');
      expect(p.price).toBeGreaterThan(0);
      expect(p.volume).toBeGreaterThan(0);
      expect(p.marketCap).toBeGreaterThan(0);
      expect(p.netFee).toBeGreaterThan(0);
      // A premium may be negative, a discount, so its size is tested.
      expect(Math.abs(p.premium)).toBeLessThan(1);
    }
    // Set equality demands at least one product of each type and no other type, ignoring letter
    // case.
    expect(new Set(products.map((p) => p.type.toLowerCase()))).toEqual(
      new Set(['spot', 'futures', 'leveraged', 'mixed', 'options', 'covered call']),
    );
  });

  it('refuses an unknown grouping through the envelope', async () => {
    // toThrow with a string looks for it inside the message, so extra text around it would not
    // break the test.
    await expect(etf.getNetFlowTimeseries('weekly')).rejects.toThrow(
      'groupBy must be one of coin, funds',
    );
  });
});
