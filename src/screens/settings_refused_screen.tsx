/*
 * Shows a full page that lists configuration problems handed in as finished texts. It keeps no
 * state and offers no way onward. The language comes from the locale, and the texts are looked up
 * from it directly, so no localization provider has to stand above this page; it brings its own
 * safe-area provider too.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useLocale } from '@/core/providers/locale_provider';
import { colors, textBase } from '@/core/theme';
import { lookupAppLocalizations, pick } from '@/l10n/app_localizations';

/** Shown instead of the app when its build-time settings are refused; names each wrong setting. */
export function SettingsRefusedScreen({ problems }: { readonly problems: readonly string[] }) {
  const locale = useLocale();
  // Only the exact value 'zh' selects Chinese; any other locale reads the English texts.
  const l10n = lookupAppLocalizations(locale === 'zh' ? 'zh' : 'en');
  // Each problem text is also its React key, so the caller must not pass the same text twice.
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page} testID="settings-refused">
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {pick(l10n, 'This build cannot start', '此版本无法启动')}
          </Text>
          <Text style={styles.body}>
            {pick(
              l10n,
              'Its build-time settings are not valid. Fix them and build the app again:',
              '构建设置无效。请修正以下设置后重新构建应用：',
            )}
          </Text>
          <View style={styles.list}>
            {problems.map((problem) => (
              <Text key={problem} style={styles.problem} selectable>
                {problem}
              </Text>
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 24, gap: 16 },
  title: { ...textBase, fontSize: 20, fontWeight: '700' },
  body: { ...textBase, fontSize: 15, lineHeight: 22 },
  list: { gap: 8 },
  problem: {
    ...textBase,
    fontSize: 14,
    lineHeight: 20,
    color: colors.error,
    fontFamily: 'monospace',
  },
});
