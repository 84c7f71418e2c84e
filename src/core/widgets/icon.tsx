import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { ICON_BOX, iconGlyphs } from './icon_glyphs';

export type IconName = keyof typeof iconGlyphs;

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/** One of the app's icons, drawn as a vector: there from the first frame, with no font to wait for. */
export const Icon = memo(function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${ICON_BOX} ${ICON_BOX}`} testID={testID}>
      <Path d={iconGlyphs[name]} fill={color} />
    </Svg>
  );
});
