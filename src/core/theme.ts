import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** Colours as CSS strings; the design values are ARGB (0xFFEB4334 → #EB4334). */
export const colors = {
  brand: '#EB4334',
  onBrand: '#FFFFFF',
  secondary: '#141322',
  onSecondary: '#FFFFFF',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FDFDFE',
  onSurface: '#1F1F1F',
  background: '#F8F8FA',
  onBackground: '#000000',
  surfaceVariant: '#F1F1F5',
  outline: '#E0E0E0',
  pageBackground: '#F6F6F6',
  divider: '#EEEEEE',
  cardBorder: '#EEEEEE',
  unselectedTabLabel: '#8C8C8C',
  white: '#FFFFFF',
  black54: 'rgba(0, 0, 0, 0.54)',
  black87: 'rgba(0, 0, 0, 0.87)',
} as const;

/**
 * "HarmonyOS Sans" is the design's family; its font files are not shipped yet, so the platform's
 * sans-serif stands in wherever it is missing.
 */
export const fontFamily = Platform.select({
  web: '"HarmonyOS Sans", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", sans-serif',
  default: 'sans-serif',
});

export const textBase: TextStyle = { fontFamily, color: colors.onSurface };

export const appBar = {
  container: {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
  } satisfies ViewStyle,
  title: { ...textBase, fontSize: 18, fontWeight: '700' } satisfies TextStyle,
} as const;

export const card: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  elevation: 6,
  shadowColor: '#000000',
  shadowOpacity: 0.05,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
};

export const themeChangeDurationMs = 200;
