/*
 * Turns the four breakdown lists into tabs with one list of rows below them, or into a short note
 * when there is no tab to show. State holds only a position; the tabs are derived again on each
 * render, so that position is clamped before it picks a list. Row texts and colours come ready
 * from distributionRow, and the components here only lay them out.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { SegmentedControl } from '@/core/widgets/segmented_control';
import type { RwaDistributionItem } from '@/data/api/rwa_market_overview_api';
import { useTr } from '@/l10n/app_localizations';
import {
  clampTabIndex,
  distributionRow,
  distributionTabs,
  tabLayoutKey,
  type RwaDistributions,
} from './rwa_distribution';

/** The market broken down one way at a time; the selection is a position among the tabs shown. */
export function RwaDistributionSwitcher(distributions: RwaDistributions) {
  const tr = useTr();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const tabs = distributionTabs(distributions, tr);
  // Both hooks have run by now, as React needs the same hooks on every render. Returning here
  // leaves selectedIndex as it was, so the position outlasts a spell without data, and tabs[index]
  // below is never read from an empty array.
  if (tabs.length === 0) {
    return (
      <View style={styles.noTabs}>
        <AppText preset="caption">{tr('No distribution data', '暂无分布数据')}</AppText>
      </View>
    );
  }
  // With position 3 stored and two tabs left this gives 1. Setting state during render makes React
  // render again at once, and the comparison below stops that from looping.
  const index = clampTabIndex(selectedIndex, tabs.length);
  // Keep the clamped position: a later, longer tab list starts from it.
  if (index !== selectedIndex) setSelectedIndex(index);
  return (
    <View>
      <SegmentedControl
        // A list turning empty or non-empty rebuilds the control; new contents alone do not.
        key={tabLayoutKey(distributions)}
        labels={tabs.map((tab) => tab.label)}
        selectedIndex={index}
        onSelect={setSelectedIndex}
        accessibilityLabel={tr('RWA Distribution Stats', 'RWA资产分布统计')}
      />
      <View style={styles.gap} />
      <_DistributionList items={tabs[index].items} />
    </View>
  );
}

/**
 * The memo skips a row whose item is the same object as before, so an item must be replaced, not
 * changed in place, to show new figures.
 */
const DistributionRow = memo(function DistributionRow({
  item,
}: {
  readonly item: RwaDistributionItem;
}) {
  const tr = useTr();
  const row = distributionRow(item, tr);
  return (
    <View style={styles.row} testID="rwa-distribution-row">
      <View style={styles.left}>
        <AppText weight="semibold">{row.name}</AppText>
        {row.countText === undefined ? null : <AppText preset="caption">{row.countText}</AppText>}
      </View>
      <View style={styles.right}>
        <AppText weight="bold">{row.value}</AppText>
        <AppText preset="bodySmall" color={row.changeColor}>
          {row.changeText}
        </AppText>
      </View>
    </View>
  );
});

/** One breakdown's rows, in list order, with a divider between neighbours. */
export const _DistributionList = memo(function DistributionList({
  items,
}: {
  readonly items: readonly RwaDistributionItem[];
}) {
  const tr = useTr();
  if (items.length === 0) {
    return (
      <AppText preset="caption" style={styles.noData}>
        {tr('No data', '暂无数据')}
      </AppText>
    );
  }
  // Keys come from item.id, so a row keeps its identity when the order changes. The divider sits
  // above each row but the first, so three rows get two.
  return (
    <View>
      {items.map((item, position) => (
        <View key={item.id}>
          {position > 0 ? (
            <View style={styles.divider}>
              <View style={styles.dividerLine} />
            </View>
          ) : null}
          <DistributionRow item={item} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  noTabs: { height: 120, alignItems: 'center', justifyContent: 'center' },
  gap: { height: spacing.md },
  noData: { textAlign: 'center' },
  divider: { height: spacing.lg, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: spacing.md },
  left: { flex: 1 },
  right: { alignItems: 'flex-end' },
});
