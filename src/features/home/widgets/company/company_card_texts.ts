import { colors } from '@/core/colors';
import type { CompanyHolding, HoldingCoin } from '@/data/models/market_overview';
import { fixedDecimalText } from '@/utils/decimal_text';
import { _compactNumber, formatCurrency } from '@/utils/formatters';

/** "--" for 0, thousands as "2.3K", else two decimals. */
export function _formatMnav(value: number): string {
  if (value === 0) return '--';
  if (value >= 1000) return `${fixedDecimalText(value / 1000, 1)}K`;
  return fixedDecimalText(value, 2);
}

/** The change in percent: as given, else from the absolute change, else 0. */
export function priceChangePercent(company: CompanyHolding): number {
  if (company.stockChangePercent !== undefined) return company.stockChangePercent;
  if (company.stockPrice !== 0) return (company.stockChange / company.stockPrice) * 100;
  return 0;
}

export function priceText(company: CompanyHolding): string {
  return company.stockPrice <= 0 ? '--' : `$${fixedDecimalText(company.stockPrice, 2)}`;
}

export function changeText(company: CompanyHolding): string {
  if (company.stockChange === 0) return '--';
  const percent = priceChangePercent(company);
  return `${percent >= 0 ? '+' : ''}${fixedDecimalText(percent, 2)}%`;
}

/** Chosen by the percentage also when the text is "--". */
export function changeColor(company: CompanyHolding): string {
  return priceChangePercent(company) >= 0 ? colors.company.rise : colors.company.fall;
}

export function marketCapText(company: CompanyHolding): string {
  return company.marketCap <= 0 ? '--' : formatCurrency(company.marketCap);
}

/** "605 · TSE", or the ticker alone. */
export function tickerLine(company: CompanyHolding): string {
  return company.exchangeCode === undefined
    ? company.symbol
    : `${company.symbol} · ${company.exchangeCode}`;
}

export type ChipIcon = 'btc' | 'eth';

export interface HoldingChip {
  readonly key: string;
  /** Drawn as the coin's icon instead of its symbol. */
  readonly icon: ChipIcon | undefined;
  readonly symbol: string;
  readonly amount: string;
}

/** One chip per coin, largest holding value first. */
export function holdingChips(coins: readonly HoldingCoin[]): readonly HoldingChip[] {
  return [...coins]
    .sort((a, b) => b.holdingValue - a.holdingValue)
    .map((coin, index) => {
      const symbol = coin.symbol.toUpperCase();
      return {
        key: `${index}:${symbol}`,
        icon: symbol === 'BTC' ? 'btc' : symbol === 'ETH' ? 'eth' : undefined,
        symbol,
        amount: coin.holdingCount > 0 ? _compactNumber.format(coin.holdingCount) : '--',
      };
    });
}
