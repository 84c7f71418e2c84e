/*
 * A pressable icon whose touch area is widened beyond its drawn size, and which dims while it is
 * pressed or disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Icon, type IconName } from './icon';

export interface IconButtonProps {
  readonly icon: IconName;
  readonly onPress: () => void;
  /** Localized: an icon alone tells a screen reader nothing. */
  readonly accessibilityLabel: string;
  readonly size?: number;
  readonly color?: string;
  /**
   * Blocks presses, dims the icon and is reported to screen readers.
   */
  readonly disabled?: boolean;
  readonly testID?: string;
}

/**
 * The least width and height of the touch area, reached through `hitSlop` without changing the
 * layout: a 24 icon gets 8 more on each side, a 22 one gets 9, and one of 40 or larger gets 0,
 * never a negative slop.
 */
const MIN_TARGET = 40;

export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  size = 24,
  color = colors.onSurface,
  disabled = false,
  testID,
}: IconButtonProps) {
  // Small icons still get a finger-sized target.
  const slop = Math.max(0, (MIN_TARGET - size) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={slop}
      testID={testID}
      style={({ pressed }) => [styles.base, (pressed || disabled) && styles.dimmed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
