import { WarmStart } from '@/core/query/warm_start';
import { ApiClient } from '@/data/api/api_client';
import { NewsApi } from '@/data/api/news_api';
import { RwaMarketOverviewApi, type RwaMarketSummary } from '@/data/api/rwa_market_overview_api';
import type { RwaDistributions } from './rwa_distribution';

// Kept apart from the page and its queries: "Later" on the welcome screen sends these requests
// while the pages are still being fetched.

/** What one market-data load stores, in one step. */
export interface RwaMarketData extends RwaDistributions {
  readonly summary: RwaMarketSummary | undefined;
}

/** The RWA news feed's tag type. */
export const RWA_NEWS_TAG = '2';

/** Each client with an HTTP client of its own, made with the page and closed with it. */
export function makeRwaClients() {
  return {
    api: new RwaMarketOverviewApi(new ApiClient()),
    newsApi: new NewsApi(new ApiClient()),
  };
}

export type RwaClients = ReturnType<typeof makeRwaClients>;

/**
 * The summary, then the time series, then the four breakdowns together. The time series is not
 * shown, but it is part of the load: its failure fails the load.
 */
export async function _fetchData(api: RwaMarketOverviewApi): Promise<RwaMarketData> {
  const summary = await api.getSummary();
  await api.getTimeseries();
  const [network, issuer, platform, assetClass] = await Promise.all([
    api.getNetworkDistribution(),
    api.getIssuerDistribution(),
    api.getPlatformDistribution(),
    api.getAssetClassDistribution(),
  ]);
  return { summary, network, issuer, platform, assetClass };
}

/** The page's two loads, begun by "Later" or by the tap on its tab. */
export const rwaWarmStart = new WarmStart(makeRwaClients, ({ api, newsApi }: RwaClients) => ({
  market: _fetchData(api),
  news: newsApi.getNewsByTag(RWA_NEWS_TAG),
}));
