/*
 * Draws the legend lines beside the ring charts and holds the percentage format they share.
 * LegendLines knows nothing of coins or companies: callers reduce their data to label, colour and
 * finished text, as DistributionLegend does for reserve segments.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { fixedDecimalText } from '@/utils/decimal_text';
import type { ReserveDistributionSegment } from './chart_models';

/** "45.7%" from a percentage. */
export function percentText(percent: number): string {
  // Expects 0 to 100; a fraction must be multiplied by 100 before the call.
  return `${fixedDecimalText(percent, 1)}%`;
}

export interface LegendEntry {
  readonly label: string;
  readonly color: string;
  /** Already formatted, e.g. "45.7%". */
  readonly value: string;
}

/** Dot, label cut to the free width, and value: one line per entry, centred as a block. */
export const LegendLines = memo(function LegendLines({
  entries,
}: {
  /**
   * Compared by reference through memo, so only the same array instance skips a redraw.
   */
  readonly entries: readonly LegendEntry[];
}) {
  // Lines are keyed by position, so two entries may carry the same label.
  return (
    <View style={styles.block}>
      {entries.map((entry, i) => (
        <View key={i} style={styles.line} testID="legend-line">
          <View style={[styles.dot, { backgroundColor: entry.color }]} testID="legend-dot" />
          <AppText preset="bodySmall" color={colors.black87} numberOfLines={1} style={styles.label}>
            {entry.label}
          </AppText>
          <AppText preset="bodySmall" color={colors.greyText}>
            {entry.value}
          </AppText>
        </View>
      ))}
    </View>
  );
});

/** The reserve chart's legend. */
export function DistributionLegend({
  segments,
}: {
  readonly segments: readonly ReserveDistributionSegment[];
}) {
  // The text comes from percent; the dollar value is not shown.
  return (
    <LegendLines
      entries={segments.map((segment) => ({
        label: segment.label,
        color: segment.color,
        value: percentText(segment.percent),
      }))}
    />
  );
}

/**
 * Only the label flexes, so a long name gives way before the value does.
 */
const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  label: { flex: 1, marginRight: 2 },
});
