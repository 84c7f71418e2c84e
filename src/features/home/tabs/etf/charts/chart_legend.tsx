/*
 * Draws the legends that sit under the charts: a plain list of dot, label and value, and two
 * interactive forms whose entries hide and show series. The interactive forms keep no state of
 * their own. The parent passes in the `hidden` set, an entry's visibility is looked up there by
 * name, and a tap hands the name and current visibility back through `onToggle`. The entry changes
 * only when the parent renders again with a new set. Names also serve as React keys in the
 * interactive forms, so they must be unique within one legend.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import type { EtfSeries } from '@/data/api/etf_api';

/** One row of a chart's legend. */
export interface LegendDescriptor {
  readonly color: string;
  readonly label: string;
  readonly value: string;
}

const GREY = colors.greyText;
const DARK = colors.onSurface;

function Dot({ color, faded = false }: { readonly color: string; readonly faded?: boolean }) {
  // A hidden series keeps its own colour at a quarter of the opacity, so its entry can still be
  // matched to the chart once it is shown again.
  return <View style={[styles.dot, { backgroundColor: color, opacity: faded ? 0.25 : 1 }]} />;
}

/** Dot, label and value rows under a chart; nothing without rows. */
export const LegendRows = memo(function LegendRows({
  items,
}: {
  readonly items: readonly LegendDescriptor[];
}) {
  // Returning null also leaves out the top margin that `styles.rows` would add under the chart.
  if (items.length === 0) return null;
  return (
    <View style={styles.rows}>
      {items.map((item, i) => (
        <View key={`${i}:${item.label}`} style={styles.row}>
          <Dot color={item.color} />
          <AppText preset="bodySmall" color={DARK} style={styles.label} numberOfLines={1}>
            {item.label}
          </AppText>
          <AppText preset="bodySmall" color={GREY}>
            {item.value}
          </AppText>
        </View>
      ))}
    </View>
  );
});

interface ToggleProps {
  readonly hidden: ReadonlySet<string>;
  /**
   * Called while the legend renders; the entry receives the resulting string, so a new function
   * that yields the same colour does not defeat the entry's memo.
   */
  readonly colorOf: (name: string) => string;
  /** Called with the name and whether the series is visible now. */
  readonly onToggle: (name: string, visible: boolean) => void;
  /**
   * Names what a tap will do, not the present state: this one is used while the series is visible,
   * `showLabel` while it is hidden.
   */
  readonly hideLabel: (name: string) => string;
  readonly showLabel: (name: string) => string;
}

// Entries are memoised on plain values, so a toggle redraws the entry toggled and no other.
interface EntryProps {
  readonly name: string;
  readonly visible: boolean;
  readonly color: string;
  readonly label: string;
  /**
   * Must keep its identity between renders. A fresh function would fail the memo comparison and
   * redraw the entries that did not change.
   */
  readonly onToggle: (name: string, visible: boolean) => void;
  /** A compact chip rather than a full-width row. */
  readonly chip?: boolean;
  /** At the right end of a row. */
  readonly value?: string;
}

/**
 * Shared by both interactive legends. The press reports the `visible` this entry was drawn with,
 * so true means the series was showing and is now to be hidden.
 */
const ToggleEntry = memo(function ToggleEntry({
  name,
  visible,
  color,
  label,
  onToggle,
  chip = false,
  value,
}: EntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: visible }}
      onPress={() => onToggle(name, visible)}
      style={({ pressed }) => [chip ? styles.chip : styles.row, pressed && styles.pressed]}
    >
      <Dot color={color} faded={!visible} />
      <AppText
        preset="bodySmall"
        weight={visible ? 'semibold' : 'regular'}
        color={visible ? DARK : GREY}
        style={chip ? styles.chipLabel : styles.label}
        numberOfLines={chip ? undefined : 1}
      >
        {name}
      </AppText>
      {value !== undefined && (
        <AppText preset="bodySmall" color={GREY}>
          {value}
        </AppText>
      )}
    </Pressable>
  );
});

/** A row per series, hidden ones included, with its latest value; a tap hides or shows it. */
export const GroupedLegend = memo(function GroupedLegend({
  series,
  hidden,
  colorOf,
  onToggle,
  formatValue,
  hideLabel,
  showLabel,
}: ToggleProps & {
  readonly series: readonly EtfSeries[];
  readonly formatValue: (value: number) => string;
}) {
  return (
    <View style={styles.rows}>
      {series.map(({ name, points }) => {
        const visible = !hidden.has(name);
        // The last point counts as the latest, so points must be in time order: 5e8 followed by
        // -2e8 shows -2e8. A series without points shows a formatted 0.
        const last = points.length > 0 ? points[points.length - 1].value : 0;
        return (
          <ToggleEntry
            key={name}
            name={name}
            visible={visible}
            color={colorOf(name)}
            label={visible ? hideLabel(name) : showLabel(name)}
            onToggle={onToggle}
            value={formatValue(last)}
          />
        );
      })}
    </View>
  );
});

/** A wrap of compact toggles, one per series. */
export const LegendChips = memo(function LegendChips({
  names,
  hidden,
  colorOf,
  onToggle,
  hideLabel,
  showLabel,
}: ToggleProps & { readonly names: readonly string[] }) {
  return (
    <View style={styles.chips}>
      {names.map((name) => {
        const visible = !hidden.has(name);
        return (
          <ToggleEntry
            key={name}
            chip
            name={name}
            visible={visible}
            color={colorOf(name)}
            label={visible ? hideLabel(name) : showLabel(name)}
            onToggle={onToggle}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  rows: { marginTop: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: 6,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  label: { flex: 1, marginLeft: spacing.sm, marginRight: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderRadius: 12,
  },
  chipLabel: { marginLeft: 6 },
  pressed: { backgroundColor: colors.surfaceVariant },
});
