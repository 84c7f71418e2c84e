/** One coin's share of all coin treasuries. */
export interface DistributionItem {
  readonly label: string;
  /** Fraction of the whole, 0 to 1. */
  readonly share: number;
}

/** One slice of the reserve chart. */
export interface ReserveDistributionSegment {
  readonly label: string;
  /** US dollars. */
  readonly value: number;
  /** 0 to 100. */
  readonly percent: number;
  readonly color: string;
}

/** Figures over all companies of the dashboard. */
export interface CompanyOverviewSummary {
  readonly totalReserveValue: number;
  readonly companyCount: number;
  readonly averageMarketCap: number;
  readonly totalMarketCap: number;
}
