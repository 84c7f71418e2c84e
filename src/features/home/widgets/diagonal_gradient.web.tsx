import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DiagonalGradientProps } from './diagonal_gradient';

export type { DiagonalGradientProps } from './diagonal_gradient';

// expo-linear-gradient on the web measures its box (a resize observer and a second render per
// box) to work out its angle; a CSS corner-to-corner gradient needs neither, which counts on a
// list of cards that each draw one.
const fills = new Map<string, ViewStyle>();

function fill(colors: readonly [string, string]): ViewStyle {
  const key = colors.join(' ');
  let style = fills.get(key);
  if (style === undefined) {
    const css = { backgroundImage: `linear-gradient(to bottom right, ${colors.join(', ')})` };
    style = StyleSheet.create({ fill: css as ViewStyle }).fill;
    fills.set(key, style);
  }
  return style;
}

/** A box filled with a two-colour gradient from corner to corner. */
export function DiagonalGradient({ colors, style, testID, children }: DiagonalGradientProps) {
  return (
    <View style={[style, fill(colors)]} testID={testID}>
      {children}
    </View>
  );
}
