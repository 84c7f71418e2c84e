import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePullRefresh } from '../../../../core/query/use_pull_refresh';
import { useScreenClients } from '../../../../core/query/use_screen_clients';
import { spacing } from '../../../../core/theme';
import { AppScrollView } from '../../../../core/widgets/app_scroll_view';
import { AppText } from '../../../../core/widgets/app_text';
import { EtfApi, type EtfSeries } from '../../../../data/api/etf_api';
import {
  type AppLocalizations,
  pick,
  useAppLocalizations,
} from '../../../../l10n/app_localizations';
import { AppCard } from '../../widgets/common_widgets';
import { EmptyHint, HomeLoadingView } from '../../widgets/state_widgets';
import type { LegendDescriptor } from './charts/chart_legend';
import { TooltipDismissArea } from './charts/chart_tooltip';
import { EtfFlowsChart } from './charts/etf_flows_chart';
import { SfLineChart } from './charts/sf_line_chart';
import { SfStackedAreaChart } from './charts/sf_stacked_area_chart';
import { _getLocalizedError, type EtfErrorKey } from './etf_errors';
import {
  _colorForSeries,
  _formatFlowValueFixed,
  _formatPercentAxis,
  _formatPercentFixed,
  etfColors,
} from './etf_formats';
import { EtfOverviewSection } from './etf_overview_section';
import { EtfProductTable } from './etf_product_table';
import { type EtfDashboard, type EtfFlows, useEtfDashboard } from './etf_queries';
import { totalSeriesName } from './etf_series';

type Tr = (en: string, zh: string) => string;

const lastValue = (series: EtfSeries) => series.points[series.points.length - 1].value;

/** A section's message in place of its content: only with a key and nothing to show. */
function sectionHint(
  errorKey: EtfErrorKey | undefined,
  empty: boolean,
  localization: AppLocalizations | undefined,
): ReactNode {
  if (errorKey === undefined || !empty) return undefined;
  return <EmptyHint text={_getLocalizedError(errorKey, localization)} />;
}

function FlowsSection({ flows, tr }: { readonly flows: EtfFlows; readonly tr: Tr }) {
  const { coinSeries, fundSeries } = flows;
  const coinLabel = tr('By Coin', '按币种');
  const groups = new Map<string, readonly EtfSeries[]>();
  if (coinSeries.length > 0) groups.set(coinLabel, coinSeries);
  if (fundSeries.length > 0) groups.set(tr('By Fund', '按基金'), fundSeries);
  const labels = [...groups.keys()];
  return (
    <EtfFlowsChart
      series={labels.length > 0 ? groups.get(labels[0])! : []}
      groups={labels.length > 0 ? groups : undefined}
      initialGroup={groups.has(coinLabel) ? coinLabel : labels[0]}
      emptyText={tr('No data for this time range', '该时间范围暂无数据')}
    />
  );
}

/** The first series of that name, or an empty one. */
function seriesNamed(list: readonly EtfSeries[], name: string): EtfSeries {
  return list.find((s) => s.name === name) ?? { name, points: [] };
}

interface SeriesSectionProps {
  readonly series: readonly EtfSeries[];
  readonly localization: AppLocalizations | undefined;
}

function AumSection({ series: aumSeries, localization }: SeriesSectionProps) {
  const tr: Tr = (en, zh) => pick(localization, en, zh);
  const btc = seriesNamed(aumSeries, 'BTC ETF');
  const eth = seriesNamed(aumSeries, 'ETH ETF');
  const total = seriesNamed(aumSeries, totalSeriesName(localization));
  const legend: LegendDescriptor[] = (
    [
      [btc, 'BTC', etfColors.btc],
      [eth, 'ETH', etfColors.eth],
      [total, tr('Total', '合计'), etfColors.total],
    ] as const
  )
    .filter(([series]) => series.points.length > 0)
    .map(([series, label, color]) => ({
      color,
      label,
      value: _formatFlowValueFixed(lastValue(series)),
    }));
  return (
    <SfStackedAreaChart
      btcSeries={btc}
      ethSeries={eth}
      legendItems={legend}
      emptyText={tr('No AUM data', '暂无 AUM 数据')}
      accessibilityTitle={tr('Total AUM.', '总管理资产规模。')}
    />
  );
}

const ratioTooltip = (name: string, value: number) => `${name}: ${_formatPercentAxis(value)}`;

function RatioSection({ series: ratioSeries, localization }: SeriesSectionProps) {
  const tr: Tr = (en, zh) => pick(localization, en, zh);
  const total = totalSeriesName(localization);
  const legend: LegendDescriptor[] = [];
  for (const [name, label] of [
    ['BTC ETF', 'BTC'],
    ['ETH ETF', 'ETH'],
    [total, total],
  ]) {
    const position = ratioSeries.findIndex((s) => s.name === name);
    if (position < 0 || ratioSeries[position].points.length === 0) continue;
    legend.push({
      color: _colorForSeries(name, position),
      label,
      value: _formatPercentFixed(lastValue(ratioSeries[position])),
    });
  }
  return (
    <SfLineChart
      series={ratioSeries}
      axisLabelFormatter={_formatPercentAxis}
      tooltipFormatter={ratioTooltip}
      emptyText={tr('No ratio data', '暂无占比数据')}
      legendItems={legend.length > 0 ? legend : undefined}
      legendValueFormatter={_formatPercentFixed}
      accessibilityTitle={tr('AUM / Market Cap Ratio.', 'AUM 占市值比例。')}
    />
  );
}

function Gap({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      {children}
    </View>
  );
}

function EtfSections({ dashboard }: { readonly dashboard: EtfDashboard }) {
  const localization = useAppLocalizations();
  const tr: Tr = (en, zh) => pick(localization, en, zh);
  const { overview, flows, products, aum, ratio } = dashboard;
  return (
    <TooltipDismissArea>
      <Gap testID="etf-overview">
        <EtfOverviewSection overview={overview.data} errorKey={overview.errorKey} />
      </Gap>
      <Gap>
        <AppCard title={tr('ETF Net Flow Chart', 'ETF 净流量图表')} testID="etf-flow-card">
          {flows.data.dateRangeLabel !== undefined && (
            <AppText preset="bodySmall" color="#8C8C8C" style={styles.dateRange}>
              {flows.data.dateRangeLabel}
            </AppText>
          )}
          {sectionHint(
            flows.errorKey,
            flows.data.coinSeries.length === 0 && flows.data.fundSeries.length === 0,
            localization,
          ) ?? <FlowsSection flows={flows.data} tr={tr} />}
        </AppCard>
      </Gap>
      <Gap>
        <AppCard title={tr('Total AUM', '总管理资产规模')} testID="etf-aum-card">
          {sectionHint(aum.errorKey, aum.data.length === 0, localization) ?? (
            <AumSection series={aum.data} localization={localization} />
          )}
        </AppCard>
      </Gap>
      <Gap>
        <AppCard title={tr('AUM / Market Cap Ratio', 'AUM 占市值比例')} testID="etf-ratio-card">
          {sectionHint(ratio.errorKey, ratio.data.length === 0, localization) ?? (
            <RatioSection series={ratio.data} localization={localization} />
          )}
        </AppCard>
      </Gap>
      <Gap>
        <AppCard title={tr('ETF Product List', 'ETF 产品列表')} testID="etf-product-card">
          {sectionHint(products.errorKey, products.data.length === 0, localization) ?? (
            <EtfProductTable products={products.data} />
          )}
        </AppCard>
      </Gap>
    </TooltipDismissArea>
  );
}

const makeEtfApi = () => new EtfApi();

/** The ETF dashboard: five sections that load, fail and recover each on its own. */
export function EtfTab({ makeApi = makeEtfApi }: { readonly makeApi?: () => EtfApi }) {
  const { etf } = useScreenClients(() => ({ etf: makeApi() }));
  const dashboard = useEtfDashboard(etf);
  const { refreshing, onRefresh } = usePullRefresh(dashboard.refreshAll);
  if (dashboard.loading) return <HomeLoadingView />;
  return (
    <AppScrollView
      testID="etf-tab"
      onRefresh={onRefresh}
      refreshing={refreshing}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
    >
      <EtfSections dashboard={dashboard} />
    </AppScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.md,
    paddingTop: 10,
    paddingBottom: spacing.xxl,
  },
  section: { marginTop: spacing.md },
  dateRange: { textAlign: 'right', marginBottom: 6 },
});
