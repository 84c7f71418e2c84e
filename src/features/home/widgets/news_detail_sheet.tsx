/*
 * Shows one news item in a bottom sheet whose body scrolls, with a tag and time line above the
 * title and the Markdown summary. It keeps no state: the caller owns the visibility and the item,
 * and the tag line takes plain strings, so it can be used outside the sheet too.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { AppBottomSheet } from '@/core/widgets/bottom_sheet';
import { MarkdownView } from '@/core/widgets/markdown/markdown_view';
import type { AppNewsItem } from './app_news_item';

/** The tag in a rounded grey pill at the left, the time in small grey text at the right. */
export function NewsTagLine({ tag, time }: { readonly tag: string; readonly time: string }) {
  // Only the pill may shrink, so a long tag is cut to one line while the time keeps its width.
  return (
    <View style={styles.tagLine}>
      <View style={styles.tagPill}>
        <AppText preset="caption" color={colors.tagText} numberOfLines={1}>
          {tag}
        </AppText>
      </View>
      <AppText preset="bodySmall" color={colors.greyText}>
        {time}
      </AppText>
    </View>
  );
}

/** One news item in full: its tag and time, the title, and the summary as Markdown. */
export function NewsDetailSheet({
  item,
  visible,
  onClose,
}: {
  readonly item: AppNewsItem;
  /**
   * The sheet does not hide itself: onClose tells the caller, who must then pass false.
   */
  readonly visible: boolean;
  readonly onClose: () => void;
}) {
  return (
    <AppBottomSheet visible={visible} onClose={onClose} maxHeightRatio={0.9} testID="news-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <NewsTagLine tag={item.tag} time={item.time} />
        <AppText preset="titleLarge" weight="bold" style={styles.title}>
          {item.title}
        </AppText>
        <MarkdownView markdown={item.summary} testID="news-detail-markdown" />
      </ScrollView>
    </AppBottomSheet>
  );
}

/**
 * A radius of 999 is far more than half the pill's height, so its ends are fully round at any text
 * size.
 */
const styles = StyleSheet.create({
  tagLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  tagPill: {
    flexShrink: 1,
    borderRadius: 999,
    backgroundColor: colors.divider,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  title: { marginTop: spacing.md, marginBottom: spacing.md },
});
