import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appBar, colors, textBase } from '../theme';

/** A page with the app's title bar. */
export function PlainPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={[appBar.container, styles.bar]}>
        <Text style={appBar.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

export function CentredNote({ text }: { readonly text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { ...textBase, color: colors.black54, textAlign: 'center', fontSize: 14 },
});
