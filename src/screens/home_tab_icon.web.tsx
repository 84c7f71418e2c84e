import Svg, { Path } from 'react-native-svg';

import { colors } from '@/core/theme';

// The web export always serves an image at its 1x size, blurred on dense screens: the browser
// draws the same artwork (assets/source/tabbar_home*.svg) as vectors instead.
export const HOME_OUTLINE = {
  d: 'M3.9 10.2 12 3.8l8.1 6.4V19a1.6 1.6 0 0 1-1.6 1.6h-3.9v-5.4a.8.8 0 0 0-.8-.8h-3.6a.8.8 0 0 0-.8.8v5.4H5.5A1.6 1.6 0 0 1 3.9 19z',
  stroke: colors.black,
  strokeOpacity: 0.54,
  strokeWidth: 1.9,
} as const;

export const HOME_FILLED = {
  d: 'M11.4 2.9a1 1 0 0 1 1.2 0l8.1 6.4a1.6 1.6 0 0 1 .6 1.3V19a2.5 2.5 0 0 1-2.5 2.5H5.2A2.5 2.5 0 0 1 2.7 19v-8.4a1.6 1.6 0 0 1 .6-1.3zM10.3 14.6a.7.7 0 0 0-.7.7v6.2h4.8v-6.2a.7.7 0 0 0-.7-.7z',
  fill: colors.brand,
} as const;

export function HomeTabIcon({
  size,
  selected,
}: {
  readonly size: number;
  readonly selected: boolean;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {selected ? (
        <Path d={HOME_FILLED.d} fill={HOME_FILLED.fill} fillRule="evenodd" />
      ) : (
        <Path
          d={HOME_OUTLINE.d}
          fill="none"
          stroke={HOME_OUTLINE.stroke}
          strokeOpacity={HOME_OUTLINE.strokeOpacity}
          strokeWidth={HOME_OUTLINE.strokeWidth}
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}
