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

/**
 * Node's message channel whose ports never hold the process open: React's scheduler posts through
 * one, and a referenced port keeps the test worker alive after its suite ends (jest then kills it).
 * Giving a port a listener references it again, so each assignment is followed by unref().
 */
function UnrefMessageChannel() {
  const { MessageChannel, MessagePort } =
    require('node:worker_threads') as typeof import('node:worker_threads');
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  return class extends MessageChannel {
    constructor() {
      super();
      for (const port of [this.port1, this.port2]) {
        Object.defineProperty(port, 'onmessage', {
          get: () => onmessage.get!.call(port),
          set: (listener: unknown) => {
            onmessage.set!.call(port, listener);
            port.unref();
          },
        });
        port.unref();
      }
    }
  };
}

// jsdom (the web project's environment) leaves out what undici needs of the platform.
const nodeGlobals = {
  TextEncoder: require('node:util').TextEncoder,
  TextDecoder: require('node:util').TextDecoder,
  MessagePort: require('node:worker_threads').MessagePort,
  MessageChannel: UnrefMessageChannel(),
  structuredClone: globalThis.structuredClone ?? require('node:v8').deserialize,
};
for (const [name, value] of Object.entries(nodeGlobals)) {
  if (!(name in globalThis)) Object.assign(globalThis, { [name]: value });
}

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

// Icon fonts are files the test environment cannot load: count them as loaded, so icons render at
// once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
