import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, textBase } from '../core/theme';
import { GlobeOffIcon } from '../core/widgets/drawn_icons';
import { exitApp } from './exit_app';

// English in either language, by design.
const MESSAGE =
  'Sorry, based on our service policy, this website is currently unavailable from your region.';

async function _exitApp(): Promise<void> {
  try {
    await exitApp();
  } catch {
    // closing is best effort; there is nothing else to offer
  }
}

export function BlockScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <GlobeOffIcon size={64} color={colors.black54} />
        <Text style={styles.message}>{MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void _exitApp()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Exit App</Text>
        </Pressable>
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
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...textBase, color: colors.white, fontSize: 15, fontWeight: '700' },
});
