/*
 * Turns market data and news articles into the plain models that the dashboard's cards, charts and
 * news list draw. The builders are independent of one another and hold no state, so they can be
 * called in any order and on each render. Those that sort work on a fresh array and leave the
 * caller's order alone, and divisions are guarded against an empty or zero total.
 */
import { colors } from '@/core/colors';
import type { NewsArticle } from '@/data/api/news_api';
import type { CompanyHolding, MarketOverviewData } from '@/data/models/market_overview';
import { _formatRelativeTime, formatCurrency } from '@/utils/formatters';
import type {
  CompanyOverviewSummary,
  DistributionItem,
  ReserveDistributionSegment,
} from '../../widgets/charts/chart_models';
import type { AppNewsItem } from '../../widgets/app_news_item';
import { companyReserve } from '../../widgets/company/company_reserve';

/** Slice colours by position; "Other" is grey. */
const RESERVE_COLORS = colors.reserve.segments;

/**
 * Coins past this count are dropped, not merged, so the shares shown can add up to less than 1.
 */
const COINS_IN_CHART = 5;

/** The five largest coin treasuries as shares of all of them. */
export function _buildCoinDistribution(overview: MarketOverviewData): readonly DistributionItem[] {
  const total = overview.totalHoldingValue;
  // Dividing by zero would give NaN or infinite shares, and a negative total would flip their
  // signs.
  if (total <= 0) return [];
  // The spread is needed because sort works in place. Shares are limited to 0..1: with a total of
  // 20, values of 30 and -10 would give 1.5 and -0.5, and become 1 and 0.
  return [...overview.holdingCoinSummaries]
    .sort((a, b) => b.totalHoldingValue - a.totalHoldingValue)
    .slice(0, COINS_IN_CHART)
    .map((summary) => ({
      label: summary.symbol,
      share: Math.min(1, Math.max(0, summary.totalHoldingValue / total)),
    }));
}

/** The four largest reserves, then the rest as "Other". */
export function _buildDistributionSegments(
  companies: readonly CompanyHolding[],
  otherLabel: string,
): readonly ReserveDistributionSegment[] {
  // map already makes a new array, so sorting in place is harmless. Dropping reserves that aren't
  // positive keeps empty slices out of the chart.
  const reserves = companies
    .map((company) => ({ label: company.name, value: companyReserve(company) }))
    .filter(({ value }) => value > 0)
    .sort((a, b) => b.value - a.value);
  if (reserves.length === 0) return [];
  // Summed over all remaining companies, not just the four largest, so the percentages including
  // "Other" add up to 100 apart from rounding.
  const total = reserves.reduce((sum, { value }) => sum + value, 0);
  const percentOf = (value: number) => (total === 0 ? 0 : (value / total) * 100);
  // The palette's length sets the cut, so each slice has a colour; adding a colour also adds a
  // named slice.
  const segments: ReserveDistributionSegment[] = reserves
    .slice(0, RESERVE_COLORS.length)
    .map(({ label, value }, i) => ({
      label,
      value,
      percent: percentOf(value),
      color: RESERVE_COLORS[i],
    }));
  const other = reserves.slice(RESERVE_COLORS.length).reduce((sum, { value }) => sum + value, 0);
  // With four companies or fewer the remainder is empty and sums to 0, so no grey slice appears.
  if (other > 0) {
    segments.push({
      label: otherLabel,
      value: other,
      percent: percentOf(other),
      color: colors.reserve.other,
    });
  }
  return segments;
}

/** Counts, reserves and market caps over every company, with or without coins. */
export function _buildCompanyOverviewSummary(
  companies: readonly CompanyHolding[],
): CompanyOverviewSummary {
  const companyCount = companies.length;
  // Returns early because the average below divides by the count.
  if (companyCount === 0) {
    return { totalReserveValue: 0, companyCount: 0, averageMarketCap: 0, totalMarketCap: 0 };
  }
  const totalMarketCap = companies.reduce((sum, company) => sum + company.marketCap, 0);
  return {
    totalReserveValue: companies.reduce((sum, company) => sum + companyReserve(company), 0),
    companyCount,
    averageMarketCap: totalMarketCap / companyCount,
    totalMarketCap,
  };
}

/** The rows of the news card, with their texts in the current language. */
export function _buildNewsItems(
  articles: readonly NewsArticle[],
  isZh: boolean,
): readonly AppNewsItem[] {
  // The fallbacks apply to null or undefined only: an article whose content is an empty string
  // keeps it.
  return articles.map((article) => ({
    tag: article.tags[0] ?? 'News',
    title: article.title,
    summary: article.newsContent ?? (isZh ? '暂无摘要' : 'No summary'),
    time: _formatRelativeTime(article.publishTime, isZh),
  }));
}

/**
 * The tab spreads this model straight into OverviewCard, so the field names must match that
 * component's props.
 */
export interface OverviewCardModel {
  readonly title: string;
  readonly value: string;
  readonly iconAsset?: string;
  readonly iconColor?: string;
}

/** The three headline figures: concept stocks, BTC treasury, ETH treasury. */
export function _buildOverviewCards(
  overview: MarketOverviewData,
  tr: (en: string, zh: string) => string,
): readonly OverviewCardModel[] {
  // The array order is the order of the cards in the row. The stocks card has no icon, and only
  // BTC sets a colour for its icon.
  return [
    {
      title: tr('Concept Stocks Market Cap', '概念股总市值'),
      value: formatCurrency(overview.stockTotalValue.value),
    },
    {
      title: tr('BTC Treasury', 'BTC 财库'),
      value: formatCurrency(overview.btcTotalValue.value),
      iconAsset: 'assets/crypto_logos/btc.svg',
      iconColor: colors.bitcoin,
    },
    {
      title: tr('ETH Treasury', 'ETH 财库'),
      value: formatCurrency(overview.ethTotalValue.value),
      iconAsset: 'assets/crypto_logos/eth.svg',
    },
  ];
}
