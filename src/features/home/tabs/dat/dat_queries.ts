import { useQuery } from '@tanstack/react-query';

import { useWarmStart, WarmStart } from '@/core/query/warm_start';
import { CryptoReservesApi } from '@/data/api/crypto_reserves_api';
import { CryptoStocksApi } from '@/data/api/crypto_stocks_api';
import { NewsApi, type NewsArticle } from '@/data/api/news_api';
import { type CompanyHolding, type MarketOverviewData } from '@/data/models/market_overview';

export interface DatClients {
  readonly stocksApi: Pick<CryptoStocksApi, 'getMarketOverview'>;
  readonly reservesApi: Pick<CryptoReservesApi, 'getCoinOverview' | 'getCompanyHoldings'>;
  readonly newsApi: Pick<NewsApi, 'getCompanyNews' | 'getNewsFeed'>;
}

export function makeDatClients(): DatClients {
  return {
    stocksApi: new CryptoStocksApi(),
    reservesApi: new CryptoReservesApi(),
    newsApi: new NewsApi(),
  };
}

/** What one successful load shows, taken together. */
export interface DatDashboardData {
  readonly overview: MarketOverviewData;
  readonly companyHoldings: readonly CompanyHolding[];
  readonly news: readonly NewsArticle[];
}

const NO_NEWS: readonly NewsArticle[] = Object.freeze([]);
/** The dashboard's news list: one page, and no more is drawn whatever the answer holds. */
const DAT_NEWS_PAGE_SIZE = 12;

/**
 * The five requests at once. News failures count as no news; otherwise the load fails with
 * whichever failure came first in time, once every request has settled.
 */
export async function _fetchAll(clients: DatClients): Promise<DatDashboardData> {
  let firstFailure: { readonly error: unknown } | undefined;
  const noteFailure = (error: unknown) => {
    firstFailure ??= { error };
  };
  const required = <T>(request: Promise<T>): Promise<T | undefined> =>
    request.catch((error: unknown) => {
      noteFailure(error);
      return undefined;
    });
  const optional = (request: Promise<readonly NewsArticle[]>) => request.catch(() => NO_NEWS);

  const [, feed, overview, , companies] = await Promise.all([
    optional(clients.newsApi.getCompanyNews()),
    optional(
      clients.newsApi
        .getNewsFeed(DAT_NEWS_PAGE_SIZE, '0,1', 1)
        .then((articles) => articles.slice(0, DAT_NEWS_PAGE_SIZE)),
    ),
    required(clients.stocksApi.getMarketOverview()),
    required(clients.reservesApi.getCoinOverview()),
    required(clients.reservesApi.getCompanyHoldings()),
  ]);
  if (firstFailure !== undefined) throw firstFailure.error;
  return { overview: overview!, companyHoldings: companies!, news: feed };
}

export const datDashboardKey = ['dat', 'dashboard'] as const;

/** The dashboard's first load, begun by the tap on its tab. */
export const datWarmStart = new WarmStart(makeDatClients, (clients) => ({
  dashboard: _fetchAll(clients),
}));

export function useDatDashboard(warm: typeof datWarmStart) {
  const { clients, first } = useWarmStart(warm);
  return useQuery({
    queryKey: datDashboardKey,
    queryFn: () => first('dashboard') ?? _fetchAll(clients),
  });
}
