/*
 * Draws the logo, two lines of welcome text and a spinner, centred on a white page. The texts come
 * from the title list that the welcome slides also use, translated with the localization object
 * from context. Until that object exists the text block is left out, while logo and spinner are
 * drawn regardless.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { colors, textBase } from '@/core/theme';
import { pick, useAppLocalizations } from '@/l10n/app_localizations';
import { splashLogo } from './first_pictures';
import { welcomeTitles } from './welcome_texts';

export function SplashScreen() {
  const localizations = useAppLocalizations();
  // Position decides the role: the first title is the tagline, and the second and third are
  // joined, in English to "RWA, Stablecoins · Crypto Stocks". Reordering the titles changes this
  // screen as well.
  const [tagline, rwa, stocks] = welcomeTitles.map(([en, zh]) => pick(localizations, en, zh));
  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {localizations && (
        <View style={styles.texts}>
          <Text style={styles.tagline}>{tagline}</Text>
          <Text style={styles.subline}>{`${rwa} · ${stocks}`}</Text>
        </View>
      )}
      <ActivityIndicator size={36} color={colors.brand} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  logo: { height: 96, width: 96 },
  texts: { marginTop: 20, alignItems: 'center' },
  tagline: {
    ...textBase,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '800',
    color: colors.secondary,
    textAlign: 'center',
  },
  subline: {
    ...textBase,
    marginTop: 6,
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurface72,
    textAlign: 'center',
  },
  spinner: { marginTop: 28, width: 36, height: 36 },
});
