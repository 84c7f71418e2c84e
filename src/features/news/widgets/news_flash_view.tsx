/*
 * Shows a paged news list with a category switch in its header and a sheet for the opened article.
 * The feed hook owns the pages and their states; this view turns articles into row items, picks
 * header and footer from the feed's flags, and passes gestures back to it. More articles are asked
 * for in two ways: the list's own end callback in the normal case, and a scroll handler that acts
 * only after a page has failed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { usePullRefresh } from '@/core/query/use_pull_refresh';
import { useScreenClients } from '@/core/query/use_screen_clients';
import { colors, spacing } from '@/core/theme';
import { AppList } from '@/core/widgets/app_list';
import { AppText } from '@/core/widgets/app_text';
import { SegmentedControl } from '@/core/widgets/segmented_control';
import { ApiClient } from '@/data/api/api_client';
import { NewsApi, type NewsArticle } from '@/data/api/news_api';
import { isZh, useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { AppNewsItem } from '@/features/home/widgets/app_news_item';
import { NewsRow, useNewsDetail } from '@/features/home/widgets/common_widgets';
import { HomeLoadingView } from '@/features/home/widgets/state_widgets';
import { getCategoryLabel, NEWS_CATEGORIES, _newsItem } from '../news_flash_model';
import { useNewsFeed } from '../news_queries';
import { EmptyState, ErrorState, RefreshStatusChip } from './news_states';

/** Next pages load this many points before the end of the list. */
const LOAD_MORE_DISTANCE = 200;

function makeClients() {
  return { newsApi: new NewsApi(new ApiClient()) };
}

/** Rows made once per article and language: appending a page maps only the new articles. */
function useNewsItems(articles: readonly NewsArticle[], zh: boolean): readonly AppNewsItem[] {
  // Keyed weakly by the article object, so an item can be freed once its article is dropped. It
  // lives in state for a stable identity but is changed in place, which causes no render.
  const [cache] = useState(() => ({ zh, items: new WeakMap<NewsArticle, AppNewsItem>() }));
  return useMemo(() => {
    // Items contain translated words, so a change of language discards them all.
    if (cache.zh !== zh) Object.assign(cache, { zh, items: new WeakMap() });
    return articles.map((article) => {
      let item = cache.items.get(article);
      if (item === undefined) {
        item = _newsItem(article, zh);
        cache.items.set(article, item);
      }
      return item;
    });
  }, [cache, articles, zh]);
}

/**
 * With content of 2000 and a window of 600, this is true from an offset of 2000 - 600 - 200 = 1200
 * on.
 */
const nearEnd = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentOffset.y >= contentSize.height - layoutMeasurement.height - LOAD_MORE_DISTANCE;

/** The news flash feed: four categories, twenty articles a page, more near the end. */
export function NewsFlashView() {
  const tr = useTr();
  const zh = isZh(useAppLocalizations());
  const { newsApi } = useScreenClients(makeClients);
  const [categoryIndex, setCategoryIndex] = useState(0);
  const feed = useNewsFeed(newsApi, NEWS_CATEGORIES[categoryIndex]);
  const pull = usePullRefresh(feed.refresh);
  // A pull of a category left meanwhile is not this list's refresh.
  const refreshing = pull.refreshing && feed.isRefreshing;
  const { showNewsDetail, sheet } = useNewsDetail();
  const items = useNewsItems(feed.articles, zh);
  // Undefined until the first layout, when the list falls back to a threshold of 0.5.
  const [height, setHeight] = useState<number | undefined>(undefined);

  const count = items.length;
  // Depends on the count because the last row is drawn differently: at 20 articles index 19 is
  // last, at 40 it no longer is. The item objects are reused, so appending changes only this flag
  // for old rows.
  const renderItem = useCallback<ListRenderItem<AppNewsItem>>(
    ({ item, index }) => (
      <NewsRow
        item={item}
        shade={colors.newsRowShades[index % 2]}
        last={index === count - 1}
        onOpen={showNewsDetail}
      />
    ),
    [count, showNewsDetail],
  );

  const { loadMore, loadMoreFailed } = feed;
  // The list asks once per length; after a failed page the next scroll back to the end asks
  // again (the scroll that was under way when it failed does not).
  const leftTheEnd = useRef(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without a failed page the list's own callback does the asking, and a request from here
      // would come on top of it.
      if (!loadMoreFailed) return;
      if (!nearEnd(event.nativeEvent)) leftTheEnd.current = true;
      else if (leftTheEnd.current) {
        // Cleared before asking, so further scroll events inside the end zone do not ask again.
        leftTheEnd.current = false;
        void loadMore();
      }
    },
    [loadMoreFailed, loadMore],
  );
  // Each change of the failure flag starts afresh: having left the end before a failure must not
  // count as leaving it afterwards.
  useEffect(() => {
    leftTheEnd.current = false;
  }, [loadMoreFailed]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  // Has to come after all the hooks, whose order must be the same in every render. The chosen
  // category is held in this component, so it survives while the list is replaced by the loader.
  if (feed.isLoading) return <HomeLoadingView />;

  // The cards are part of the header so that the category switch stays usable above them. They
  // need an empty list: a failure with articles present leaves those in place.
  const header = (
    <View>
      <SegmentedControl
        labels={NEWS_CATEGORIES.map((category) => getCategoryLabel(category, tr))}
        selectedIndex={categoryIndex}
        onSelect={setCategoryIndex}
        accessibilityLabel={tr('News categories', '新闻分类')}
        style={styles.categories}
      />
      {refreshing && count > 0 && <RefreshStatusChip text={tr('Updating...', '正在更新...')} />}
      {count === 0 &&
        (feed.isError ? (
          <ErrorState
            text={tr('Failed to load news, please try again later', '新闻加载失败，请稍后重试')}
            retryLabel="重试"
            onRetry={feed.retry}
          />
        ) : (
          <EmptyState
            text={tr('No related news, please check back later', '暂无相关新闻，稍后再来看看')}
          />
        ))}
    </View>
  );
  // After a failed page hasMore can still be true, and then the footer stays empty instead of
  // claiming the end.
  const footer = feed.isLoadingMore ? (
    <View style={styles.footer} testID="news-loading-more">
      <ActivityIndicator size={20} color={colors.brand} />
    </View>
  ) : !feed.hasMore && count > 0 ? (
    <View style={styles.footer}>
      <AppText preset="bodySmall" color={colors.greyText}>
        {tr('No more content', '没有更多内容了')}
      </AppText>
    </View>
  ) : null;

  // The list takes its threshold in window heights, so the distance is divided by the measured
  // height: 200 points in a window of 800 give 0.25. A height of zero also uses the fallback,
  // which avoids a division by zero.
  return (
    <View style={styles.page} onLayout={onLayout}>
      <AppList
        data={items}
        renderItem={renderItem}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={height ? LOAD_MORE_DISTANCE / height : 0.5}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onRefresh={pull.onRefresh}
        refreshing={refreshing}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID="news-flash-list"
      />
      {sheet}
    </View>
  );
}

/**
 * flexGrow lets the content fill the window even when there are few rows or none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: 20,
    paddingBottom: spacing.xxl,
    flexGrow: 1,
  },
  categories: { marginBottom: spacing.lg },
  footer: { alignItems: 'center', paddingVertical: spacing.md },
});
