import type { JsonObject } from '@/data/json';
import { CompanyHolding, MarketOverviewData } from '@/data/models/market_overview';

export interface CompanyFields {
  readonly name?: string;
  readonly symbol?: string;
  readonly exchangeCode?: string;
  readonly stockPrice?: number;
  readonly stockChange?: number;
  readonly stockChangePercent?: number;
  readonly marketCap?: number;
  readonly mnav?: number;
  /** symbol, coins held, their value */
  readonly coins?: readonly (readonly [string, number, number])[];
}

/** A company as the reader makes it from a list entry with these fields. */
export function company(fields: CompanyFields = {}): CompanyHolding {
  const { coins = [], ...rest } = fields;
  return CompanyHolding.fromJson({
    ...rest,
    holdingCoinInfos: coins.map(([symbol, holdingCount, holdingValue]) => ({
      symbol,
      holdingCount,
      holdingValue,
    })),
  } as JsonObject);
}

/** A company holding only BTC worth `reserve`. */
export function companyWithReserve(name: string, reserve: number, marketCap = 0): CompanyHolding {
  return company({ name, symbol: name.toUpperCase(), marketCap, coins: [['BTC', 1, reserve]] });
}

/** An overview with these coin treasuries and one area worth `stockTotal`. */
export function overview(
  coins: readonly (readonly [string, number])[],
  stockTotal = 0,
): MarketOverviewData {
  return MarketOverviewData.fromJson({
    holdingCoinSummaries: coins.map(([symbol, totalHoldingValue]) => ({
      symbol,
      totalHoldingValue,
    })),
    stockAreaSummaries: [{ area: 'US', count: 1, totalValue: stockTotal }],
  });
}
