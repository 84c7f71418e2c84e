import type { ViewStyle } from 'react-native';

/** Nothing on a phone; see the web sibling. */
export const cardContainment: ViewStyle = {};
