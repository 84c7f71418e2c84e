import { StyleSheet, type ViewStyle } from 'react-native';

// The browser skips the layout and painting of a card out of view, keeping its last size
// (about a card's height before its first showing), so that a page or list of many cards costs
// what is on screen.
export const cardContainment = StyleSheet.create({
  card: { contentVisibility: 'auto', containIntrinsicSize: 'auto 220px' } as ViewStyle,
}).card;
