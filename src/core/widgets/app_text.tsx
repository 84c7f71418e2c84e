import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type FontWeight, fontWeights, type TextPreset, typography } from '../theme';

export type AppTextProps = TextProps & {
  readonly preset?: TextPreset;
  readonly weight?: FontWeight;
  readonly color?: string;
};

/** The app's text: a preset of the type scale, then the weight and colour asked for, then `style`. */
export function AppText({ preset = 'body', weight, color, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[
        presetStyles[preset],
        weight !== undefined && weightStyles[weight],
        color !== undefined && colorStyle(color),
        style,
      ]}
    />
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
