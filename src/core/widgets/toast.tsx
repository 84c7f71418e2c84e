import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { AppText } from './app_text';

export type ToastKind = 'info' | 'success' | 'error';

const VISIBLE_MS = 3000;
// Clears the main shell's tab bar.
const BOTTOM_CLEARANCE = 72;

/** The app's one toast / snack bar: a short line near the bottom that goes by itself. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: VISIBLE_MS });
}

const accents: Record<ToastKind, string> = {
  info: colors.secondary,
  success: '#1FA463',
  error: colors.brand,
};

function ToastBody({ text1, type }: ToastConfigParams<unknown>) {
  const kind = (type in accents ? type : 'info') as ToastKind;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { borderLeftColor: accents[kind] }]}
      testID={`toast-${kind}`}
    >
      <AppText color={colors.white} numberOfLines={3}>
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
    maxWidth: '90%',
    minWidth: '60%',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: 8,
    borderLeftWidth: 4,
    backgroundColor: 'rgba(20, 19, 34, 0.92)',
  },
});
