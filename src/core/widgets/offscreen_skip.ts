import type { ViewStyle } from 'react-native';

/** Nothing on a phone; see the web sibling. */
export function offscreenSkip(_estimatedHeight: number): ViewStyle | undefined {
  return undefined;
}
