/*
 * Lays out the summary figures as a grid of cards, two to a row. The grid cuts its list into pairs
 * and draws a tile for each entry. Texts, colour and trend direction arrive ready-made in the card
 * data; the only thing chosen here is the icon for the direction.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { card, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import type { StatCardData, StatTrendDirection } from './rwa_stats';
import { Icon, type IconName } from '@/core/widgets/icon';

/**
 * `satisfies` makes a direction without an icon a type error, and still keeps the exact icon names
 * as the value types.
 */
const TREND_ICONS = {
  up: 'arrow-up',
  down: 'arrow-down',
  flat: 'remove',
} as const satisfies Record<StatTrendDirection, IconName>;

/** One asset class: its market cap and seven-day change. */
export const StatCardTile = memo(function StatCardTile({ data }: { readonly data: StatCardData }) {
  return (
    <View style={styles.tile} testID="rwa-stat-card">
      <AppText preset="caption" numberOfLines={1}>
        {data.label}
      </AppText>
      <View style={styles.figures}>
        <AppText preset="titleMedium" weight="bold">
          {data.value}
        </AppText>
        <View style={styles.change}>
          <Icon
            name={TREND_ICONS[data.direction]}
            size={14}
            color={data.color}
            testID={`rwa-trend-${data.direction}`}
          />
          <AppText preset="bodySmall" weight="semibold" color={data.color}>
            {data.changeText}
          </AppText>
        </View>
      </View>
    </View>
  );
});

/** The cards in two columns, each (width − 12) / 2 wide, 12 apart both ways. */
export const StatsGrid = memo(function StatsGrid({
  cards,
}: {
  /**
   * `memo` compares this array by reference, so changed figures must come in a new array; editing
   * the old one in place would not redraw the grid.
   */
  readonly cards: readonly StatCardData[];
}) {
  const rows: (readonly StatCardData[])[] = [];
  // Five cards start rows at 0, 2 and 4, giving rows of 2, 2 and 1, since `slice` stops at the end
  // of the list. An empty list gives no rows.
  for (let start = 0; start < cards.length; start += 2) rows.push(cards.slice(start, start + 2));
  // Index keys suit this grid because the tiles hold no state: after a refresh each position just
  // takes its new data. A row with one card gets an empty filler as wide as a tile, which keeps
  // that card from stretching over both columns.
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((data, column) => (
            <StatCardTile key={column} data={data} />
          ))}
          {row.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
});

/**
 * `tile` spreads the shared card style first, so its own `flex` and `padding` win over any set
 * there.
 */
const styles = StyleSheet.create({
  grid: { rowGap: spacing.md },
  row: { flexDirection: 'row', columnGap: spacing.md },
  tile: { ...card, flex: 1, padding: spacing.md },
  filler: { flex: 1 },
  // On a narrow card the change moves under the value rather than cutting it.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    marginTop: spacing.sm,
    columnGap: spacing.xs,
  },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: spacing.xxs,
    marginLeft: 'auto',
    paddingBottom: 2,
  },
});
