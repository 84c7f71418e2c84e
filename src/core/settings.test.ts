/*
 * Checks how raw text settings become usable ones: blanks fall back to the demo defaults, origins
 * are normalised, and wrong values are reported under the name of their environment variable. The
 * cases pass plain objects and an explicit release flag, so they do not depend on the environment
 * of the test run. Release refusals start from `RELEASE_READY` with one field changed, which ties
 * the reported problem to that field. Deadlines are tested separately through `resolveTimeouts`.
 */
import {
  checkSettings,
  DEMO_GEO_TOKEN,
  DEMO_ORIGIN,
  DEMO_POSTHOG_KEY,
  resolveSettings,
  resolveTimeouts,
  settingsInputOf,
  type SettingsInput,
} from './settings';

describe('settings', () => {
  it('defaults every origin to the demo backend', () => {
    const settings = resolveSettings({}, false);
    expect([
      settings.marketApiOrigin,
      settings.aiChatOrigin,
      settings.geoOrigin,
      settings.authOrigin,
      settings.posthogHost,
    ]).toEqual(Array(5).fill(DEMO_ORIGIN));
    // Empty is a meaningful default here: it selects the demo sign-in, which only a release build
    // refuses.
    expect(settings.privyAppId).toBe('');
    expect(settings.geoToken).toMatch(/^[0-9a-f]{14}$/);
    expect(settings.posthogKey).toMatch(/^phc_[A-Za-z0-9]{43}$/);
  });

  // Values are trimmed before use. The origin is then rebuilt from scheme and host, which drops
  // the trailing slash, while a token of two spaces trims to nothing and leaves the default in
  // place.
  it('normalises given origins and ignores blank values', () => {
    const settings = resolveSettings(
      { marketApiOrigin: ' https://api.example.com/ ', geoToken: '  ', xHandle: 'maker' },
      false,
    );
    expect(settings.marketApiOrigin).toBe('https://api.example.com');
    expect(settings.geoToken).toBe(resolveSettings({}, false).geoToken);
    expect(settings.xHandle).toBe('maker');
  });

  // Each row fails at a different point: `/v1` is a path longer than "/", `ftp:` parses but is not
  // http or https, and a bare host does not parse as a URL at all. These are refused in
  // development too.
  it.each([
    ['a path', 'https://api.example.com/v1'],
    ['another scheme', 'ftp://api.example.com'],
    ['no scheme', 'api.example.com'],
  ])('refuses an origin with %s', (_, origin) => {
    expect(() => resolveSettings({ aiChatOrigin: origin }, false)).toThrow(
      /EXPO_PUBLIC_AI_CHAT_ORIGIN/,
    );
  });
});

/** Settings a release may ship with. */
const RELEASE_READY: SettingsInput = {
  marketApiOrigin: 'https://api.example.com',
  aiChatOrigin: 'https://chat.example.com',
  geoOrigin: 'https://api.ipinfo.io',
  authOrigin: 'https://auth.example.com',
  posthogHost: 'https://us.i.posthog.com',
  privyAppId: 'cm4privyappid0000000000000',
  geoToken: '1a2b3c4d5e6f70',
  posthogKey: 'phc_RealProjectKey0000000000000000000000000000',
};

describe('release checks', () => {
  // `RELEASE_READY` leaves out `privyClientId`, the handles and the web hosts; their defaults are
  // no problem in a release.
  it('accepts https origins, a Privy app id and keys of their own', () => {
    expect(checkSettings(RELEASE_READY, true).problems).toEqual([]);
  });

  // Loopback and emulator hosts get no exemption from https. In the last row an explicit
  // `undefined` overrides the ready token, so the demo default comes back and is reported like a
  // demo token set by hand.
  it.each<[string, SettingsInput, RegExp]>([
    [
      'an http origin',
      { geoOrigin: 'http://api.example.com' },
      /^EXPO_PUBLIC_GEO_ORIGIN must use https/,
    ],
    [
      'loopback http',
      { marketApiOrigin: 'http://127.0.0.1:8787' },
      /^EXPO_PUBLIC_MARKET_API_ORIGIN must use https/,
    ],
    [
      'localhost',
      { posthogHost: 'http://localhost:8787' },
      /^EXPO_PUBLIC_POSTHOG_HOST must use https/,
    ],
    [
      'IPv6 loopback',
      { authOrigin: 'http://[::1]:8787' },
      /^EXPO_PUBLIC_AUTH_ORIGIN must use https/,
    ],
    [
      'the emulator host',
      { aiChatOrigin: 'http://10.0.2.2:8787' },
      /^EXPO_PUBLIC_AI_CHAT_ORIGIN must use https/,
    ],
    ['the demo sign-in', { privyAppId: '' }, /^EXPO_PUBLIC_PRIVY_APP_ID must be set/],
    [
      'the demo geolocation token',
      { geoToken: DEMO_GEO_TOKEN },
      /^EXPO_PUBLIC_GEO_TOKEN is the demo token/,
    ],
    [
      'the demo analytics key',
      { posthogKey: DEMO_POSTHOG_KEY },
      /^EXPO_PUBLIC_POSTHOG_KEY is the demo key/,
    ],
    ['a default left unset', { geoToken: undefined }, /^EXPO_PUBLIC_GEO_TOKEN is the demo token/],
  ])('refuses %s, naming the setting', (_, change, problem) => {
    const { problems } = checkSettings({ ...RELEASE_READY, ...change }, true);
    // Exactly one, so a change to one setting must not raise a problem about another.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    // `resolveSettings` throws the first problem, here the only one, so the same pattern must
    // match.
    expect(() => resolveSettings({ ...RELEASE_READY, ...change }, true)).toThrow(problem);
  });

  it('lists every problem of the demo defaults at once', () => {
    // Five http origins, plus the empty Privy app id, the demo geolocation token and the demo
    // analytics key.
    expect(checkSettings({}, true).problems).toHaveLength(5 + 3);
  });

  it('lets a development build use the demo defaults', () => {
    expect(checkSettings({}, false).problems).toEqual([]);
  });

  it('reads the settings from an environment by their variable names', () => {
    const input = settingsInputOf({
      EXPO_PUBLIC_GEO_ORIGIN: 'https://geo.example.com',
      EXPO_PUBLIC_PRIVY_APP_ID: 'abc',
      UNRELATED: 'x',
    });
    expect(input.geoOrigin).toBe('https://geo.example.com');
    expect(input.privyAppId).toBe('abc');
    // An unset variable stays undefined, leaving the default to `checkSettings`.
    expect(input.marketApiOrigin).toBeUndefined();
  });
});

describe('request deadlines', () => {
  it('defaults to 15 s for market data and 10 s for sign-in', () => {
    // Compares only the two deadlines named here.
    expect(resolveTimeouts({})).toMatchObject({ marketDataMs: 15_000, authMs: 10_000 });
  });

  // `%j` prints the quotes, so the padded value stays recognisable in the test's title.
  it.each([
    ['250', 250],
    [' 3000 ', 3000],
  ])('takes %j', (text, ms) => {
    expect(resolveTimeouts({ authMs: text }).authMs).toBe(ms);
  });

  // "0" is all digits but refused separately, since `RequestScope.run` takes a timeout of 0 as no
  // deadline; the other three fail the digits-only pattern.
  it.each(['0', '-5', '1.5', 'ten'])('refuses %j, naming the variable', (text) => {
    expect(() => resolveTimeouts({ marketDataMs: text })).toThrow(
      /^EXPO_PUBLIC_MARKET_TIMEOUT_MS must be a whole number/,
    );
  });
});
