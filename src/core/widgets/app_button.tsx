import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing, type TextPreset } from '../theme';
import { AppText } from './app_text';

export type AppButtonVariant = 'filled' | 'outlined' | 'plain';
/** A page's main action at its foot is large; buttons within a page are normal. */
export type AppButtonSize = 'normal' | 'large';

export interface AppButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly variant?: AppButtonVariant;
  readonly size?: AppButtonSize;
  /** Shows a spinner in place of the label and ignores presses. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function AppButton({
  label,
  onPress,
  variant = 'filled',
  size = 'normal',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: AppButtonProps) {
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
        sizeStyles[size],
        look.container,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* The label keeps its place under the spinner so the button does not change size. */}
      <AppText
        preset={sizeText[size]}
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

const sizeStyles = StyleSheet.create<Record<AppButtonSize, ViewStyle>>({
  normal: { minHeight: 44, paddingHorizontal: spacing.xl, borderRadius: 22 },
  large: { minHeight: 52, paddingHorizontal: spacing.xxl, borderRadius: 26 },
});

const sizeText: Record<AppButtonSize, TextPreset> = { normal: 'label', large: 'titleMedium' };

const styles = StyleSheet.create({
  base: { paddingVertical: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
