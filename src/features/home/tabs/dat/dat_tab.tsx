/*
 * Draws the DAT dashboard from a single query. The tap handler and the mounted tab meet in one
 * shared warm start object, which the first begins and the second hands to the query hook. DatTab
 * owns loading, failure, retry and pull to refresh. DatDashboard only lays out loaded data,
 * passing it through the builder functions of the view model on each render and keeping no state
 * of its own.
 */
import { StyleSheet, View } from 'react-native';

import { usePullRefresh } from '@/core/query/use_pull_refresh';
import { colors, spacing } from '@/core/theme';
import { errorDisplayText } from '@/data/api/api_client';
import { isZh, pick, useAppLocalizations } from '@/l10n/app_localizations';
import { COMPANIES_ROUTE } from '@/navigation/routes';
import { ChartSection } from '../../widgets/charts/chart_section';
import { AppCard, AppNewsList, OverviewCard } from '../../widgets/common_widgets';
import { CompanyDetailsList } from '../../widgets/company/company_detail_card';
import { LoadingScrollPage } from '../../widgets/loading_scroll_page';
import { EmptyHint } from '../../widgets/state_widgets';
import { type DatDashboardData, datWarmStart, useDatDashboard } from './dat_queries';
import { dashboardView } from '../dashboard_view';
import {
  _buildCoinDistribution,
  _buildCompanyOverviewSummary,
  _buildDistributionSegments,
  _buildNewsItems,
  _buildOverviewCards,
} from './dat_view_model';

/** Sends the dashboard's requests on the tap that opens it; the tab claims them when it mounts. */
export const warmDatTab = (): void => datWarmStart.begin();

/** The DAT dashboard: headline figures, reserve charts, the ten largest treasuries, news. */
export function DatTab() {
  const localizations = useAppLocalizations();
  // Bound to the current language here and handed down, so the section titles and the card builder
  // choose their texts in the same way.
  const tr = (en: string, zh: string) => pick(localizations, en, zh);
  const dashboard = useDatDashboard(datWarmStart);
  const pull = usePullRefresh(dashboard.refetch);
  // Retry and pull run the same refetch. What it returns is dropped; the outcome reaches the page
  // through the dashboard state.
  const retry = () => void dashboard.refetch();

  const view = dashboardView(
    dashboard,
    (error) => tr('Failed to load DAT data: ', '加载 DAT 数据失败：') + errorDisplayText(error),
  );
  // The child expression below is evaluated on each render, even while the page is loading or
  // failed, so it has to test the data itself and can't rely on view.kind.
  return (
    <LoadingScrollPage
      // a pull shows the loading view too: the page is rebuilt from the new load as a whole
      loading={view.kind === 'loading'}
      error={view.kind === 'error' ? view.message : undefined}
      onRetry={retry}
      pull={pull}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="dat-tab"
    >
      {dashboard.data !== undefined && (
        <DatDashboard data={dashboard.data} isZh={isZh(localizations)} tr={tr} />
      )}
    </LoadingScrollPage>
  );
}

/**
 * Mounted only with data present, so it has no loading case. The isZh prop is renamed because the
 * imported function of that name would be shadowed.
 */
function DatDashboard({
  data,
  isZh: zh,
  tr,
}: {
  readonly data: DatDashboardData;
  /**
   * Needed besides tr: the news builder takes the language as a flag and passes it on to the
   * relative time formatter.
   */
  readonly isZh: boolean;
  readonly tr: (en: string, zh: string) => string;
}) {
  // The segments, the summary and the list read the same companyHoldings array, so a builder that
  // sorted it in place would also reorder the list.
  const { overview, companyHoldings, news } = data;
  // Card titles serve as React keys, so they must differ from one another in both languages.
  return (
    <>
      <View style={styles.overviewRow}>
        {_buildOverviewCards(overview, tr).map((card) => (
          <View key={card.title} style={styles.overviewCell}>
            <OverviewCard {...card} />
          </View>
        ))}
      </View>
      <View style={styles.charts}>
        <ChartSection
          coinDistribution={_buildCoinDistribution(overview)}
          segments={_buildDistributionSegments(companyHoldings, tr('Other', '其他'))}
          summary={_buildCompanyOverviewSummary(companyHoldings)}
        />
      </View>
      <View style={styles.topCompanies}>
        <AppCard title={tr('Top 10 Company Holdings', '上市公司持仓Top10')} route={COMPANIES_ROUTE}>
          {companyHoldings.length === 0 ? (
            <EmptyHint text={tr('No companies hold this coin', '暂无公司持有该币种')} />
          ) : (
            <CompanyDetailsList companies={companyHoldings} />
          )}
        </AppCard>
      </View>
      <View style={styles.news}>
        <AppNewsList
          title={tr('Latest DAT News', '最新DAT资讯')}
          items={_buildNewsItems(news, zh)}
          inCard
        />
      </View>
    </>
  );
}

/**
 * flexGrow lets short content fill the page while longer content still scrolls; flex: 1 on each
 * cell splits the card row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flexGrow: 1, padding: spacing.lg },
  overviewRow: { flexDirection: 'row', gap: spacing.md },
  overviewCell: { flex: 1 },
  charts: { marginTop: spacing.md },
  topCompanies: { marginTop: spacing.xl },
  news: { marginTop: spacing.md },
});
