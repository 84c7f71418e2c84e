/*
 * Draws the logo and, over it, a moving gradient masked by the same picture, so the band shows
 * only where the logo is opaque. A single animated value runs from 0 to 1 in an endless loop, and
 * the band's horizontal shift is derived from it.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import {
  LOGO_BAND_COLORS,
  LOGO_BAND_EASING,
  LOGO_BAND_PERIOD_MS,
  LOGO_BAND_STOPS,
  logoBandOffset,
} from './logo_band';

const logo = require('../../../../assets/images/tl-logo.png');

/** The app logo with a soft white band sweeping across its opaque parts, right to left. */
export function AppLogoLoading({ size }: { readonly size: number }) {
  // Kept in state so that each render gets the same value; a new one would restart the effect and
  // the sweep.
  const [_controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Animated.loop restarts at 0 after every run: the band never sweeps back.
    const loop = Animated.loop(
      Animated.timing(_controller, {
        toValue: 1,
        duration: LOGO_BAND_PERIOD_MS,
        easing: Easing.bezier(...LOGO_BAND_EASING),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      _controller.stopAnimation();
    };
  }, [_controller]);

  // Easing is already in the animated value, so this mapping is linear. A new `size` changes the
  // end points without restarting the loop.
  const translateX = _controller.interpolate({
    inputRange: [0, 1],
    outputRange: [logoBandOffset(0, size), logoBandOffset(1, size)],
  });
  // Picture, mask and band share this box, which keeps the mask exactly over the logo.
  const box = { width: size, height: size };

  return (
    <View style={box} testID="app-logo-loading">
      <Image source={logo} style={box} resizeMode="contain" accessibilityIgnoresInvertColors />
      <MaskedView
        style={StyleSheet.absoluteFill}
        maskElement={<Image source={logo} style={box} resizeMode="contain" />}
      >
        <Animated.View style={[box, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={LOGO_BAND_COLORS}
            locations={LOGO_BAND_STOPS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={box}
          />
        </Animated.View>
      </MaskedView>
    </View>
  );
}
