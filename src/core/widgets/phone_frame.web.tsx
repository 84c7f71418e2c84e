import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, PHONE_WIDTH } from '../theme';

/** In a wide browser window the app keeps a phone-width column, centred on the page. */
export function PhoneFrame({ children }: { readonly children: ReactNode }) {
  useNoOverscrollNavigation();
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

/**
 * A sideways overscroll of the page (a right swipe on the first slide, say) would otherwise be
 * the browser's Back or Forward and take the user out of the app. Inner scrollers keep `auto`:
 * Chromium lets the navigation through one set to `none` itself, past this root setting.
 */
function useNoOverscrollNavigation(): void {
  useEffect(() => {
    for (const element of [document.documentElement, document.body]) {
      element.style.overscrollBehaviorX = 'none';
    }
  }, []);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.webFrame.page, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: `0 0 24px ${colors.webFrame.shadow}`,
  },
});
