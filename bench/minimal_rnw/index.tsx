// The cold-start baseline: one Text on react-native-web, built by the app's own toolchain.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(function Minimal() {
  return <Text testID="minimal-text">Later</Text>;
});
