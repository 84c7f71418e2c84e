import { type ReactNode, useEffect, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/l10n/app_localizations';
import { colors, PHONE_WIDTH, spacing, type TextPreset } from '../theme';
import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { useBackClosesSheet } from './sheet_back';

const DEFAULT_CORNER_RADIUS = 16;

export interface AppBottomSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** A fixed height, as a share of the screen's height. */
  readonly heightRatio?: number;
  /** The most the sheet may take when it sizes to its content. */
  readonly maxHeightRatio?: number;
  /** A bold heading on the close button's line. */
  readonly title?: string;
  readonly titlePreset?: TextPreset;
  /** The radius of the sheet's top corners. */
  readonly cornerRadius?: number;
  /** A small grab bar centred above the close button's line. */
  readonly handle?: boolean;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/**
 * A modal sheet rising from the bottom. It closes with its cross, a tap outside, Android's back
 * and Escape in a browser (both reach the modal's request to close), and the browser's Back.
 */
export function AppBottomSheet({
  visible,
  onClose,
  heightRatio,
  maxHeightRatio = 0.9,
  title,
  titlePreset = 'titleMedium',
  cornerRadius = DEFAULT_CORNER_RADIUS,
  handle = false,
  children,
  testID,
}: AppBottomSheetProps) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight(visible);
  useBackClosesSheet(visible, onClose);
  const room = screenHeight - keyboard;
  const size =
    heightRatio !== undefined
      ? { height: Math.min(heightRatio * screenHeight, room) }
      : { maxHeight: Math.min(maxHeightRatio * screenHeight, room) };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={[styles.layer, { paddingBottom: keyboard }]}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Dismiss', '收起')}
          testID={testID && `${testID}-backdrop`}
        />
        <View
          style={[
            styles.sheet,
            size,
            {
              paddingBottom: keyboard > 0 ? 0 : insets.bottom,
              borderTopLeftRadius: cornerRadius,
              borderTopRightRadius: cornerRadius,
            },
          ]}
          testID={testID}
        >
          {handle && <View style={styles.handle} testID={testID && `${testID}-handle`} />}
          <View style={[styles.closeRow, handle && styles.closeRowUnderHandle]}>
            {title !== undefined && (
              <AppText
                preset={titlePreset}
                weight="bold"
                style={styles.title}
                accessibilityRole="header"
              >
                {title}
              </AppText>
            )}
            <IconButton
              icon="close"
              size={22}
              onPress={onClose}
              accessibilityLabel={tr('Close', '关闭')}
              color={colors.black54}
              testID={testID && `${testID}-close`}
            />
          </View>
          <View style={heightRatio !== undefined ? styles.fill : styles.shrink}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

/** The on-screen keyboard's height while the sheet is shown; 0 where there is none to lift over. */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
      setHeight(0);
    };
  }, [active]);
  return height;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    // In a wide browser window the sheet stays as wide as the app's column.
    maxWidth: PHONE_WIDTH,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.sm,
    backgroundColor: colors.outline,
  },
  closeRowUnderHandle: { paddingTop: spacing.xs },
  closeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: spacing.md,
    paddingHorizontal: spacing.md,
  },
  title: { flex: 1, paddingLeft: spacing.sm },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
});
