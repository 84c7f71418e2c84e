// The light band that crosses the logo loader: shared by the native and the web drawing.

import { colors } from '@/core/colors';

export const LOGO_BAND_PERIOD_MS = 1200;

/** The band's easing: the standard ease-in-out, cubic-bezier(0.42, 0, 0.58, 1). */
export const LOGO_BAND_EASING = [0.42, 0, 0.58, 1] as const;

export const LOGO_BAND_COLORS = colors.logoShimmer;

export const LOGO_BAND_STOPS = [0.2, 0.5, 0.8] as const;

/**
 * The gradient spans one logo width; with curved value v and s = 2v − 1 it starts at
 * x = −1 − s (x from −1 at the left edge to +1 at the right), i.e. at −s · size / 2 pixels.
 * So the band's centre runs from the right edge (v = 0) to the left edge (v = 1).
 */
export function logoBandOffset(curvedValue: number, size: number): number {
  const s = 2 * curvedValue - 1;
  return (-s * size) / 2;
}
