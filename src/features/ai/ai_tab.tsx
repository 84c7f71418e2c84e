/*
 * Shows a streaming chat to a logged-in user and an invitation to log in to anyone else. The chat
 * state is held above both views and handed to the chat view as props, so it does not depend on
 * which view is mounted; a log-out resets it explicitly. Questions go from the suggestions, the
 * keyboard or the round button into the chat hook, and its messages come back as bubbles. New text
 * and bubbles that finish drawing both ask for a scroll to the end, and those requests are merged
 * into one per frame.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, type ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, framedInput, spacing, typography } from '@/core/theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppScrollView } from '@/core/widgets/app_scroll_view';
import { AppText } from '@/core/widgets/app_text';
import { showToast, useToastsAbove } from '@/core/widgets/toast';
import { AiChatApi } from '@/data/api/ai_chat_api';
import type { AiMessage } from '@/data/models/ai_chat_models';
import { isZh, useAppLocalizations, useTr } from '@/l10n/app_localizations';
import type { RootStackParamList } from '@/navigation/routes';
import { captureEvent } from '@/services/analytics';
import { hasSession, useAuth } from '@/services/use_auth';
import { AI_SUGGESTIONS } from '../../../shared/ai_suggestions';
import { _EmptyChatHero, _MessageBubble } from './message_bubble';
import { sendKeyProps } from './send_key';
import { useAiChat } from './use_ai_chat';
import { Icon, type IconName } from '@/core/widgets/icon';

/**
 * makeApi lets a caller supply an api for another server, as the tests do. The hooks run whether
 * or not the user is logged in; only the view below them is chosen by the session.
 */
export function AiTab({ makeApi = () => new AiChatApi() }: { readonly makeApi?: () => AiChatApi }) {
  const isAuthenticated = hasSession(useAuth().status);
  const chat = useChatState(makeApi);
  useForgetOnLogOut(isAuthenticated, chat.reset);
  return isAuthenticated ? <ChatView {...chat} /> : <LoggedOutView />;
}

/**
 * The tab outlives an account when the shell was entered with "Later": the conversation stays
 * while its user is logged in and goes with their log-out.
 */
function useForgetOnLogOut(isAuthenticated: boolean, reset: () => void): void {
  // Holds the value from the previous run of the effect. It starts with the current one, so
  // mounting while logged out is not taken for a log-out.
  const wasAuthenticated = useRef(isAuthenticated);
  useEffect(() => {
    // Only the step from logged in to logged out resets. The comparison has to come before the
    // next line overwrites the old value, or the step would never be seen.
    if (wasAuthenticated.current && !isAuthenticated) reset();
    wasAuthenticated.current = isAuthenticated;
  }, [isAuthenticated, reset]);
}

/**
 * Joins the chat hook to this screen: analytics, toasts, translated error text and scrolling are
 * passed in as effects.
 */
function useChatState(makeApi: () => AiChatApi) {
  const tr = useTr();
  // useState calls makeApi for the first render only. The default makeApi is a new function on
  // every render, so calling it directly would build an api each time.
  const [api] = useState(makeApi);
  const conversationRef = useRef<ScrollView>(null);
  // The id of the frame already asked for, or undefined when none is pending.
  const scrollFrame = useRef<number | undefined>(undefined);
  // With no dependencies the function keeps its identity. The memoised bubbles get it as onDrawn,
  // and a new function on each render would make them all redraw.
  const _scrollToBottom = useCallback(() => {
    // after the frame's layout: the end as laid out then, once however many updates asked
    scrollFrame.current ??= requestAnimationFrame(() => {
      // Cleared as the frame runs, so that the next update can ask for a new one. Three pieces
      // arriving before the frame give one scroll; a fourth after it gives another.
      scrollFrame.current = undefined;
      // The ref is null while the logged-out view is shown, and then there is nothing to scroll.
      conversationRef.current?.scrollToEnd({ animated: false });
    });
  }, []);
  const chat = useAiChat(api, {
    capture: captureEvent,
    showError: (text) => showToast(text, 'error'),
    scrollToBottom: _scrollToBottom,
    // A function rather than a string, so the text is looked up when an error occurs.
    serviceErrorText: () => tr('AI Service Error', 'AI 服务异常'),
  });
  return { ...chat, conversationRef, scrollToBottom: _scrollToBottom };
}

/**
 * Needs no callback for a finished log-in: the tab follows the auth state and replaces this view
 * itself.
 */
function LoggedOutView() {
  const tr = useTr();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={[styles.page, styles.centred]} testID="ai-logged-out">
      <_EmptyChatHero title={tr('Tessaline AI Research Assistant', 'Tessaline AI 研究助手')} />
      <AppText style={styles.invitation} color={colors.greyText} preset="bodyLarge">
        {tr('Please login to use AI features', '请登录后使用 AI 功能')}
      </AppText>
      <AppButton label={tr('Log In', '登录')} onPress={() => navigation.navigate('Login')} />
    </View>
  );
}

/**
 * Taken from the hook's return type, so a value added there reaches the view's props without a
 * second declaration.
 */
type ChatViewProps = ReturnType<typeof useChatState>;

function ChatView({
  messages,
  isStreaming,
  input,
  setInput,
  sendMessage,
  stop,
  conversationRef,
  scrollToBottom,
}: ChatViewProps) {
  const tr = useTr();
  const zh = isZh(useAppLocalizations());
  const insets = useSafeAreaInsets();
  // The tab stays mounted behind the others: only while it shows do toasts keep above its input.
  const inputBarRef = useRef<View>(null);
  const onInputBarLayout = useToastsAbove(inputBarRef, useIsFocused());
  const heroTitle = tr('Tessaline AI Research Assistant', 'Tessaline AI 研究助手');
  // Each typed character renders this view again. React skips the hero as long as it gets the same
  // element, which changes only with the title.
  const empty = useMemo(
    () => (
      <View style={styles.emptyHero}>
        <_EmptyChatHero title={heroTitle} />
      </View>
    ),
    [heroTitle],
  );
  // sendMessage is wrapped in arrow functions because its optional argument is a preset question:
  // passed directly as onPress, it would get the press event as that text. Only a suggestion
  // passes a preset; the key and the round button send what is in the field.
  return (
    <View style={[styles.page, styles.chat, { paddingTop: insets.top + 12 }]} testID="ai-chat">
      <View style={styles.conversation}>
        {/* A plain scroll view: a growing answer lays out its own bubble, with no list to re-measure */}
        <AppScrollView
          ref={conversationRef}
          keyboardShouldPersistTaps="handled"
          testID="ai-conversation"
        >
          {messages.length === 0
            ? empty
            : messages.map((message) => renderMessage(message, scrollToBottom))}
        </AppScrollView>
      </View>
      {messages.length === 0 && (
        <View style={styles.suggestions}>
          {AI_SUGGESTIONS.map(([en, zhText]) => {
            // The English text remains the key in both languages, so a change of language updates
            // the chips instead of replacing them.
            const text = zh ? zhText : en;
            return (
              <Pressable
                key={en}
                accessibilityRole="button"
                accessibilityLabel={text}
                onPress={() => sendMessage(text)}
                style={styles.chip}
              >
                <AppText color={colors.greyText} preset="bodySmall">
                  {text}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.inputBar} ref={inputBarRef} onLayout={onInputBarLayout}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder={tr('Ask me anything about Web3...', '问我任何关于 Web3 的问题...')}
          placeholderTextColor={colors.ai.inputHint}
          accessibilityLabel={tr('Question', '问题')}
          multiline
          {...sendKeyProps(() => sendMessage())}
          style={styles.input}
        />
        {isStreaming ? (
          <_CircleButton
            icon="stop"
            label={tr('Stop', '停止')}
            onPress={stop}
            fill={colors.white}
            iconColor={colors.ai.action}
            border={colors.ai.action}
          />
        ) : (
          <_CircleButton
            icon="arrow-up"
            label={tr('Send', '发送')}
            onPress={() => sendMessage()}
            fill={colors.ai.action}
            iconColor={colors.white}
          />
        )}
      </View>
    </View>
  );
}

/**
 * An answer is drawn over a few frames after its last piece when it is long: each step keeps the
 * end in view. (Not the scroll view's content size: on the web every change of it is measured.)
 */
function renderMessage(message: AiMessage, scrollToBottom: () => void) {
  // The id as key keeps a bubble mounted while its content grows. The props are plain values and
  // one stable function, so the bubbles of finished messages are left alone.
  return (
    <_MessageBubble
      key={message.id}
      isUser={message.role === 'user'}
      content={message.content}
      isStreaming={message.isStreaming}
      onDrawn={scrollToBottom}
    />
  );
}

/**
 * The drawn circle is 26 wide and hitSlop adds 8 on each side, so it takes touches over 42 by 42.
 * The label is what screen readers and the tests find it by, since the button shows only an icon.
 */
function _CircleButton({
  icon,
  label,
  onPress,
  fill,
  iconColor,
  border,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly fill: string;
  readonly iconColor: string;
  /**
   * Left out for a button without an outline, as Send is; Stop needs one because its white fill
   * matches the input bar.
   */
  readonly border?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[
        styles.circle,
        { backgroundColor: fill },
        border !== undefined && { borderWidth: 1, borderColor: border },
      ]}
    >
      <Icon name={icon} size={18} color={iconColor} />
    </Pressable>
  );
}

/**
 * The conversation takes the height that the other parts leave. The field grows with its lines
 * from 20 up to 120, and flex-end in the input bar keeps the round button at the bottom beside the
 * last line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  invitation: { marginTop: spacing.xl, marginBottom: spacing.lg, textAlign: 'center' },
  chat: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  conversation: { flex: 1 },
  emptyHero: { paddingTop: 72 },
  suggestions: { marginVertical: 6, alignItems: 'flex-start', gap: spacing.sm },
  chip: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 18,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    backgroundColor: colors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: 18,
    paddingVertical: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  input: { ...typography.body, ...framedInput, flex: 1, minHeight: 20, maxHeight: 120, padding: 0 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
