/*
 * Shows a full-screen notice that the service is unavailable in the user's region, with a button
 * that tries to close the app. The press goes through _exitApp to the platform's exitApp, which
 * answers whether the app is closing. If it is not, a note under the button tells the user to
 * close the tab by hand; it stays hidden until then.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, textBase } from '@/core/theme';
import { GlobeOffIcon } from '@/core/widgets/drawn_icons';
import { useTr } from '@/l10n/app_localizations';
import { exitApp } from './exit_app';

// English in either language, by design.
const MESSAGE =
  'Sorry, based on our service policy, this website is currently unavailable from your region.';

/** True when the app is closing; false when it is still shown after the attempt. */
async function _exitApp(): Promise<boolean> {
  try {
    return await exitApp();
  } catch {
    // A rejected exit counts as still open, so the caller needs no error handling of its own and
    // the note appears.
    return false;
  }
}

export function BlockScreen() {
  const tr = useTr();
  const [stillOpen, setStillOpen] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const onExit = () =>
    void _exitApp().then((closing) => {
      // The answer can come late: in a browser exitApp waits 300 ms before it looks at
      // window.closed. The ref is read at that point, so an answer arriving after unmount sets no
      // state.
      if (!closing && shown.current) setStillOpen(true);
    });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <GlobeOffIcon size={64} color={colors.black54} />
        <Text style={styles.message}>{MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onExit}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Exit App</Text>
        </Pressable>
        {stillOpen && (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {tr(
              'This tab cannot close itself. Close it in your browser.',
              '此标签页无法自行关闭，请在浏览器中关闭。',
            )}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, gap: 20 },
  message: {
    ...textBase,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    lineHeight: 16 * 1.4,
    color: colors.black87,
  },
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  note: { ...textBase, textAlign: 'center', fontSize: 13, color: colors.black54 },
  buttonText: { ...textBase, color: colors.white, fontSize: 15, fontWeight: '700' },
});
