/*
 * Lays out a page as a title bar 56 high above a body that fills the remaining height, and
 * supplies a centred line of text that can fill such a body. PlainPage holds no state: title,
 * leading element and content all come from the caller, as PushedPage does when it passes a back
 * arrow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appBar, colors, textBase } from '../theme';

/** A page with the app's title bar; `leading` stands before the title (a back arrow). */
export function PlainPage({
  title,
  leading,
  centredTitle = false,
  children,
  testID,
}: {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly centredTitle?: boolean;
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  // Only the top edge is inset here, so content that reaches the bottom of the screen has to keep
  // clear of that inset itself.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID={testID}>
      <View style={[appBar.container, styles.bar]}>
        {leading}
        <Text
          style={[appBar.title, styles.title, centredTitle && styles.centredTitle]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/** A note in the middle of a page body. */
export function CentredNote({ text }: { readonly text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.note}>{text}</Text>
    </View>
  );
}

/**
 * The title takes the width left beside the leading element, and centring works within that width:
 * a leading element 40 wide plus the 8 gap puts the title's centre 24 right of the bar's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  centredTitle: { textAlign: 'center' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { ...textBase, color: colors.black54, textAlign: 'center', fontSize: 14 },
});
