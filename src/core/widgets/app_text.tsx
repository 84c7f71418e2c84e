import { StyleSheet, Text, type TextProps } from 'react-native';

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
        weight !== undefined && { fontWeight: fontWeights[weight] },
        color !== undefined && { color },
        style,
      ]}
    />
  );
}

const presetStyles = StyleSheet.create(typography);
