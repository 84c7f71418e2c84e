/*
 * Draws two icons as vectors on a 24 by 24 box that scales to the requested size. Strokes are
 * given in box units, so they thicken along with the icon.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors } from '../theme';

interface IconProps {
  readonly size: number;
  readonly color: string;
}

/** RSS feed, outlined (a ring around the waves) or filled (a solid tile). */
export function RssFeedIcon({ size, color, filled }: IconProps & { readonly filled: boolean }) {
  // On the solid tile the waves must contrast with the fill, so they turn white and `color` goes
  // to the tile instead.
  const wave = filled ? colors.white : color;
  // The outline's path runs from 3 to 21, and half of its 1.8 stroke falls outside, so it reaches
  // 2.1 to 21.9, close to the filled tile's 2 to 22.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {filled ? (
        <Path
          d="M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3z"
          fill={color}
        />
      ) : (
        <Path
          d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"
          fill="none"
          stroke={color}
          strokeWidth={1.8}
        />
      )}
      <Circle cx={8} cy={16} r={1.6} fill={wave} />
      <Path
        d="M7 11a6 6 0 0 1 6 6"
        fill="none"
        stroke={wave}
        strokeWidth={1.9}
        strokeLinecap="round"
      />
      <Path
        d="M7 7a10 10 0 0 1 10 10"
        fill="none"
        stroke={wave}
        strokeWidth={1.9}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A globe struck through: the service is not offered here. */
export function GlobeOffIcon({ size, color }: IconProps) {
  // The shapes inherit fill and stroke from the Svg; only the slash sets its own, thicker width.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
    >
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
      <Line x1={3.5} y1={3.5} x2={20.5} y2={20.5} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
