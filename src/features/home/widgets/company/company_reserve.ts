import type { CompanyHolding } from '@/data/models/market_overview';

/** The sum of `holdingValue` over the company's coins. */
export function companyReserve(company: CompanyHolding): number {
  return company.coins.reduce((sum, coin) => sum + coin.holdingValue, 0);
}

/** A copy sorted by reserve, largest first; equal reserves keep their order. */
export function byReserveDescending(
  companies: readonly CompanyHolding[],
): readonly CompanyHolding[] {
  return companies
    .map((company) => ({ company, reserve: companyReserve(company) }))
    .sort((a, b) => b.reserve - a.reserve)
    .map(({ company }) => company);
}
