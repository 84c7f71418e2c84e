/*
 * Draws the three small status pieces the news lists share: a reload chip, an empty card and an
 * error card. They hold no state and get their texts already translated, so the caller decides
 * when each is shown.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppText } from '@/core/widgets/app_text';

/** A faint pill with a small spinner: the shown list is being reloaded. */
export function RefreshStatusChip({ text }: { readonly text: string }) {
  // The outer row spans the width and centres its child, which keeps the pill as narrow as its
  // spinner and text.
  return (
    <View style={styles.chipRow} testID="news-refresh-chip">
      <View style={styles.chip}>
        <ActivityIndicator size={16} color={colors.greyText} />
        <AppText preset="bodySmall" color={colors.greyText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** A flat card saying there is nothing to show. */
export function EmptyState({ text }: { readonly text: string }) {
  // The text is centred by its own style as well as by the card, because wrapped lines would
  // otherwise start at the left.
  return (
    <View style={[styles.card, styles.empty]} testID="news-empty">
      <AppText color={colors.greyText} style={styles.centred}>
        {text}
      </AppText>
    </View>
  );
}

/** A flat card with the failure in red and, at its right, a retry button. */
export function ErrorState({
  text,
  retryLabel,
  onRetry,
}: {
  readonly text: string;
  readonly retryLabel: string;
  /**
   * Called on each press; the card does not hide itself, so the caller has to replace it when the
   * reload starts.
   */
  readonly onRetry: () => void;
}) {
  return (
    <View style={[styles.card, styles.error]} testID="news-error">
      <AppText color={colors.error}>{text}</AppText>
      <AppButton label={retryLabel} variant="plain" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * Both cards share one base for corners and background; only the empty one has a fixed height,
 * while the error card grows with its message.
 */
const styles = StyleSheet.create({
  chipRow: { alignItems: 'center', marginBottom: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: 999,
    backgroundColor: colors.black05,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
  },
  card: { borderRadius: 12, backgroundColor: colors.surfaceVariant },
  empty: { height: 140, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  error: { padding: spacing.lg },
  retry: { alignSelf: 'flex-end', marginTop: spacing.sm },
  centred: { textAlign: 'center' },
});
