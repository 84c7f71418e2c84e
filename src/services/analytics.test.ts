/*
 * Tests the analytics module against a fake SDK class that records how it was constructed and what
 * it was asked to capture. Each test loads its own copy of the module, because the client is kept
 * in a module variable. The cases cover events sent during loading, after a failed set-up and
 * without any SDK.
 */
import { requestTimeouts, settings } from '@/core/settings';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names begin with "mock".
 */
const mockMade: { key: string; options: object; capture: jest.Mock }[] = [];
let mockFailReady = false;

jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: class {
    /**
     * Throws on each call, so the tests that reach it also prove that captureEvent contains the
     * error. The call is still recorded.
     */
    readonly capture = jest.fn(() => {
      throw new Error('capture failed');
    });
    constructor(key: string, options: object) {
      mockMade.push({ key, options, capture: this.capture });
    }
    /**
     * The flag is read when ready() is called, so a test can set it after the mock is in place.
     */
    ready = () =>
      mockFailReady ? Promise.reject(new Error('storage unavailable')) : Promise.resolve();
  },
}));

const loadSdk = async () => jest.requireMock('posthog-react-native');

/** A fresh module each time: it holds the one client of the run. */
function loadAnalytics(): typeof import('./analytics') {
  let loaded: typeof import('./analytics') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./analytics')>('./analytics');
  });
  return loaded!;
}

beforeEach(() => {
  mockMade.length = 0;
  mockFailReady = false;
});

describe('analytics', () => {
  it('configures the SDK, and delivers an event captured while it still loads', async () => {
    const { setUpAnalytics, captureEvent } = loadAnalytics();
    const setUp = setUpAnalytics(loadSdk);
    // Sent before set-up is awaited. The module stores its client promise before its first await,
    // so the event waits on that promise and is not lost.
    captureEvent('main_tab_switched', { from: 'Home', to: 'News' });
    await setUp;

    expect(mockMade).toHaveLength(1);
    expect(mockMade[0].key).toBe(settings.posthogKey);
    expect(mockMade[0].options).toEqual({
      host: settings.posthogHost,
      captureAppLifecycleEvents: true,
      requestTimeout: requestTimeouts.analyticsMs,
    });
    expect(mockMade[0].capture).toHaveBeenCalledWith('main_tab_switched', {
      from: 'Home',
      to: 'News',
    });
  });

  it('still captures after a failed set-up, and a throwing capture stays quiet', async () => {
    mockFailReady = true;
    const { setUpAnalytics, captureEvent } = loadAnalytics();
    await expect(setUpAnalytics(loadSdk)).rejects.toThrow('storage unavailable');

    captureEvent('ai_quick_chat_send', {});
    // The client promise has already settled, so one microtask turn is enough for the queued
    // capture to run.
    await Promise.resolve();
    expect(mockMade[0].capture).toHaveBeenCalledWith('ai_quick_chat_send', {});
  });

  it('drops events when the SDK cannot load', async () => {
    const { setUpAnalytics, captureEvent } = loadAnalytics();
    await expect(setUpAnalytics(() => Promise.reject(new Error('chunk failed')))).rejects.toThrow(
      'chunk failed',
    );
    // The failed load left a client promise that resolves to undefined, so the capture is skipped
    // without an error.
    captureEvent('main_tab_switched', { from: 'Home', to: 'AI' });
    await Promise.resolve();
    expect(mockMade).toHaveLength(0);
  });
});
