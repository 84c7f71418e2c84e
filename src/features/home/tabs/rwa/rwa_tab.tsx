/*
 * Draws the RWA tab from two loads that can succeed or fail separately. The market load decides
 * the whole page: its state picks the loading view, the error with a retry, or the dashboard. The
 * news state is worked out only once the market data is ready, and it changes nothing but the news
 * card at the bottom. Pulling down and pressing retry go through the same `refreshAll`.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePullRefresh } from '@/core/query/use_pull_refresh';
import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { isZh, useAppLocalizations, useTr } from '@/l10n/app_localizations';
import { AppCard, AppNewsList } from '../../widgets/common_widgets';
import { LoadingScrollPage } from '../../widgets/loading_scroll_page';
import { RwaDistributionSwitcher } from './rwa_distribution_switcher';
import {
  type RwaMarketData,
  rwaNewsState,
  type RwaNewsState,
  rwaPageState,
  useRwaDashboardQueries,
} from './rwa_queries';
import { _buildSummaryStats } from './rwa_stats';
import { rwaWarmStart } from './rwa_warm_start';
import { StatsGrid } from './stats_grid';

/** Sends the page's requests on the tap that opens it; the page claims them when it mounts. */
export const warmRwaTab = (): void => rwaWarmStart.begin();

/** The tokenised real-world-asset market: six stat cards, the breakdowns and the latest news. */
export function RwaTab() {
  const tr = useTr();
  const zh = isZh(useAppLocalizations());
  const { market, news, refreshAll } = useRwaDashboardQueries(rwaWarmStart);
  const pull = usePullRefresh(refreshAll);

  const page = rwaPageState(market, tr);
  return (
    <LoadingScrollPage
      loading={page.kind === 'loading'}
      error={page.kind === 'error' ? page.message : undefined}
      onRetry={refreshAll}
      pull={pull}
      contentContainerStyle={styles.content}
      testID="rwa-tab"
    >
      {page.kind === 'ready' && <RwaDashboard data={page.data} news={rwaNewsState(news, tr, zh)} />}
    </LoadingScrollPage>
  );
}

/**
 * The rest pattern takes `summary` out for the stat cards and hands the four breakdowns to the
 * switcher as props. A field added to `RwaMarketData` would reach the switcher too, unless it is
 * named here.
 */
function RwaDashboard({
  data: { summary, ...distributions },
  news,
}: {
  readonly data: RwaMarketData;
  readonly news: RwaNewsState;
}) {
  const tr = useTr();
  return (
    <>
      <StatsGrid cards={_buildSummaryStats(summary, tr)} />
      <View style={styles.gap} />
      <AppCard title={tr('RWA Distribution Stats', 'RWA资产分布统计')}>
        <RwaDistributionSwitcher {...distributions} />
      </AppCard>
      <View style={styles.gap} />
      <RwaNewsSection title={tr('Latest RWA News', '最新 RWA 新闻')} state={news} />
    </>
  );
}

function RwaNewsSection({
  title,
  state,
}: {
  readonly title: string;
  readonly state: RwaNewsState;
}) {
  // There is no default branch, so a new kind of `RwaNewsState` needs its own case here.
  switch (state.kind) {
    case 'loading':
      return (
        <AppCard title={title}>
          <View style={styles.newsStatus} testID="rwa-news-loading">
            <ActivityIndicator color={colors.brand} />
          </View>
        </AppCard>
      );
    // The message replaces only the body of this card; the stat cards and breakdowns above stay on
    // screen.
    case 'error':
      return (
        <AppCard title={title}>
          <View style={styles.newsStatus}>
            <AppText preset="bodySmall" color={colors.error} style={styles.centred}>
              {state.message}
            </AppText>
          </View>
        </AppCard>
      );
    case 'ready':
      // The list takes the title itself, so unlike the other two states it is not wrapped in an
      // `AppCard` here.
      return <AppNewsList title={title} items={state.data} inCard />;
  }
}

/**
 * With `spacing.md` at 12, the top padding comes to 22. The spinner and the error message share
 * the 120-high box, so going from one to the other does not move the page.
 */
const styles = StyleSheet.create({
  // 10 at the top, then the 12 above the cards
  content: {
    paddingHorizontal: spacing.md,
    paddingTop: 10 + spacing.md,
    paddingBottom: spacing.xl,
  },
  gap: { height: spacing.md },
  newsStatus: { height: 120, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
