import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

export type ToastKind = 'info' | 'success' | 'error';

const VISIBLE_MS = 3000;
// Clears the main shell's tab bar.
const BOTTOM_CLEARANCE = 72;

/** The app's one toast / snack bar: a short line near the bottom that goes by itself. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: VISIBLE_MS });
}

const looks: Record<ToastKind, { icon: IconName; color: string }> = {
  info: { icon: 'information-circle', color: '#8FB8FF' },
  success: { icon: 'checkmark-circle', color: '#4CD08A' },
  error: { icon: 'alert-circle', color: '#FF7A6E' },
};

function ToastBody({ text1, type }: ToastConfigParams<unknown>) {
  const kind = (type in looks ? type : 'info') as ToastKind;
  const look = looks[kind];
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.box}
      testID={`toast-${kind}`}
    >
      <Icon name={look.icon} size={20} color={look.color} />
      <AppText color={colors.white} numberOfLines={3} style={styles.text}>
        {text1}
      </AppText>
    </View>
  );
}

const config: ToastConfig = { info: ToastBody, success: ToastBody, error: ToastBody };

/** Mounted once, above every page of the app. */
export function AppToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={config} bottomOffset={insets.bottom + BOTTOM_CLEARANCE} />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: '90%',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: 12,
    backgroundColor: 'rgba(20, 19, 34, 0.92)',
  },
  text: { flexShrink: 1 },
});
