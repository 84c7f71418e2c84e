/*
 * Draws a pressable button with a single-line label in one of three looks. The variant picks an
 * entry of looks, which gives the container style and one colour shared by label and spinner.
 * State styles are layered over that entry, and the caller's style comes last, so it wins any
 * conflict. Busy and disabled both block presses, but only disabled fades the whole button.
 */
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './app_text';

export type AppButtonVariant = 'filled' | 'outlined' | 'plain';

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly variant?: AppButtonVariant;
  /** Shows a spinner in place of the label and ignores presses. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /**
   * Falls back to the visible label when left out, so it is needed only where the label alone says
   * too little.
   */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function AppButton({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: AppButtonProps) {
  // Feeds both the press lock and the disabled state told to screen readers. The fade below tests
  // disabled alone, so a busy button keeps full strength behind its spinner.
  const inactive = busy || disabled;
  const look = looks[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        look.container,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* The label keeps its place under the spinner so the button does not change size. */}
      <AppText
        preset="label"
        weight="semibold"
        color={look.text}
        numberOfLines={1}
        style={busy && styles.hidden}
      >
        {label}
      </AppText>
      {busy && (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={look.text} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The Record type makes the compiler demand an entry for each variant, so a name added to
 * AppButtonVariant does not build until it has a look here.
 */
const looks: Record<AppButtonVariant, { container: ViewStyle; text: string }> = {
  filled: { container: { backgroundColor: colors.brand }, text: colors.onBrand },
  outlined: {
    container: { borderWidth: 1, borderColor: colors.brand, backgroundColor: 'transparent' },
    text: colors.brand,
  },
  plain: { container: { backgroundColor: 'transparent' }, text: colors.brand },
};

/**
 * The radius is half the minimum height (22 of 44), which gives fully round ends at that height.
 * The spinner is laid over the button absolutely, so it takes no part in sizing it.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
