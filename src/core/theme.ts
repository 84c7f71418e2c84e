import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './colors';

export { colors };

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
  shadowColor: colors.shadow,
  shadowOpacity: 0.05,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
};

export const themeChangeDurationMs = 200;

/** The spacing scale, in points; layouts use these steps rather than ad-hoc numbers. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export type Spacing = keyof typeof spacing;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeight = keyof typeof fontWeights;

/** The type scale: size, line height and default weight of each text preset. */
export const typography = {
  titleLarge: { ...textBase, fontSize: 22, lineHeight: 28, fontWeight: fontWeights.bold },
  headline: { ...textBase, fontSize: 18, lineHeight: 24, fontWeight: fontWeights.bold },
  titleMedium: { ...textBase, fontSize: 16, lineHeight: 24, fontWeight: fontWeights.semibold },
  titleSmall: { ...textBase, fontSize: 14, lineHeight: 20, fontWeight: fontWeights.semibold },
  bodyLarge: { ...textBase, fontSize: 16, lineHeight: 24, fontWeight: fontWeights.regular },
  body: { ...textBase, fontSize: 14, lineHeight: 20, fontWeight: fontWeights.regular },
  bodySmall: { ...textBase, fontSize: 12, lineHeight: 16, fontWeight: fontWeights.regular },
  label: { ...textBase, fontSize: 14, lineHeight: 20, fontWeight: fontWeights.medium },
  caption: { ...textBase, fontSize: 12, lineHeight: 16, color: colors.black54 },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof typography;

/** In a wide browser window the app, and its sheets, keep to a phone-width column. */
export const PHONE_WIDTH = 430;

/** For a text input inside a framed field: the field is the frame, so the browser draws no ring. */
export const framedInput: TextStyle = Platform.select({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
