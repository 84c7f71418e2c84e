/*
 * Draws the ETF dashboard page from the state that useEtfDashboard returns, one data value and one
 * error key for each section. A tap can start the requests early through etfWarmStart, and the tab
 * hands that same object to the hook when it mounts. EtfTab shows the loading view until the first
 * loads are over, then passes each section's two values to a memoised card. A card shows a failure
 * text when it has an error and no data; otherwise it draws its content inside a guard that
 * catches drawing faults. The page width is measured once, outside the cards, and reaches the
 * charts through a context.
 */
import { memo, type ReactNode, useDeferredValue, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { usePullRefresh } from '@/core/query/use_pull_refresh';
import { card, colors, spacing } from '@/core/theme';
import { AppScrollView } from '@/core/widgets/app_scroll_view';
import { AppText } from '@/core/widgets/app_text';
import { AppErrorBoundary } from '@/core/widgets/app_error_boundary';
import {
  EtfApi,
  type EtfNetFlowOverview,
  type EtfOverviewProduct,
  type EtfSeries,
} from '@/data/api/etf_api';
import { type AppLocalizations, pick, useAppLocalizations } from '@/l10n/app_localizations';
import { AppCard } from '../../widgets/common_widgets';
import { EmptyHint, HomeLoadingView } from '../../widgets/state_widgets';
import type { LegendDescriptor } from './charts/chart_legend';
import { ChartWidthContext } from './charts/chart_box';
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
} from './etf_formats';
import { EtfOverviewSection } from './etf_overview_section';
import { EtfProductTable } from './etf_product_table';
import {
  type EtfDashboard,
  type EtfFlows,
  type EtfSection,
  etfWarmStart,
  useEtfDashboard,
} from './etf_queries';
import { totalSeriesName } from './etf_series';

type Tr = (en: string, zh: string) => string;

/**
 * The series must have at least one point, since an empty one would make this throw; both legends
 * leave out empty series before calling it.
 */
const lastValue = (series: EtfSeries) => series.points[series.points.length - 1].value;

/** A section's message in place of its content: only with a key and nothing to show. */
function sectionHint(
  errorKey: EtfErrorKey | undefined,
  empty: boolean,
  localization: AppLocalizations | undefined,
): ReactNode {
  // Undefined lets the caller's ?? go on to the content. That happens without an error, where the
  // content shows its own no-data text, and also with an error while older data is still there to
  // show.
  if (errorKey === undefined || !empty) return undefined;
  return <EmptyHint text={_getLocalizedError(errorKey, localization)} />;
}

function FlowsSection({ flows }: { readonly flows: EtfFlows }) {
  const localization = useAppLocalizations();
  const { coinSeries, fundSeries } = flows;
  const coinLabel = pick(localization, 'By Coin', '按币种');
  const fundLabel = pick(localization, 'By Fund', '按基金');
  // One map per answer and language, so that the chart sees a new map only when either changes.
  const groups = useMemo(() => {
    // A map keeps the order of insertion, so the coin group comes first when both exist. A group
    // without series is left out.
    const map = new Map<string, readonly EtfSeries[]>();
    if (coinSeries.length > 0) map.set(coinLabel, coinSeries);
    if (fundSeries.length > 0) map.set(fundLabel, fundSeries);
    return map;
  }, [coinSeries, fundSeries, coinLabel, fundLabel]);
  // With fund series alone this is just the fund label, which then also becomes the initial group.
  // With neither, the chart gets an empty list and no groups, and has only its empty text to show.
  const labels = [...groups.keys()];
  return (
    <EtfFlowsChart
      series={labels.length > 0 ? groups.get(labels[0])! : []}
      groups={labels.length > 0 ? groups : undefined}
      initialGroup={groups.has(coinLabel) ? coinLabel : labels[0]}
      emptyText={pick(localization, 'No data for this time range', '该时间范围暂无数据')}
    />
  );
}

/** The first series of that name, or an empty one. */
function seriesNamed(list: readonly EtfSeries[], name: string): EtfSeries {
  // The name must match exactly. A missing series comes back with no points, so callers can test
  // the length without a check for undefined.
  return list.find((s) => s.name === name) ?? { name, points: [] };
}

interface SeriesSectionProps {
  readonly series: readonly EtfSeries[];
  readonly localization: AppLocalizations | undefined;
}

/**
 * Picks the series by the names they were given when the answer arrived. The total's name depends
 * on the language, so after a language change the lookup misses until the next load and the total
 * drops out of the legend.
 */
function AumSection({ series: aumSeries, localization }: SeriesSectionProps) {
  const tr: Tr = (en, zh) => pick(localization, en, zh);
  const btc = seriesNamed(aumSeries, 'BTC ETF');
  const eth = seriesNamed(aumSeries, 'ETH ETF');
  const total = seriesNamed(aumSeries, totalSeriesName(localization));
  // Empty series are filtered out before lastValue reads a last point. The order stays BTC, ETH,
  // total, and a last total of 121e9 reads "+$121.00B".
  const legend: LegendDescriptor[] = (
    [
      [btc, 'BTC', colors.etf.btc],
      [eth, 'ETH', colors.etf.eth],
      [total, tr('Total', '合计'), colors.etf.total],
    ] as const
  )
    .filter(([series]) => series.points.length > 0)
    .map(([series, label, color]) => ({
      color,
      label,
      value: _formatFlowValueFixed(lastValue(series)),
    }));
  // The chart is given the two coin series only; the total appears in the legend alone. Samples of
  // other coins therefore leave it with nothing to stack.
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

/**
 * Defined outside the component, so the chart receives the same function on each draw.
 */
const ratioTooltip = (name: string, value: number) => `${name}: ${_formatPercentAxis(value)}`;

/**
 * Draws all ratio series as lines, but lists in the legend only BTC, ETH and the total, in that
 * order, whatever order the answer has.
 */
function RatioSection({ series: ratioSeries, localization }: SeriesSectionProps) {
  const tr: Tr = (en, zh) => pick(localization, en, zh);
  const total = totalSeriesName(localization);
  const legend: LegendDescriptor[] = [];
  for (const [name, label] of [
    ['BTC ETF', 'BTC'],
    ['ETH ETF', 'ETH'],
    [total, total],
  ]) {
    // The index in the full list is kept because the colour is chosen from the name and that
    // position. Counting positions in the legend instead would shift them whenever a series is
    // skipped.
    const position = ratioSeries.findIndex((s) => s.name === name);
    // A missing series gives -1, which has to be ruled out before the list is indexed.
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

/** A fault while drawing a section shows that section's failure message, not the page's. */
function SectionGuard({
  data,
  failureKey,
  children,
}: {
  /**
   * Passed on as the boundary's reset key and not read here, which is why any type will do.
   */
  readonly data: unknown;
  readonly failureKey: EtfErrorKey;
  readonly children: ReactNode;
}) {
  // A boundary catches faults of the components below it, not of the one that renders it. Drawing
  // code must therefore sit in a child component such as FlowsSection; the same code written
  // directly in a card would escape the card's guard.
  const localization = useAppLocalizations();
  return (
    <AppErrorBoundary
      resetKey={data}
      fallback={<EmptyHint text={_getLocalizedError(failureKey, localization)} />}
    >
      {children}
    </AppErrorBoundary>
  );
}

/**
 * The overview has no AppCard around it, so its test id goes on this wrapper; the other sections
 * put theirs on the card.
 */
function Gap({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      {children}
    </View>
  );
}

// Each section is memoised on its own data and key, so an answer redraws its section alone.

const OverviewBlock = memo(function OverviewBlock({
  data,
  errorKey,
}: EtfSection<EtfNetFlowOverview | undefined>) {
  // Unlike the cards below, this block does not call sectionHint; the error key goes down to the
  // overview section together with the data, which may be undefined.
  return (
    <Gap testID="etf-overview">
      <SectionGuard data={data} failureKey="etfOverviewError">
        <EtfOverviewSection overview={data} errorKey={errorKey} />
      </SectionGuard>
    </Gap>
  );
});

const FlowsCard = memo(function FlowsCard({ data, errorKey }: EtfSection<EtfFlows>) {
  const localization = useAppLocalizations();
  // The failure text needs both lists to be empty, so either series alone is enough to draw the
  // chart. The date range is drawn apart from that choice and depends only on its label.
  return (
    <Gap>
      <AppCard
        title={pick(localization, 'ETF Net Flow Chart', 'ETF 净流量图表')}
        testID="etf-flow-card"
      >
        {data.dateRangeLabel !== undefined && (
          <AppText preset="bodySmall" color={colors.greyText} style={styles.dateRange}>
            {data.dateRangeLabel}
          </AppText>
        )}
        {sectionHint(
          errorKey,
          data.coinSeries.length === 0 && data.fundSeries.length === 0,
          localization,
        ) ?? (
          <SectionGuard data={data} failureKey="etfFlowError">
            <FlowsSection flows={data} />
          </SectionGuard>
        )}
      </AppCard>
    </Gap>
  );
});

const AumCard = memo(function AumCard({ data, errorKey }: EtfSection<readonly EtfSeries[]>) {
  const localization = useAppLocalizations();
  // The check counts series, not points: a list of series without points still goes to the chart,
  // which has its own empty text.
  return (
    <Gap>
      <AppCard title={pick(localization, 'Total AUM', '总管理资产规模')} testID="etf-aum-card">
        {sectionHint(errorKey, data.length === 0, localization) ?? (
          <SectionGuard data={data} failureKey="etfAumError">
            <AumSection series={data} localization={localization} />
          </SectionGuard>
        )}
      </AppCard>
    </Gap>
  );
});

const RatioCard = memo(function RatioCard({ data, errorKey }: EtfSection<readonly EtfSeries[]>) {
  const localization = useAppLocalizations();
  // The language is passed down as a prop, so the section's labels and its series lookup use the
  // same one as the card title.
  return (
    <Gap>
      <AppCard
        title={pick(localization, 'AUM / Market Cap Ratio', 'AUM 占市值比例')}
        testID="etf-ratio-card"
      >
        {sectionHint(errorKey, data.length === 0, localization) ?? (
          <SectionGuard data={data} failureKey="etfRatioError">
            <RatioSection series={data} localization={localization} />
          </SectionGuard>
        )}
      </AppCard>
    </Gap>
  );
});

/**
 * Redraws when the product list or its error key is a different value, or when the language
 * changes, since a context update passes through memo.
 */
const ProductsCard = memo(function ProductsCard({
  data,
  errorKey,
}: EtfSection<readonly EtfOverviewProduct[]>) {
  const localization = useAppLocalizations();
  return (
    <Gap>
      <AppCard
        title={pick(localization, 'ETF Product List', 'ETF 产品列表')}
        testID="etf-product-card"
      >
        {sectionHint(errorKey, data.length === 0, localization) ?? (
          <SectionGuard data={data} failureKey="etfProductError">
            <EtfProductTable products={data} />
          </SectionGuard>
        )}
      </AppCard>
    </Gap>
  );
});

function EtfSections({ dashboard }: { readonly dashboard: EtfDashboard }) {
  // Data and key are handed over as two separate props because memo compares props one by one.
  // Passing the section object itself would redraw a card whenever that object was rebuilt around
  // the same values.
  const { overview, flows, products, aum, ratio } = dashboard;
  return (
    <TooltipDismissArea>
      <OverviewBlock data={overview.data} errorKey={overview.errorKey} />
      <FlowsCard data={flows.data} errorKey={flows.errorKey} />
      <AumCard data={aum.data} errorKey={aum.errorKey} />
      <RatioCard data={ratio.data} errorKey={ratio.errorKey} />
      <ProductsCard data={products.data} errorKey={products.errorKey} />
    </TooltipDismissArea>
  );
}

/** A chart's width inside a card of a page this wide (0 while the page is not measured). */
export function _chartWidthInPage(pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  // Space taken on one side of a card, padding and border. It has to agree with what the card
  // really uses, or charts would be drawn too wide or too narrow.
  const cardInset = spacing.lg + (card.borderWidth ?? 0);
  // Both sides count for the page margin and for the card: a page of 412 leaves 354. A page
  // narrower than its insets gives 0 and not a negative width.
  return Math.max(0, pageWidth - 2 * PAGE_MARGIN - 2 * cardInset);
}

/** Sends the dashboard's requests on the tap that opens it; the tab claims them when it mounts. */
export const warmEtfTab = (): void => etfWarmStart.begin();

/** The ETF dashboard: five sections that load, fail and recover each on its own. */
export function EtfTab({ makeApi }: { readonly makeApi?: () => EtfApi }) {
  // The warm start is the object warmEtfTab begins, which is how requests sent on the tap can be
  // found here. Without makeApi the hook gets undefined in place of a client factory.
  const dashboard = useEtfDashboard(etfWarmStart, makeApi && (() => ({ etf: makeApi() })));
  const { refreshing, onRefresh } = usePullRefresh(dashboard.refreshAll);
  // Measured while the loads run, so the charts are drawn at their width in the first pass.
  const [pageWidth, setPageWidth] = useState(0);
  // Rounding keeps a change of a fraction of a unit from setting a new width and redrawing the
  // charts.
  const onLayout = (event: LayoutChangeEvent) =>
    setPageWidth(Math.round(event.nativeEvent.layout.width));
  // The page is first drawn in a render that yields to input between its parts, not in one task.
  const loading = useDeferredValue(dashboard.loading);
  // The measured view surrounds both branches, so it is laid out while the loading view shows.
  // Measuring inside the scroll view would give the charts a first pass at width 0.
  return (
    <View style={styles.page} onLayout={onLayout}>
      {loading ? (
        <HomeLoadingView />
      ) : (
        <ChartWidthContext.Provider value={_chartWidthInPage(pageWidth)}>
          <AppScrollView
            testID="etf-tab"
            onRefresh={onRefresh}
            refreshing={refreshing}
            alwaysBounceVertical
            contentContainerStyle={styles.content}
          >
            <EtfSections dashboard={dashboard} />
          </AppScrollView>
        </ChartWidthContext.Provider>
      )}
    </View>
  );
}

/**
 * Used both for the page's padding and in the chart width, so the two change together. It is
 * declared below the function that reads it, which works because that function runs after the
 * module has loaded.
 */
const PAGE_MARGIN = spacing.md;

/**
 * flexGrow lets short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: 10,
    paddingBottom: spacing.xxl,
  },
  section: { marginTop: spacing.md },
  dateRange: { textAlign: 'right', marginBottom: 6 },
});
