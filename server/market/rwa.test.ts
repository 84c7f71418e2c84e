/*
 * Checks the RWA summary, timeseries and distributions by starting a market server at a fixed
 * moment and reading it through the app's own client. The summary and the year of samples are
 * loaded once and shared, and the later cases compare other answers with the last sample, so
 * figures from separate routes must agree. The same checks run for the network, issuer and
 * platform breakdowns, whose feeds are uneven on purpose.
 */
import {
  RwaMarketOverviewApi,
  type RwaDistributionItem,
  type RwaMarketSummary,
  type RwaTimeseriesEntry,
} from '../../src/data/api/rwa_market_overview_api';
import { DAY_MS } from './calendar';
import { startMarketServer, type MarketTestServer } from './market_test_server';

/**
 * Mid-morning UTC, while samples are stamped at the start of the day; TODAY is that midnight
 * (month 11 is December).
 */
const NOW = new Date('2026-12-18T10:00:00Z');
const TODAY = Date.UTC(2026, 11, 18);

describe('RWA routes read through the app client', () => {
  let server: MarketTestServer;
  let rwa: RwaMarketOverviewApi;
  let summary: RwaMarketSummary;
  let series: readonly RwaTimeseriesEntry[];
  // The order matters: the client needs the started server's api, and both reads need the client.
  beforeAll(async () => {
    server = await startMarketServer(NOW);
    rwa = new RwaMarketOverviewApi(server.api);
    summary = (await rwa.getSummary())!;
    series = await rwa.getTimeseries();
  });
  afterAll(() => server.close());

  // A class name absent from the entry throws here, so a renamed class fails the test instead of
  // counting as zero.
  const partOf = (entry: RwaTimeseriesEntry, name: string) =>
    entry.aggregates.find((a) => a.name === name)!.value;

  it('samples the market cap daily for a year up to today, with its parts', () => {
    expect(series).toHaveLength(365);
    // Entry 0 lies 364 days before today and entry 364 is today, so a gap or a shifted day breaks
    // the match. The total must equal the sum of its parts exactly, which holds because the parts
    // are whole dollars before they are added.
    series.forEach((entry, i) => {
      expect(entry.time.getTime()).toBe(TODAY - (364 - i) * DAY_MS);
      expect(entry.aggregates).toHaveLength(9);
      expect(entry.totalMarketCap).toBe(entry.aggregates.reduce((s, a) => s + a.value, 0));
    });
    // the tokenised market grows over the year
    expect(series[364].totalMarketCap).toBeGreaterThan(series[0].totalMarketCap * 1.2);
  });

  it('sums the asset classes of the latest sample into the summary', () => {
    // With 365 samples the latest is index 364 and this is index 357, seven days earlier.
    const week = series.length - 8;
    const latest = series[series.length - 1];
    const ago = series[week];
    const cases: [number, number, string[]][] = [
      [
        summary.governmentBondMarketCap,
        summary.governmentBondMarketCapChange7d,
        ['US Treasury Debt', 'Non-US Government Debt'],
      ],
      [summary.corporateBondMarketCap, summary.corporateBondMarketCapChange7d, ['Corporate Bonds']],
      [
        summary.institutionBondMarketCap,
        summary.institutionBondMarketCapChange7d,
        ['Institutional Alternative Funds'],
      ],
      [summary.privateCreditMarketCap, summary.privateCreditMarketCapChange7d, ['Private Credit']],
      [summary.commodityMarketCap, summary.commodityMarketCapChange7d, ['Commodities']],
    ];
    // Each case pairs a summary figure with the classes it adds up. Precision -1 allows a gap
    // under 5 dollars, since the summary rounds the sum while the samples round each class.
    // Precision 5 on the change leaves room for its rounding to six decimals.
    for (const [cap, change, names] of cases) {
      const sum = (entry: RwaTimeseriesEntry) => names.reduce((s, n) => s + partOf(entry, n), 0);
      expect(cap).toBeCloseTo(sum(latest), -1);
      expect(change).toBeCloseTo(sum(latest) / sum(ago) - 1, 5);
    }
    expect(summary.stableCoinMarketCap).toBeGreaterThan(1e11);
    expect(summary.stableCoinMarketCap).toBeLessThan(1e12);
    expect(Math.abs(summary.stableCoinMarketCapChange7d)).toBeLessThan(0.1);
    for (const count of [
      summary.stableCoinCount,
      summary.governmentBondCount,
      summary.corporateBondCount,
      summary.institutionBondCount,
      summary.privateCreditProtocolCount,
      summary.commodityCount,
    ]) {
      expect(Number.isInteger(count) && count > 0).toBe(true);
    }
  });

  it('breaks the asset classes down as the latest sample does', async () => {
    const classes = await rwa.getAssetClassDistribution();
    const latest = series[series.length - 1];
    // Exact equality works because both routes round the same class value for the same day.
    expect(classes.map((c) => [c.name, c.marketCap])).toEqual(
      [...latest.aggregates].sort((a, b) => b.value - a.value).map((a) => [a.name, a.value]),
    );
  });

  // The loaders are closures because this table is built before beforeAll has assigned the client.
  describe.each([
    [
      'network',
      () => rwa.getNetworkDistribution(),
      ['Ethereum', 'Solana', 'Polygon', 'Stellar', 'Aptos'],
    ],
    [
      'issuer',
      () => rwa.getIssuerDistribution(),
      ['BlackRock', 'Franklin Templeton', 'Ondo Finance', 'Securitize', 'Paxos', 'Tether'],
    ],
    [
      'platform',
      () => rwa.getPlatformDistribution(),
      ['Securitize', 'Centrifuge', 'Ondo', 'Superstate'],
    ],
  ])('the %s breakdown', (_, load, expected) => {
    let items: readonly RwaDistributionItem[];
    beforeAll(async () => {
      items = await load();
    });

    it('names every group once, largest first, within the whole market', () => {
      expect(items.length).toBeGreaterThanOrEqual(15);
      // Some feed rows carry their name under "groupName", and the leader is listed twice; every
      // expected name must still appear, and no name twice.
      expect(items.map((i) => i.name)).toEqual(expect.arrayContaining(expected));
      expect(new Set(items.map((i) => i.name)).size).toBe(items.length);
      for (let i = 1; i < items.length; i++) {
        expect(items[i - 1].marketCap).toBeGreaterThanOrEqual(items[i].marketCap);
      }
      // The shares add up to 0.88, 0.864 and 0.758 of the market. Adding the leader's second
      // listing would push networks to about 1.40, over the upper bound.
      const covered = items.reduce((s, i) => s + i.marketCap, 0);
      const total = series[series.length - 1].totalMarketCap;
      expect(covered).toBeLessThanOrEqual(total);
      expect(covered).toBeGreaterThan(total * 0.6);
    });

    it('gives groups weekly changes and asset counts, with a few left out', () => {
      const changes = items.filter((i) => i.marketCapChange7d !== undefined);
      const counts = items.filter((i) => i.rwaCount !== undefined);
      // The feed nulls the weekly change of its smallest group, hence exactly one missing. Counts
      // are absent at positions 5, 12 and 19, so 16 of 18 networks keep theirs.
      expect(changes.length).toBe(items.length - 1);
      expect(counts.length).toBeGreaterThan(items.length * 0.7);
      expect(counts.length).toBeLessThan(items.length);
      for (const i of changes) expect(Math.abs(i.marketCapChange7d!)).toBeLessThan(0.3);
    });
  });
});
