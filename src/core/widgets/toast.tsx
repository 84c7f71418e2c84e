import { type RefObject, useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ObservableValue, useObservable } from '../observable';
import { colors, spacing } from '../theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

export type ToastKind = 'info' | 'success' | 'error';

const VISIBLE_MS = 3000;
// Clears the main shell's tab bar.
const BOTTOM_CLEARANCE = 72;
// Between a toast and what it stays above.
const GAP = 8;

/** The window y of the edge that toasts stay above, set by the screen shown now, if any. */
const anchorTop = new ObservableValue<{ readonly owner: object; readonly y: number } | undefined>(
  undefined,
);

/**
 * While `active`, toasts stay above the view of `ref` (an input bar, say), so that it can still be
 * used while a toast shows. Answers the view's onLayout: measured at each layout, so a window that
 * the keyboard resizes moves the toasts with the view.
 */
export function useToastsAbove(ref: RefObject<View | null>, active: boolean): () => void {
  const [owner] = useState(() => ({}));
  const onLayout = useCallback(() => {
    if (!active) return;
    ref.current?.measureInWindow((_x, y) => anchorTop.set({ owner, y }));
  }, [active, owner, ref]);
  useEffect(() => {
    onLayout();
    return () => {
      if (anchorTop.value?.owner === owner) anchorTop.set(undefined);
    };
  }, [onLayout, owner]);
  return onLayout;
}

/** The window y of the keyboard's top while it is shown over the window (not resizing it). */
function useKeyboardTop(): number | undefined {
  const [top, setTop] = useState<number>();
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(undefined));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/** The toast showing now, if any, and when it goes. */
let showing: { readonly params: ToastShowParams; readonly until: number } | undefined;

/** The app's one toast / snack bar: a short line near the bottom that goes by itself. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  const params: ToastShowParams = {
    type: kind,
    text1: text,
    position: 'bottom',
    visibilityTime: VISIBLE_MS,
  };
  showing = { params, until: Date.now() + VISIBLE_MS };
  Toast.show(params);
}

const looks: Record<ToastKind, { icon: IconName; color: string }> = {
  info: { icon: 'information-circle', color: colors.toast.info },
  success: { icon: 'checkmark-circle', color: colors.toast.success },
  error: { icon: 'alert-circle', color: colors.toast.error },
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

/**
 * The config type accepts any string keys, so a new ToastKind has to be added here by hand; the
 * compiler will not ask for it.
 */
const config: ToastConfig = { info: ToastBody, success: ToastBody, error: ToastBody };

/**
 * Mounted once, above every page of the app: above the tab bar, the keyboard, and the view of the
 * screen shown now that asked for it (`useToastsAbove`).
 */
export function AppToastHost() {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const anchor = useObservable(anchorTop);
  const keyboardTop = useKeyboardTop();
  const edges = [anchor?.y, keyboardTop].filter((y): y is number => y !== undefined);
  const bottomOffset = Math.max(
    insets.bottom + BOTTOM_CLEARANCE,
    edges.length === 0 ? 0 : height - Math.min(...edges) + GAP,
  );
  useEffect(() => {
    // The library fixes a toast's place when it is shown: one showing now moves, for its time left.
    const left = showing === undefined ? 0 : showing.until - Date.now();
    if (showing !== undefined && left > 0) {
      Toast.show({ ...showing.params, bottomOffset, visibilityTime: left });
    }
  }, [bottomOffset]);
  return <Toast config={config} bottomOffset={bottomOffset} />;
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
    backgroundColor: colors.toast.background,
  },
  text: { flexShrink: 1 },
});
