// Hermes lacks what the Privy SDK takes for granted; this runs before the SDK is loaded.
import 'react-native-get-random-values';

import { Buffer } from 'buffer';
import { randomUUID } from 'expo-crypto';

const scope = globalThis as { Buffer?: typeof Buffer; crypto?: { randomUUID?: () => string } };
scope.Buffer ??= Buffer;
if (scope.crypto && typeof scope.crypto.randomUUID !== 'function') {
  scope.crypto.randomUUID = randomUUID;
}
