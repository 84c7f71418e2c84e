import { StyleSheet, Text, type TextProps } from 'react-native';

export type FittedTextProps = TextProps & { readonly minimumFontScale: number };

/**
 * A text that shrinks, down to `minimumFontScale` of its size, where its lines would be cut.
 * Android takes the floor as a size in points, iOS as a scale.
 */
export function FittedText({ minimumFontScale, style, ...rest }: FittedTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const floor = { minimumFontSize: fontSize * minimumFontScale } as TextProps;
  return (
    <Text
      {...rest}
      {...floor}
      style={style}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
    />
  );
}

const DEFAULT_FONT_SIZE = 14;
