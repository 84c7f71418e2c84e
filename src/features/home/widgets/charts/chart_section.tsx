/*
 * Stacks the three chart cards from figures the caller has already worked out. Nothing is
 * calculated here: an empty list swaps a ring for a hint inside its card, so the card and its
 * title stay, while the overview card is drawn in either case. The reserve ring and its legend
 * receive the same array, which keeps their order and colours in step.
 */
import { StyleSheet, View } from 'react-native';

import { useTr } from '@/l10n/app_localizations';
import { AppCard } from '../common_widgets';
import { EmptyHint } from '../state_widgets';
import type {
  CompanyOverviewSummary,
  DistributionItem,
  ReserveDistributionSegment,
} from './chart_models';
import { CoinDistributionPie } from './coin_distribution_pie';
import { CompanyOverviewCard } from './company_overview_card';
import { DistributionLegend } from './distribution_legend';
import { ReserveDistributionChart } from './reserve_distribution_chart';

/** The coin ring, the reserve overview and the reserve ring, 12 points apart. */
export function ChartSection({
  coinDistribution,
  segments,
  summary,
}: {
  /**
   * May come unsorted and with many coins; the pie does its own ranking and folding.
   */
  readonly coinDistribution: readonly DistributionItem[];
  /**
   * Used as given: this order sets both the ring sections and the legend lines.
   */
  readonly segments: readonly ReserveDistributionSegment[];
  readonly summary: CompanyOverviewSummary;
}) {
  const tr = useTr();
  return (
    <View style={styles.column}>
      <AppCard title={tr('Coin Holdings Distribution', '币种持仓分布')}>
        {coinDistribution.length > 0 ? (
          <CoinDistributionPie items={coinDistribution} />
        ) : (
          <EmptyHint text={tr('No holdings data', '暂无持仓数据')} />
        )}
      </AppCard>
      <CompanyOverviewCard summary={summary} />
      <AppCard title={tr('Reserve Value Distribution', '上市公司储备价值分布')}>
        {segments.length === 0 ? (
          <EmptyHint text={tr('No reserve data', '暂无储备数据')} />
        ) : (
          <View style={styles.row}>
            <View style={styles.chart}>
              <ReserveDistributionChart segments={segments} />
            </View>
            <View style={styles.legend}>
              <DistributionLegend segments={segments} />
            </View>
          </View>
        )}
      </AppCard>
    </View>
  );
}

/**
 * Chart and legend share the width left after the margin 4 to 3: a row 296 wide leaves 280, so 160
 * and 120.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  chart: { flex: 4, marginRight: 16 },
  legend: { flex: 3 },
});
