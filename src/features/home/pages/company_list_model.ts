import type { CompanyHolding } from '@/data/models/market_overview';
import { byReserveDescending } from '../widgets/company/company_reserve';

export const PAGE_SIZE = 20;

/** Companies whose name or ticker contains the trimmed query, any case; largest reserve first. */
export function _filterAndSort(
  companies: readonly CompanyHolding[],
  query: string,
): readonly CompanyHolding[] {
  const q = query.trim().toLowerCase();
  const matches =
    q === ''
      ? companies
      : companies.filter(
          (company) =>
            company.name.toLowerCase().includes(q) || company.symbol.toLowerCase().includes(q),
        );
  return byReserveDescending(matches);
}

/** Twenty more, up to the total. */
export function _loadMore(visibleCount: number, total: number): number {
  return visibleCount < total ? Math.min(visibleCount + PAGE_SIZE, total) : visibleCount;
}
