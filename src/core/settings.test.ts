import { DEMO_ORIGIN } from './demo_settings';
import {
  checkSettings,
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
  posthogHost: 'https://us.i.posthog.com',
  privyAppId: 'cm4privyappid000000000000',
  privyClientId: 'client-WY6example000000000000000000000000000000',
  geoToken: '1a2b3c4d5e6f70',
  posthogKey: 'phc_RealProjectKey0000000000000000000000000000',
};

describe('release checks', () => {
  it.each<[string, SettingsInput]>([
    ['https origins, a Privy app id and keys of their own', {}],
    ['a public IPv4 address', { geoOrigin: 'https://8.8.8.8' }],
    ['a public IPv6 address', { geoOrigin: 'https://[2606:4700::1111]:8443' }],
    ['the demo sign-in address, unused', { authOrigin: 'https://auth.example.com' }],
  ])('accepts %s', (_, change) => {
    expect(checkSettings({ ...RELEASE_READY, ...change }, true).problems).toEqual([]);
  });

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
      'IPv4 loopback',
      { marketApiOrigin: 'https://127.0.0.1' },
      /^EXPO_PUBLIC_MARKET_API_ORIGIN must name a public host in a release build, not a loopback one/,
    ],
    [
      'loopback spelt as a number',
      { marketApiOrigin: 'https://2130706433' },
      /^EXPO_PUBLIC_MARKET_API_ORIGIN must name a public host.*loopback/,
    ],
    [
      'localhost',
      { posthogHost: 'https://localhost' },
      /^EXPO_PUBLIC_POSTHOG_HOST must name a public host.*loopback/,
    ],
    [
      'a name under localhost',
      { posthogHost: 'https://api.localhost:8443' },
      /^EXPO_PUBLIC_POSTHOG_HOST must name a public host.*loopback/,
    ],
    [
      'IPv6 loopback',
      { aiChatOrigin: 'https://[::1]' },
      /^EXPO_PUBLIC_AI_CHAT_ORIGIN must name a public host.*loopback/,
    ],
    [
      'the emulator host',
      { aiChatOrigin: 'https://10.0.2.2' },
      /^EXPO_PUBLIC_AI_CHAT_ORIGIN must name a public host.*private/,
    ],
    [
      'a LAN address',
      { geoOrigin: 'https://192.168.1.20' },
      /^EXPO_PUBLIC_GEO_ORIGIN must name a public host.*private/,
    ],
    [
      'an IPv6 unique local address',
      { geoOrigin: 'https://[fd12:3456::1]' },
      /^EXPO_PUBLIC_GEO_ORIGIN must name a public host.*private/,
    ],
    [
      'an IPv4 link-local address',
      { geoOrigin: 'https://169.254.169.254' },
      /^EXPO_PUBLIC_GEO_ORIGIN must name a public host.*link-local/,
    ],
    [
      'an IPv6 link-local address',
      { geoOrigin: 'https://[fe80::1]' },
      /^EXPO_PUBLIC_GEO_ORIGIN must name a public host.*link-local/,
    ],
    [
      'the demo sign-in on loopback',
      { authOrigin: 'https://127.0.0.1:8787' },
      /^EXPO_PUBLIC_AUTH_ORIGIN must name a public host.*loopback/,
    ],
    [
      'a user and password',
      { authOrigin: 'https://user:pass@auth.example.com' },
      /^EXPO_PUBLIC_AUTH_ORIGIN must not hold a user name or password: https:\/\/user:\*\*\*@auth/,
    ],
    ['the demo sign-in', { privyAppId: '' }, /^EXPO_PUBLIC_PRIVY_APP_ID must be set/],
    [
      'a Privy app id of another form',
      { privyAppId: 'x' },
      /^EXPO_PUBLIC_PRIVY_APP_ID is not a Privy app id/,
    ],
    [
      'a Privy app id one letter too long',
      { privyAppId: 'cm4privyappid0000000000000' },
      /^EXPO_PUBLIC_PRIVY_APP_ID is not a Privy app id/,
    ],
    [
      'a Privy client id of another form',
      { privyClientId: 'WY6example' },
      /^EXPO_PUBLIC_PRIVY_CLIENT_ID is not a Privy app client id/,
    ],
    ['no geolocation token', { geoToken: undefined }, /^EXPO_PUBLIC_GEO_TOKEN must be set/],
    [
      'a geolocation token of another form',
      { geoToken: 'ABC' },
      /^EXPO_PUBLIC_GEO_TOKEN is not a geolocation token/,
    ],
    ['no analytics key', { posthogKey: ' ' }, /^EXPO_PUBLIC_POSTHOG_KEY must be set/],
  ])('refuses %s, naming the setting', (_, change, problem) => {
    const { problems } = checkSettings({ ...RELEASE_READY, ...change }, true);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    expect(problems[0]).not.toContain('pass@');
    expect(() => resolveSettings({ ...RELEASE_READY, ...change }, true)).toThrow(problem);
  });

  it('has no defaults for the services: an empty release lists every missing setting at once', () => {
    expect(checkSettings({}, true).problems).toHaveLength(4 + 3);
  });

  it('lets a development build use the demo defaults and loopback, but never a password', () => {
    expect(checkSettings({}, false).problems).toEqual([]);
    expect(checkSettings({ geoOrigin: 'http://10.0.2.2:8787' }, false).problems).toEqual([]);
    expect(checkSettings({ geoOrigin: 'http://u:p@10.0.2.2:8787' }, false).problems).toEqual([
      'EXPO_PUBLIC_GEO_ORIGIN must not hold a user name or password: http://u:***@10.0.2.2:8787',
    ]);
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
