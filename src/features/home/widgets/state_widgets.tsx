import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppText } from '@/core/widgets/app_text';
import { useTr } from '@/l10n/app_localizations';
import { AppLogoLoading } from './app_logo_loading';

const LOADING_LOGO_SIZE = 96;

/** The whole area in the page background with the logo loader in its centre. */
export function HomeLoadingView() {
  const tr = useTr();
  return (
    <View
      style={styles.fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={tr('Loading', '加载中')}
      testID="home-loading"
    >
      <AppLogoLoading size={LOADING_LOGO_SIZE} />
    </View>
  );
}

/** A message and a Retry button in the centre; what a retry does is the caller's. */
export function HomeErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const tr = useTr();
  return (
    <View style={styles.fill} testID="home-error">
      <AppText style={styles.centred}>{message}</AppText>
      <AppButton label={tr('Retry', '重试')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** There is nothing to show: a short light grey line in a 160-point area. */
export function EmptyHint({ text }: { readonly text: string }) {
  return (
    <View style={styles.empty} testID="empty-hint">
      <AppText color={colors.hint} style={styles.centred}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.pageBackground,
  },
  centred: { textAlign: 'center' },
  retry: { marginTop: spacing.lg },
  empty: { height: 160, alignItems: 'center', justifyContent: 'center' },
});
