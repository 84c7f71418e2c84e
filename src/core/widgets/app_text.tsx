import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type FontWeight, fontWeights, type TextPreset, typography } from '../theme';
import { FittedText } from './fitted_text';

export type AppTextProps = TextProps & {
  readonly preset?: TextPreset;
  readonly weight?: FontWeight;
  readonly color?: string;
  /**
   * With `numberOfLines`: the text shrinks, down to `minimumFontScale` of its size, before it is
   * cut. The same on a phone and in a browser.
   */
  readonly adjustsFontSizeToFit?: boolean;
  readonly minimumFontScale?: number;
};

/** How far a text that fits itself may shrink, unless told otherwise. */
export const DEFAULT_MINIMUM_FONT_SCALE = 0.75;

/** The app's text: a preset of the type scale, then the weight and colour asked for, then `style`. */
export function AppText({
  preset = 'body',
  weight,
  color,
  style,
  adjustsFontSizeToFit = false,
  minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE,
  ...rest
}: AppTextProps) {
  const styles = [
    presetStyles[preset],
    weight !== undefined && weightStyles[weight],
    color !== undefined && colorStyle(color),
    style,
  ];
  return adjustsFontSizeToFit ? (
    <FittedText {...rest} style={styles} minimumFontScale={minimumFontScale} />
  ) : (
    <Text {...rest} style={styles} />
  );
}

const presetStyles = StyleSheet.create(typography);

const weightStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(fontWeights).map(([name, fontWeight]) => [name, { fontWeight }]),
  ) as Record<FontWeight, TextStyle>,
);

// Registered once per colour: on the web a registered style is a cached class, where a new
// object would be resolved again into an inline style on every render. The colours are the
// app's own constants, so the map stays small.
const colorStyles = new Map<string, TextStyle>();

function colorStyle(color: string): TextStyle {
  let style = colorStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ text: { color } }).text;
    colorStyles.set(color, style);
  }
  return style;
}
