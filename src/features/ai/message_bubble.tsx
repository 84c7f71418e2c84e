/*
 * Draws the messages of the chat and the hero shown before the first one. A message becomes a row
 * with its avatar on the outer side: the user's text is shown as typed, an answer goes through the
 * markdown view, and an answer with no text yet shows a placeholder. The markdown view reports its
 * drawing through onDrawn, so that the owner can keep the end in view.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { MarkdownView } from '@/core/widgets/markdown/markdown_view';
import { Icon } from '@/core/widgets/icon';

/**
 * One text for both languages; it is not translated.
 */
export const GENERATING_TEXT = '正在生成…';

const logo = require('../../../assets/images/tl-logo.png');

function _AssistantAvatar() {
  return <Image source={logo} style={styles.assistantAvatar} accessibilityIgnoresInvertColors />;
}

function _UserAvatar() {
  return (
    <View style={styles.userAvatar}>
      <Icon name="person-outline" size={20} color={colors.greyText} />
    </View>
  );
}

/**
 * The memo below compares these props one by one. A caller has to pass the same onDrawn each time,
 * or every bubble redraws with its parent.
 */
interface BubbleProps {
  readonly isUser: boolean;
  readonly content: string;
  readonly isStreaming: boolean;
  /** After the answer's markdown drew more of itself. */
  readonly onDrawn?: () => void;
}

/** One message; memoised so that a growing answer redraws its own bubble only. */
export const _MessageBubble = memo(function _MessageBubble({
  isUser,
  content,
  isStreaming,
  onDrawn,
}: BubbleProps) {
  // All three must hold. An answer streaming with '' shows the placeholder, and its first piece,
  // say 'Hel', switches to markdown. The user's own message never shows it.
  const showPlaceholder = !isUser && isStreaming && content === '';
  return (
    <View style={[styles.row, isUser ? styles.userRow : styles.assistantRow]}>
      {!isUser && <_AssistantAvatar />}
      <View
        style={[styles.bubble, isUser ? styles.userBubble : styles.assistantBubble]}
        testID={isUser ? 'user-bubble' : 'assistant-bubble'}
      >
        {isUser ? (
          <AppText selectable>{content}</AppText>
        ) : showPlaceholder ? (
          <AppText color={colors.greyText}>{GENERATING_TEXT}</AppText>
        ) : (
          <MarkdownView markdown={content} onDrawn={onDrawn} />
        )}
      </View>
      {isUser && <_UserAvatar />}
    </View>
  );
});

export function _EmptyChatHero({ title }: { readonly title: string }) {
  return (
    <View style={styles.hero}>
      <Image source={logo} style={styles.heroLogo} accessibilityIgnoresInvertColors />
      <AppText preset="titleMedium" weight="semibold" style={styles.heroTitle}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The corner radius is half of this, 18, which makes both avatars round.
 */
const AVATAR = 36;

/**
 * The bubble's corner next to its avatar has a radius of 4 instead of 16. flexShrink lets a bubble
 * become narrower than its text, so that long lines wrap beside the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6, gap: spacing.sm },
  userRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: 420,
    flexShrink: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderRadius: 16,
  },
  userBubble: {
    backgroundColor: colors.ai.userFill,
    borderColor: colors.ai.userBorder,
    borderTopRightRadius: 4,
  },
  assistantBubble: {
    backgroundColor: colors.white,
    borderColor: colors.outline,
    borderTopLeftRadius: 4,
  },
  assistantAvatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  userAvatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: { alignItems: 'center' },
  heroLogo: { width: 80, height: 80 },
  heroTitle: { marginTop: spacing.lg, textAlign: 'center' },
});
