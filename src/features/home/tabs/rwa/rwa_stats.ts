/*
 * Builds the six stat cards from a market summary. A fixed table pairs each card's two labels with
 * the summary keys it reads, and the builder walks that table, translating the label and passing
 * the two numbers on to be formatted. Colour and direction are decided together from the sign of
 * the change.
 */
import { colors } from '@/core/colors';
import type { RwaMarketSummary } from '@/data/api/rwa_market_overview_api';
import { _formatCompactValue, signedPercent, type Translate } from './rwa_format';

export type StatTrendDirection = 'up' | 'down' | 'flat';

/** What one stat card shows, formatted. */
export interface StatCardData {
  readonly label: string;
  readonly value: string;
  readonly changeText: string;
  readonly color: string;
  readonly direction: StatTrendDirection;
}

/**
 * Tying the table to the summary's own keys lets the compiler reject a key the summary does not
 * have.
 */
type SummaryKey = keyof RwaMarketSummary;

interface AssetClassCard {
  readonly en: string;
  readonly zh: string;
  readonly marketCap: SummaryKey;
  readonly change: SummaryKey;
}

/**
 * Array order is the order of the cards, so moving an entry moves its card.
 */
const ASSET_CLASS_CARDS: readonly AssetClassCard[] = [
  {
    en: 'Commodity',
    zh: '大宗商品',
    marketCap: 'commodityMarketCap',
    change: 'commodityMarketCapChange7d',
  },
  {
    en: 'Gov Bond',
    zh: '政府债',
    marketCap: 'governmentBondMarketCap',
    change: 'governmentBondMarketCapChange7d',
  },
  {
    en: 'Corp Bond',
    zh: '企业债',
    marketCap: 'corporateBondMarketCap',
    change: 'corporateBondMarketCapChange7d',
  },
  {
    en: 'Inst Fund',
    zh: '机构基金',
    marketCap: 'institutionBondMarketCap',
    change: 'institutionBondMarketCapChange7d',
  },
  {
    en: 'Private Credit',
    zh: '私募信贷',
    marketCap: 'privateCreditMarketCap',
    change: 'privateCreditMarketCapChange7d',
  },
  {
    en: 'Stablecoin',
    zh: '稳定币',
    marketCap: 'stableCoinMarketCap',
    change: 'stableCoinMarketCapChange7d',
  },
];

/** One asset class's card; `change7d` is a fraction (0.0123 is +1.23 %). */
export function _metricCardData(label: string, change7d: number, marketCap: number): StatCardData {
  // Scaled but not rounded, so a change of -0.000001 is still down although its text reads
  // "-0.00%".
  const percent = change7d * 100;
  // Zero, -0 and NaN pass neither comparison and end up neutral and flat.
  const trend: Pick<StatCardData, 'color' | 'direction'> =
    percent > 0
      ? { color: colors.rwa.rise, direction: 'up' }
      : percent < 0
        ? { color: colors.rwa.fall, direction: 'down' }
        : { color: colors.rwa.neutral, direction: 'flat' };
  return {
    label,
    value: _formatCompactValue(marketCap),
    changeText: `${signedPercent(change7d)}(7D)`,
    ...trend,
  };
}

/** The six cards, in their fixed order; without a summary, placeholders. */
export function _buildSummaryStats(
  summary: RwaMarketSummary | undefined,
  tr: Translate,
): readonly StatCardData[] {
  return ASSET_CLASS_CARDS.map(({ en, zh, marketCap, change }) => {
    const label = tr(en, zh);
    // Only an absent summary gives the placeholder colour; a summary of zeros goes on to
    // _metricCardData and gets neutral.
    if (summary === undefined) {
      return {
        label,
        value: '--',
        changeText: `${tr('7D', '近7天')} --`,
        color: colors.rwa.placeholder,
        direction: 'flat',
      };
    }
    return _metricCardData(label, summary[change], summary[marketCap]);
  });
}
