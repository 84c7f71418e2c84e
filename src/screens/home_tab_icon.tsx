import { Image, StyleSheet } from 'react-native';

const icons = {
  outline: require('../../assets/images/tabbar_home.png'),
  filled: require('../../assets/images/tabbar_home_active.png'),
};

/** The Home tab's picture; Android picks the @2x/@3x file for the screen's density. */
export function HomeTabIcon({
  size,
  selected,
}: {
  readonly size: number;
  readonly selected: boolean;
}) {
  return (
    <Image
      source={selected ? icons.filled : icons.outline}
      style={[styles.icon, { width: size, height: size }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ icon: { resizeMode: 'contain' } });
