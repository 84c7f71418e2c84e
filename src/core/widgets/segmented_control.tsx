/*
 * Draws a row of pressable segments and reports the position of a pressed one that is not yet
 * selected. It holds no state of its own: the highlight follows `selectedIndex`, so it moves only
 * when the parent answers `onSelect` with a new value.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './app_text';

export interface SegmentedControlProps {
  readonly labels: readonly string[];
  /**
   * Zero-based; a value outside the labels leaves every segment unselected.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly accessibilityLabel?: string;
  /**
   * Applied after the track's own style, so it wins where both set the same property.
   */
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A row of equal segments, one selected. Segments are told apart by position, not by label; a
 * label too long for its segment shrinks to fit it.
 */
export function SegmentedControl({
  labels,
  selectedIndex,
  onSelect,
  accessibilityLabel,
  style,
}: SegmentedControlProps) {
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      style={[styles.track, style]}
    >
      {labels.map((label, index) => {
        // Drives the accessibility state, the text's weight and colour, the background and the
        // press guard together, so they cannot disagree.
        const selected = index === selectedIndex;
        return (
          <Pressable
            // Labels may repeat; the position is the identity.
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => {
              // With segment 1 selected, pressing 1 does nothing and pressing 2 calls
              // `onSelect(2)`.
              if (!selected) onSelect(index);
            }}
            style={[styles.segment, selected && styles.selected]}
          >
            <AppText
              preset="bodySmall"
              weight={selected ? 'semibold' : 'regular'}
              color={selected ? colors.white : colors.black54}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceVariant,
    borderRadius: 8,
    padding: spacing.xxs,
  },
  segment: {
    flex: 1,
    minHeight: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: 6,
  },
  selected: { backgroundColor: colors.brand },
});
