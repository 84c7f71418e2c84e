// jest-expo replaces fetch (and expo/fetch) with a stub whose requests never start;
// data clients are tested against real local servers, so install a real fetch.
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo/fetch', () => ({ fetch: require('undici').fetch }));

Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });
