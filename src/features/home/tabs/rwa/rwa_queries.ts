import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useWarmStart } from '@/core/query/warm_start';
import { errorDisplayText } from '@/data/api/api_client';
import type { NewsArticle } from '@/data/api/news_api';
import { _formatRelativeTime } from '@/utils/formatters';
import type { AppNewsItem } from '../../widgets/app_news_item';
import { dashboardView, type DashboardView, type QueryView } from '../dashboard_view';
import type { Translate } from './rwa_format';
import { _fetchData, RWA_NEWS_TAG, type RwaMarketData, type rwaWarmStart } from './rwa_warm_start';

export type { RwaMarketData };

export const rwaQueryKeys = {
  market: ['rwa', 'market'],
  news: ['rwa', 'news', RWA_NEWS_TAG],
} as const;

export type RwaPageState = DashboardView<RwaMarketData>;

/** Any load in flight replaces the page, a pull included; a failure hides the last results. */
export function rwaPageState(market: QueryView<RwaMarketData>, tr: Translate): RwaPageState {
  const prefix = tr('Failed to load RWA data: ', '加载 RWA 数据失败：');
  return dashboardView(market, (error) => prefix + errorDisplayText(error));
}

export type RwaNewsState = DashboardView<readonly AppNewsItem[]>;

export function rwaNewsItems(
  articles: readonly NewsArticle[],
  tr: Translate,
  isZh: boolean,
): readonly AppNewsItem[] {
  return articles.map((article) => ({
    tag: article.tags[0] ?? 'RWA',
    title: article.title,
    summary: article.newsContent || tr('No summary', '暂无摘要'),
    time: _formatRelativeTime(article.publishTime, isZh),
  }));
}

/** The news card's own states; they never touch the rest of the page. */
export function rwaNewsState(
  news: QueryView<readonly NewsArticle[]>,
  tr: Translate,
  isZh: boolean,
): RwaNewsState {
  const prefix = tr('Failed to load RWA news: ', '加载 RWA 新闻失败：');
  const view = dashboardView(news, (error) => prefix + errorDisplayText(error));
  return view.kind === 'ready' ? { kind: 'ready', data: rwaNewsItems(view.data, tr, isZh) } : view;
}

export interface RwaDashboardQueries {
  readonly market: UseQueryResult<RwaMarketData>;
  readonly news: UseQueryResult<readonly NewsArticle[]>;
  /** Reloads market data and news side by side; settles when both have. Pull and retry. */
  readonly refreshAll: () => Promise<void>;
}

/**
 * The two independent loads of the RWA dashboard, both started at once (the first of each by the
 * tap that opened the page, if it sent them).
 */
export function useRwaDashboardQueries(warm: typeof rwaWarmStart): RwaDashboardQueries {
  const { clients, first } = useWarmStart(warm);
  const market = useQuery({
    queryKey: rwaQueryKeys.market,
    queryFn: () => first('market') ?? _fetchData(clients.api),
  });
  const news = useQuery({
    queryKey: rwaQueryKeys.news,
    queryFn: () => first('news') ?? clients.newsApi.getNewsByTag(RWA_NEWS_TAG),
  });
  const refetchMarket = market.refetch;
  const refetchNews = news.refetch;
  const refreshAll = useCallback(async () => {
    await Promise.all([refetchMarket(), refetchNews()]);
  }, [refetchMarket, refetchNews]);
  return { market, news, refreshAll };
}
