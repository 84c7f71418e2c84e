import {
  infiniteQueryOptions,
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { NewsApi, NewsArticle } from '@/data/api/news_api';
import { NEWS_PAGE_SIZE, nextNewsPage, type _NewsCategory } from './news_flash_model';
import type { _HotspotLanguage } from './hotspot_model';

// The keys hold the selection: a load of a category or language no longer selected lands in a
// query nobody shows, whatever order the answers come in.
export const newsQueryKeys = {
  feed: (category: _NewsCategory) => ['news', 'feed', category.key] as const,
  hotspots: (language: _HotspotLanguage) => ['news', 'hotspots', language.code] as const,
};

const EMPTY: readonly NewsArticle[] = Object.freeze([]);

export interface NewsFeed {
  readonly articles: readonly NewsArticle[];
  /** A first-page load runs with nothing to show: the full-screen loader. */
  readonly isLoading: boolean;
  /** The last first-page load failed and there is nothing to show. */
  readonly isError: boolean;
  /** Page 1 reloads while this category's articles are shown. */
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The last next-page load failed: the next scroll to the end asks for it again. */
  readonly loadMoreFailed: boolean;
  /** Page 1 again; the list stays until it arrives and stays on a failure. Rejects on failure. */
  readonly refresh: () => Promise<unknown>;
  /** Page 1 again for a list with nothing shown. */
  readonly retry: () => void;
  /** The next page, unless one is loading, a refresh runs or the last page was short. */
  readonly loadMore: () => Promise<void> | undefined;
}

/** The feed of one category, twenty articles a page. */
export function useNewsFeed(
  newsApi: Pick<NewsApi, 'getNewsFeed'>,
  category: _NewsCategory,
): NewsFeed {
  const queryClient = useQueryClient();
  const options = useMemo(
    () =>
      infiniteQueryOptions({
        queryKey: newsQueryKeys.feed(category),
        queryFn: ({ pageParam }) =>
          newsApi.getNewsFeed(NEWS_PAGE_SIZE, category.tagType, pageParam),
        initialPageParam: 1,
        getNextPageParam: (last: readonly NewsArticle[], _all: unknown, lastPageNo: number) =>
          nextNewsPage(last, lastPageNo),
      }),
    [newsApi, category],
  );
  const query = useInfiniteQuery(options);
  const { data, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch } = query;
  // A page is drawn up to the size asked for, whatever the answer held; its length still
  // decides whether another page follows.
  const articles = useMemo(
    () => (data ? data.pages.flatMap((page) => page.slice(0, NEWS_PAGE_SIZE)) : EMPTY),
    [data],
  );

  const refresh = useCallback(async () => {
    // A next page still loading belongs to the list being replaced: drop it.
    await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
    // Only page 1: a refresh starts the list again rather than reloading every page.
    await queryClient.infiniteQuery({ ...options, pages: 1 });
  }, [queryClient, options]);

  const retry = useCallback(() => void refetch(), [refetch]);

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetching) return undefined;
    // Joins a load already running rather than cancelling it.
    return fetchNextPage({ cancelRefetch: false }).then(() => undefined);
  }, [hasNextPage, isFetching, fetchNextPage]);

  return {
    articles,
    isLoading: data === undefined && isFetching,
    isError: data === undefined && !isFetching && query.isError,
    isRefreshing: data !== undefined && isFetching && !isFetchingNextPage,
    isLoadingMore: isFetchingNextPage,
    hasMore: data === undefined || hasNextPage,
    loadMoreFailed: query.isFetchNextPageError,
    refresh,
    retry,
    loadMore,
  };
}

/** The hotspots in one language; the previous language's stay shown while it loads. */
export function useHotspots(newsApi: Pick<NewsApi, 'getHotspots'>, language: _HotspotLanguage) {
  return useQuery({
    queryKey: newsQueryKeys.hotspots(language),
    queryFn: () => newsApi.getHotspots(language.code),
    placeholderData: keepPreviousData,
  });
}
