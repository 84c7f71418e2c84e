import { StyleSheet, type ViewStyle } from 'react-native';

// The browser skips the layout and painting of a block out of view, keeping the size it last had
// (the estimate before its first showing), so that a long page costs what is on screen.

/** Estimates are rounded to this, so that a page needs few distinct styles. */
const STEP_PX = 20;
const made = new Map<number, ViewStyle>();

export function offscreenSkip(estimatedHeight: number): ViewStyle {
  const height = Math.max(STEP_PX, Math.round(estimatedHeight / STEP_PX) * STEP_PX);
  let style = made.get(height);
  if (style === undefined) {
    style = StyleSheet.create({
      skip: { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle,
    }).skip;
    made.set(height, style);
  }
  return style;
}
