/*
 * Checks how raw figures become stat cards: one table drives a single card through signs, zeros
 * and rounding, and the summary tests check which fields and labels each of the six cards takes.
 * Summaries are built with the API's own reader, so its rules for absent keys are part of what is
 * tested.
 */
import { colors } from '@/core/theme';
import { parseJson, type JsonObject } from '@/data/json';
import { _readSummary } from '@/data/api/rwa_market_overview_api';
import { _buildSummaryStats, _metricCardData } from './rwa_stats';

const { rwa: rwaColors } = colors;

const en = (english: string) => english;
const zh = (_: string, chinese: string) => chinese;

describe('_metricCardData', () => {
  // Sign and trend are taken from the unrounded change. -0.000001 is -0.0001 %, which prints as
  // "-0.00%" yet counts as down, while -0 is neither above nor below zero and gets "+" and flat.
  it.each([
    [0.0123, 2.5e9, '$2.5B', '+1.23%(7D)', rwaColors.rise, 'up'],
    [0, 1e6, '$1.0M', '+0.00%(7D)', rwaColors.neutral, 'flat'],
    [-0, 1e6, '$1.0M', '+0.00%(7D)', rwaColors.neutral, 'flat'],
    [-0.005, 1e6, '$1.0M', '-0.50%(7D)', rwaColors.fall, 'down'],
    [-0.004, 7e3, '$7.0K', '-0.40%(7D)', rwaColors.fall, 'down'],
    // a fall too small to show in two decimals is still a fall
    [-0.000001, 7e3, '$7.0K', '-0.00%(7D)', rwaColors.fall, 'down'],
    [0.000001, 7e3, '$7.0K', '+0.00%(7D)', rwaColors.rise, 'up'],
    [1.5, 0, '--', '+150.00%(7D)', rwaColors.rise, 'up'],
    [0.12345, 12, '$12.00', '+12.35%(7D)', rwaColors.rise, 'up'],
  ])('change %p, market cap %p', (change, marketCap, value, changeText, color, direction) => {
    expect(_metricCardData('Gov Bond', change, marketCap)).toEqual({
      label: 'Gov Bond',
      value,
      changeText,
      color,
      direction,
    });
  });
});

describe('_buildSummaryStats', () => {
  // Each market cap is different, so a card wired to another class's key shows a wrong value; 3e5
  // has to turn up as $300.0K under Corp Bond.
  const summary = _readSummary(
    parseJson(`{
      "commodityMarketCap": 2.5e9, "commodityMarketCapChange7d": 0.0123,
      "governmentBondMarketCap": 7.1e9, "governmentBondMarketCapChange7d": -0.02,
      "corporateBondMarketCap": 3e5, "corporateBondMarketCapChange7d": 0,
      "institutionBondMarketCap": 4.2e8, "institutionBondMarketCapChange7d": 0.001,
      "privateCreditMarketCap": 1.4e10, "privateCreditMarketCapChange7d": -0.1,
      "stableCoinMarketCap": 2.1e11, "stableCoinMarketCapChange7d": 0.0305
    }`) as JsonObject,
  );

  it('puts each asset class in its place with its own fields', () => {
    expect(
      _buildSummaryStats(summary, en).map(({ label, value, changeText }) => [
        label,
        value,
        changeText,
      ]),
    ).toEqual([
      ['Commodity', '$2.5B', '+1.23%(7D)'],
      ['Gov Bond', '$7.1B', '-2.00%(7D)'],
      ['Corp Bond', '$300.0K', '+0.00%(7D)'],
      ['Inst Fund', '$420.0M', '+0.10%(7D)'],
      ['Private Credit', '$14.0B', '-10.00%(7D)'],
      ['Stablecoin', '$210.0B', '+3.05%(7D)'],
    ]);
  });

  it('labels the cards in Chinese, keeping "(7D)"', () => {
    const cards = _buildSummaryStats(summary, zh);
    expect(cards.map((card) => card.label)).toEqual([
      '大宗商品',
      '政府债',
      '企业债',
      '机构基金',
      '私募信贷',
      '稳定币',
    ]);
    // The suffix is fixed text in the card and not a translated literal.
    expect(cards[0].changeText).toBe('+1.23%(7D)');
  });

  it.each([
    ['English', en, '7D --'],
    ['Chinese', zh, '近7天 --'],
  ])('gives six grey placeholders for an empty summary, in %s', (_, tr, changeText) => {
    // An object without any summary key is read as no summary at all, which leads to the
    // placeholder branch.
    const cards = _buildSummaryStats(_readSummary({}), tr);
    expect(cards).toHaveLength(6);
    for (const card of cards) {
      expect(card).toEqual({
        label: expect.any(String),
        value: '--',
        changeText,
        color: rwaColors.placeholder,
        direction: 'flat',
      });
    }
  });

  it('shows a zero market cap as "--" and a zero change in grey', () => {
    // A key that is present, even with the value 0, is enough for a summary to exist, so the other
    // five cards are built as real ones.
    const zero = _readSummary({ commodityMarketCap: 0, commodityMarketCapChange7d: 0 });
    const [commodity, govBond] = _buildSummaryStats(zero, en);
    expect(commodity).toMatchObject({ value: '--', changeText: '+0.00%(7D)', direction: 'flat' });
    // missing keys read as 0: a card of zeros, not a placeholder
    expect(govBond).toMatchObject({ value: '--', color: rwaColors.neutral });
  });
});
