/*
 * Checks that the generated data is repeatable for a date, changes with the date, and keeps its
 * history when the date moves on by one day. Two neighbouring days are built once and shared by
 * the tests, which only read them.
 */
import { DAY_MS, epochDay } from './calendar';
import { buildMarketData, marketDataSource, type MarketData } from './market_data';

/**
 * Months count from 0 in Date.UTC, so this is 18 December 2026.
 */
const DAY = epochDay(Date.UTC(2026, 11, 18));

/** The served payloads of a day as text, hotspots at a fixed instant. */
function served(data: MarketData): string {
  // Hotspots are functions of an instant, so they are called at noon of the day to get something
  // comparable.
  const { dat, etf, rwa, news } = data;
  const at = (data.day + 0.5) * DAY_MS;
  return JSON.stringify({
    dat: [dat.marketOverview, dat.holdingCoinList, dat.publicCompanyList],
    etf,
    rwa,
    news: news.map((a) => a.json),
    hotspots: [data.hotspots('zh', at), data.hotspots('en', at)],
  });
}

type Sample = { time: number };
/**
 * Accepts the three forms in which the series are served: a bare array, or one under `list` or
 * `data`.
 */
const samples = (payload: unknown): Sample[] => {
  const p = payload as Sample[] | { list?: Sample[]; data?: Sample[] };
  return Array.isArray(p) ? p : (p.list ?? p.data ?? []);
};

describe('generated market data', () => {
  const today = buildMarketData(DAY);
  const tomorrow = buildMarketData(DAY + 1);

  it('is the same for the same date', () => {
    expect(served(buildMarketData(DAY))).toBe(served(today));
  });

  it('moves on with the date', () => {
    const price = (d: MarketData) =>
      (d.dat.publicCompanyList as { list: { stockPrice: number }[] }).list.map((c) => c.stockPrice);
    expect(price(tomorrow)).not.toEqual(price(today));
  });

  it.each([
    ['ETF net flows by coin', (d: MarketData) => d.etf.netFlowByCoin],
    ['ETF net flows by fund', (d: MarketData) => d.etf.netFlowByFund],
    ['ETF AUM', (d: MarketData) => d.etf.totalAum],
    ['ETF AUM / market cap', (d: MarketData) => d.etf.aumMarketCapRatio],
    ['RWA market cap', (d: MarketData) => d.rwa.marketCapTimeseries],
  ])('keeps the past samples of the %s series when the date moves on', (_, series) => {
    const before = samples(series(today));
    const after = samples(series(tomorrow));
    // Tomorrow's window also starts later, so today's oldest samples are dropped before comparing.
    // The minimum of 200 keeps the test from passing on a tiny overlap.
    const shared = before.filter((s) => s.time >= after[0].time);
    expect(shared.length).toBeGreaterThan(200);
    expect(after.slice(0, shared.length)).toEqual(shared);
  });

  it('keeps the articles of the days both months share', () => {
    const ids = new Set(tomorrow.news.map((a) => a.id));
    const kept = today.news.filter((a) => ids.has(a.id));
    // Moving on one day drops exactly ten of today's articles.
    expect(kept.length).toBe(today.news.length - 10);
    const byId = new Map(tomorrow.news.map((a) => [a.id, a.json]));
    for (const a of kept) expect(byId.get(a.id)).toEqual(a.json);
  });

  it('is built once per date of the clock', () => {
    let now = new Date((DAY + 0.2) * DAY_MS);
    const source = marketDataSource(() => now);
    const first = source();
    // 04:48 and 21:36 UTC fall on the same date, so the very same object must come back; 1.1 days
    // is past midnight and brings a new build.
    now = new Date((DAY + 0.9) * DAY_MS);
    expect(source()).toBe(first);
    now = new Date((DAY + 1.1) * DAY_MS);
    expect(source().day).toBe(DAY + 1);
  });
});
