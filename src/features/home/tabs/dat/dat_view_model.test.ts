/*
 * Checks the view model builders as pure functions: small inputs go in and the resulting labels,
 * numbers, colours and texts are compared. The cases centre on the edges, namely empty lists, zero
 * totals, ties, the cut after the largest entries and missing news fields. Fixtures build the
 * overview and companies, while news rows start from JSON.
 */
import { colors } from '@/core/theme';
import { NewsArticle } from '@/data/api/news_api';
import { company, companyWithReserve, overview } from '../../testing/dat_fixtures';
import {
  _buildCoinDistribution,
  _buildCompanyOverviewSummary,
  _buildDistributionSegments,
  _buildNewsItems,
} from './dat_view_model';

/**
 * Taken from the theme, so a changed shade breaks nothing here. The number of segment colours does
 * matter: the cases below count on four.
 */
const { segments: RESERVE_COLORS, other: RESERVE_OTHER_COLOR } = colors.reserve;

describe('coin distribution', () => {
  // Each row holds a title, the coins with their values, and the expected labels with shares. In
  // the six-coin row the values add up to 100, so B's 40 becomes 0.4. A and F tie at 10 and keep
  // their input order; C is dropped, yet still counts in the total.
  it.each([
    ['no coins', [], []],
    [
      'a total of zero',
      [
        ['BTC', 0],
        ['ETH', 0],
      ],
      [],
    ],
    [
      'the five largest of six, by share of all six',
      [
        ['A', 10],
        ['B', 40],
        ['C', 5],
        ['D', 20],
        ['E', 15],
        ['F', 10],
      ],
      [
        ['B', 0.4],
        ['D', 0.2],
        ['E', 0.15],
        ['A', 0.1],
        ['F', 0.1],
      ],
    ],
    [
      'a negative summary is limited to 0',
      [
        ['BTC', 30],
        ['ETH', -10],
      ],
      [
        ['BTC', 1],
        ['ETH', 0],
      ],
    ],
  ] as const)('%s', (_, coins, expected) => {
    const items = _buildCoinDistribution(overview(coins));
    // Shares are floating-point quotients, so they are compared to ten decimals and not exactly.
    expect(items.map((item) => [item.label, item.share])).toEqual(
      expected.map(([label, share]) => [label, expect.closeTo(share, 10)]),
    );
  });
});

describe('reserve segments', () => {
  // Names carry the input position, so the expected labels show where each company stood before
  // sorting.
  const millions = (values: readonly number[]) =>
    values.map((value, i) => companyWithReserve(`Company ${i}`, value * 1e6));

  it('gives four coloured segments and a grey "Other" for the fifth company on', () => {
    // The reserves add up to 100 million, so each percent equals its input number. Three companies
    // tie at 10: the stable sort gives companies 0 and 2 the last two colours and leaves company 4
    // for "Other".
    const segments = _buildDistributionSegments(millions([10, 50, 10, 20, 10]), 'Other');
    expect(segments.map((s) => [s.label, s.percent, s.color])).toEqual([
      ['Company 1', 50, RESERVE_COLORS[0]],
      ['Company 3', 20, RESERVE_COLORS[1]],
      ['Company 0', 10, RESERVE_COLORS[2]],
      ['Company 2', 10, RESERVE_COLORS[3]],
      ['Other', 10, RESERVE_OTHER_COLOR],
    ]);
    expect(segments[4].value).toBe(10e6);
  });

  // Four companies is the boundary: each gets its own colour and nothing remains to be summed.
  it.each([
    ['four companies', [50, 20, 10, 10], 4],
    ['no companies', [], 0],
    ['companies without reserves', [0, 0], 0],
  ])('with %s there is no "Other"', (_, values, count) => {
    const segments = _buildDistributionSegments(millions(values), 'Other');
    expect(segments).toHaveLength(count);
    expect(segments.some((s) => s.label === 'Other')).toBe(false);
  });

  it('leaves out companies without coins', () => {
    // A market cap of 5 billion must not count as a reserve. With that company gone, the holder's
    // 3 million is the whole total.
    const segments = _buildDistributionSegments(
      [company({ name: 'No coins', marketCap: 5e9 }), companyWithReserve('Holder', 3e6)],
      '其他',
    );
    expect(segments.map((s) => [s.label, s.percent])).toEqual([['Holder', 100]]);
  });
});

describe('company summary', () => {
  it('counts companies with and without coins', () => {
    // C's reserve is 100 + 50 = 150, the last number of each coin being its value and not a unit
    // price, so the total is 300 + 0 + 150. C's market cap of 0 still counts in the average: 1500
    // / 3 = 500.
    const summary = _buildCompanyOverviewSummary([
      companyWithReserve('A', 300, 1000),
      company({ name: 'B', marketCap: 500 }),
      company({
        name: 'C',
        marketCap: 0,
        coins: [
          ['ETH', 2, 100],
          ['SOL', 1, 50],
        ],
      }),
    ]);
    expect(summary).toEqual({
      totalReserveValue: 450,
      companyCount: 3,
      totalMarketCap: 1500,
      averageMarketCap: 500,
    });
  });

  it('is all zeros without companies', () => {
    // An unguarded average would be 0 / 0, which is NaN and fails this comparison.
    expect(_buildCompanyOverviewSummary([])).toEqual({
      totalReserveValue: 0,
      companyCount: 0,
      averageMarketCap: 0,
      totalMarketCap: 0,
    });
  });
});

describe('news rows', () => {
  // Going through fromJson tests the parsed defaults together with the row texts. The cast admits
  // objects with fields left out.
  const article = (json: object) => NewsArticle.fromJson(json as never);

  // The fallback tag is "News" in both languages, while summary and time follow the flag. Markdown
  // marks in the content pass through unchanged.
  it.each([
    [
      'no tags, content or time, in English',
      false,
      { newsTitle: 'T', newsTags: [] },
      ['News', 'T', 'No summary', 'Just now'],
    ],
    [
      'no tags, content or time, in Chinese',
      true,
      { newsTitle: 'T', newsTags: [] },
      ['News', 'T', '暂无摘要', '刚刚'],
    ],
    [
      'the first of two tags and the content',
      false,
      {
        newsTitle: 'T',
        newsContent: '**body**',
        newsTags: [{ tagName: 'DAT' }, { tagName: 'BTC' }],
      },
      ['DAT', 'T', '**body**', 'Just now'],
    ],
  ])('%s', (_, isZh, json, expected) => {
    const [row] = _buildNewsItems([article(json)], isZh);
    expect([row.tag, row.title, row.summary, row.time]).toEqual(expected);
  });
});
