/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the ordered undici load need require() */
// jest-expo replaces fetch (and expo/fetch) with a stub whose requests never start;
// data clients are tested against real local servers, so install a real fetch.

// The React Native environment's `performance` has only now(); undici reports timings of failed
// connections through this, and throws outside the request without it.
const perf = globalThis.performance as { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;

// The environment's ReadableStream is a polyfill on which undici's body stream stalls after the
// first chunk; Node's own is the one undici is made for.
Object.assign(globalThis, { ReadableStream: require('node:stream/web').ReadableStream });

const undici = require('undici') as typeof import('undici');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Without native insets the provider would render nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo/fetch', () => ({ fetch: require('undici').fetch }));

Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});
