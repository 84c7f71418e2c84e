/*
 * Frozen table built once at import; callers hand a base and a path separately to `ApiClient.get`,
 * which joins them by plain concatenation.
 */
import { settings } from '@/core/settings';

/** Base URLs (no trailing slash) and request paths (each beginning with "/"). */
export const ApiEndpoints = Object.freeze({
  marketDataBaseUrl: `${settings.marketApiOrigin}/api/vantrel`,
  newsBaseUrl: `${settings.marketApiOrigin}/api/news`,

  datMarketOverview: '/v1/c/crypto-stock/dat/market-overview',
  datHoldingCoinList: '/v1/c/crypto-stock/dat/holding-coin/list',
  datPublicCompanyList: '/v1/c/crypto-stock/dat/public-company/list',

  etfNetFlowOverview: '/v1/c/etf/net-flow/overview',
  etfNetFlowTimeseries: '/v1/c/etf/net-flow/timeseries',
  etfTotalAumTimeseries: '/v1/c/etf/total-aum/timeseries',
  etfAumMarketCapRatioTimeseries: '/v1/c/etf/aum-market-cap-ratio/timeseries',
  etfOverviewList: '/v1/c/etf/overview/list',

  rwaSummary: '/v1/c/rwa/market-overview/main-asset-classes/summary',
  rwaMarketCapTimeseries: '/v1/c/rwa/market-overview/market-cap/timeseries',
  // Inserts the dimension unencoded, so it has to be one URL-ready path segment: "x" gives
  // "/v1/c/rwa/market-overview/x/list".
  rwaDistribution: (dimension: string): string => `/v1/c/rwa/market-overview/${dimension}/list`,

  newsPage: '/page',
  newsHotList: '/v1/c/crypto-coin/news/hot/list',
});
