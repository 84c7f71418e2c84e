import { ScrollView, StyleSheet } from 'react-native';

import { useScreenClients } from '../../../../core/query/use_screen_clients';
import { spacing } from '../../../../core/theme';
import { NewsApi } from '../../../../data/api/news_api';
import { RwaMarketOverviewApi } from '../../../../data/api/rwa_market_overview_api';
import { isZh, useAppLocalizations, useTr } from '../../../../l10n/app_localizations';
import { AppNewsList } from '../../widgets/common_widgets';
import { HomeErrorView, HomeLoadingView } from '../../widgets/state_widgets';
import { rwaNewsState, rwaPageState, useRwaDashboardQueries } from './rwa_queries';

/** The RWA page: its loads with their loading and error views, and the latest RWA news. */
export function RwaTab() {
  const tr = useTr();
  const localizations = useAppLocalizations();
  const { api, newsApi } = useScreenClients(() => ({
    api: new RwaMarketOverviewApi(),
    newsApi: new NewsApi(),
  }));
  const { market, news, refreshAll } = useRwaDashboardQueries(api, newsApi);
  const page = rwaPageState(market, tr);
  if (page.kind === 'loading') return <HomeLoadingView />;
  if (page.kind === 'error') {
    return <HomeErrorView message={page.message} onRetry={() => void refreshAll()} />;
  }
  const newsState = rwaNewsState(news, tr, isZh(localizations));
  return (
    <ScrollView contentContainerStyle={styles.page} testID="rwa-tab">
      {newsState.kind === 'ready' && (
        <AppNewsList
          title={tr('Latest RWA News', '最新 RWA 新闻')}
          items={newsState.items}
          inCard
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.md },
});
