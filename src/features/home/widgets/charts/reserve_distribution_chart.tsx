/*
 * Feeds reserve segments to the shared ring and puts the same split into words for screen readers.
 * Section sizes come from the dollar values, whereas the spoken figures come from percent, so the
 * caller must keep the two fields consistent.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { useTr } from '@/l10n/app_localizations';
import type { ReserveDistributionSegment } from './chart_models';
import { percentText } from './distribution_legend';
import { RingChart } from './ring_chart';

/** A ring of how the total reserve splits between the largest companies. */
export function ReserveDistributionChart({
  segments,
}: {
  readonly segments: readonly ReserveDistributionSegment[];
}) {
  const tr = useTr();
  // ChartSection handles an empty list before it gets here; this branch covers direct use of the
  // chart.
  if (segments.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText color={colors.hint}>{tr('No reserve data', '暂无储备数据')}</AppText>
      </View>
    );
  }
  // The ring is exposed as a single image, so this sentence carries its figures, e.g. "Name 45.7%"
  // per segment.
  const description =
    tr('Reserve value distribution: ', '上市公司储备价值分布：') +
    segments
      .map((segment) => `${segment.label} ${percentText(segment.percent)}`)
      .join(tr(', ', '，'));
  return (
    <RingChart
      values={segments.map((segment) => segment.value)}
      colors={segments.map((segment) => segment.color)}
      accessibilityLabel={description}
      testID="reserve-distribution-ring"
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    height: 150,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.reserve.chartBorder,
    backgroundColor: colors.reserve.chartFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
