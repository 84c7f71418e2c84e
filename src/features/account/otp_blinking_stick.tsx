import { memo, useEffect, useRef } from 'react';
import { Animated, Platform, type StyleProp, View, type ViewStyle } from 'react-native';
import { styles } from 'react-native-otp-entry/dist/OtpInput/OtpInput.styles';

interface StickProps {
  readonly focusColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly focusStickBlinkingDuration?: number;
}

/**
 * react-native-otp-entry's blinking caret, with the native driver only where there is one: the
 * library asks for it everywhere, and the browser warns that it has none. On the web, Metro puts
 * this module in the place of the library's own (metro.config.js).
 */
export const VerticalStick = memo(function VerticalStick({
  focusColor,
  style,
  focusStickBlinkingDuration = 350,
}: StickProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const fadeTo = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: focusStickBlinkingDuration,
        useNativeDriver: Platform.OS !== 'web',
      });
    const blinking = Animated.loop(Animated.sequence([fadeTo(0), fadeTo(1)]));
    blinking.start();
    return () => blinking.stop();
  }, [opacity, focusStickBlinkingDuration]);
  return (
    <Animated.View style={{ opacity }}>
      <View
        style={[styles.stick, focusColor ? { backgroundColor: focusColor } : {}, style]}
        testID="otp-input-stick"
      />
    </Animated.View>
  );
});
