// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at bundle time, so every
// variable is named literally here; elsewhere only the sign-in binding's choice (auth_service.ts)
// reads two of them, so that the bundler drops the binding a build does not use.
import { localScopeOf } from './host_scope';

export interface Settings {
  /** Market-data API, which also serves the news. */
  readonly marketApiOrigin: string;
  readonly aiChatOrigin: string;
  readonly geoOrigin: string;
  readonly geoToken: string;
  /** Empty: sign in through the demo one-time-code service at `authOrigin`. */
  readonly privyAppId: string;
  readonly privyClientId: string;
  /** The demo sign-in service; a release has none. */
  readonly authOrigin: string;
  readonly posthogKey: string;
  readonly posthogHost: string;
  readonly telegramHandle: string;
  readonly xHandle: string;
  readonly telegramWebHost: string;
  readonly xWebHost: string;
  readonly websiteHost: string;
}

export type SettingsInput = { readonly [K in keyof Settings]?: string };

/** A release's defaults: the services' own addresses and keys have none. */
const RELEASE_DEFAULTS: Settings = {
  marketApiOrigin: '',
  aiChatOrigin: '',
  geoOrigin: '',
  geoToken: '',
  privyAppId: '',
  privyClientId: '',
  authOrigin: '',
  posthogKey: '',
  posthogHost: '',
  telegramHandle: 'tessaline',
  xHandle: 'tessaline',
  telegramWebHost: 't.me',
  xWebHost: 'x.com',
  websiteHost: 'tessaline.example',
};

// Settled when the bundle is built: a release bundle never holds the demo backend's values.
const DEVELOPMENT_DEFAULTS: Settings =
  process.env.EXPO_PUBLIC_RELEASE === '1'
    ? RELEASE_DEFAULTS
    : {
        ...RELEASE_DEFAULTS,
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled only outside a release
        ...(require('./demo_settings') as typeof import('./demo_settings')).DEMO_DEFAULTS,
      };

/** The environment variable behind each setting; problems name these. */
export const SETTING_VARIABLES: { readonly [K in keyof Settings]: string } = {
  marketApiOrigin: 'EXPO_PUBLIC_MARKET_API_ORIGIN',
  aiChatOrigin: 'EXPO_PUBLIC_AI_CHAT_ORIGIN',
  geoOrigin: 'EXPO_PUBLIC_GEO_ORIGIN',
  geoToken: 'EXPO_PUBLIC_GEO_TOKEN',
  privyAppId: 'EXPO_PUBLIC_PRIVY_APP_ID',
  privyClientId: 'EXPO_PUBLIC_PRIVY_CLIENT_ID',
  authOrigin: 'EXPO_PUBLIC_AUTH_ORIGIN',
  posthogKey: 'EXPO_PUBLIC_POSTHOG_KEY',
  posthogHost: 'EXPO_PUBLIC_POSTHOG_HOST',
  telegramHandle: 'EXPO_PUBLIC_TELEGRAM_HANDLE',
  xHandle: 'EXPO_PUBLIC_X_HANDLE',
  telegramWebHost: 'EXPO_PUBLIC_TELEGRAM_WEB_HOST',
  xWebHost: 'EXPO_PUBLIC_X_WEB_HOST',
  websiteHost: 'EXPO_PUBLIC_WEBSITE_HOST',
};

const originKeys = [
  'marketApiOrigin',
  'aiChatOrigin',
  'geoOrigin',
  'authOrigin',
  'posthogHost',
] as const satisfies readonly (keyof Settings)[];

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** `url` as text with its password masked, for messages that end up in build logs. */
function shown(url: URL): string {
  if (url.password === '') return url.href.replace(/\/$/, '');
  const masked = new URL(url.href);
  masked.password = '***';
  return masked.href.replace(/\/$/, '');
}

/** Normalises an origin (scheme, host, optional port; no path) or throws a SettingsError. */
export function parseOrigin(name: string, value: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an origin: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.length > 1) {
    throw new SettingsError(`${name} must be scheme://host[:port] without a path: ${shown(url)}`);
  }
  // it would be inlined into the bundle, password and all
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not hold a user name or password: ${shown(url)}`);
  }
  if (release) {
    // no loopback exemption: a release talks to the real services only
    if (url.protocol !== 'https:') {
      throw new SettingsError(`${name} must use https in a release build: ${value}`);
    }
    const scope = localScopeOf(url.hostname);
    if (scope !== undefined) {
      throw new SettingsError(
        `${name} must name a public host in a release build, not a ${scope} one: ${value}`,
      );
    }
  }
  return `${url.protocol}//${url.host}`;
}

// The forms the services issue: a Privy app id is a 25-character cuid ("cm…", "cl…").
const PRIVY_APP_ID = /^c[a-z0-9]{24}$/;
const PRIVY_CLIENT_ID = /^client-[A-Za-z0-9]+$/;
const GEO_TOKEN = /^[0-9a-f]{14}$/;
const POSTHOG_KEY = /^phc_[A-Za-z0-9]+$/;

export interface CheckedSettings {
  readonly settings: Settings;
  /** Empty when the settings may be used; otherwise one readable line per wrong setting. */
  readonly problems: readonly string[];
}

/** Every setting with its default filled in, and what is wrong with them for this kind of build. */
export function checkSettings(input: SettingsInput, release: boolean): CheckedSettings {
  const merged = { ...(release ? RELEASE_DEFAULTS : DEVELOPMENT_DEFAULTS) } as {
    -readonly [K in keyof Settings]: string;
  };
  for (const key of Object.keys(merged) as (keyof Settings)[]) {
    const value = input[key]?.trim();
    if (value) merged[key] = value;
  }
  const problems: string[] = [];
  const unset = (key: keyof Settings, what: string) =>
    problems.push(`${SETTING_VARIABLES[key]} must be set in a release build: ${what}`);
  const misshapen = (key: keyof Settings, form: RegExp, what: string) => {
    if (merged[key] !== '' && !form.test(merged[key])) {
      problems.push(`${SETTING_VARIABLES[key]} is not ${what}: ${merged[key]}`);
    }
  };
  for (const key of originKeys) {
    // a release carries no demo sign-in, so it needs no address for it
    if (merged[key] === '' && release) {
      if (key !== 'authOrigin') unset(key, "the service's https origin");
      continue;
    }
    try {
      merged[key] = parseOrigin(SETTING_VARIABLES[key], merged[key], release);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  misshapen('privyAppId', PRIVY_APP_ID, 'a Privy app id (25 lower-case letters and digits, "c…")');
  misshapen('privyClientId', PRIVY_CLIENT_ID, 'a Privy app client id ("client-…")');
  if (release) {
    if (merged.privyAppId === '') {
      unset('privyAppId', 'the demo sign-in is for development only');
    }
    if (merged.geoToken === '') unset('geoToken', "the service's own token");
    if (merged.posthogKey === '') unset('posthogKey', "the project's own key");
    misshapen('geoToken', GEO_TOKEN, 'a geolocation token (14 lower-case hexadecimal digits)');
    misshapen('posthogKey', POSTHOG_KEY, 'a PostHog project key ("phc_…")');
  }
  return { settings: Object.freeze(merged), problems };
}

/** The settings, or a SettingsError naming the first wrong one. */
export function resolveSettings(input: SettingsInput, release: boolean): Settings {
  const { settings: resolved, problems } = checkSettings(input, release);
  if (problems.length > 0) throw new SettingsError(problems[0]);
  return resolved;
}

/** The settings as the environment gives them, for build scripts (the app reads them literally). */
export function settingsInputOf(env: Readonly<Record<string, string | undefined>>): SettingsInput {
  const input: { -readonly [K in keyof Settings]?: string } = {};
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof Settings)[]) {
    input[key] = env[SETTING_VARIABLES[key]];
  }
  return input;
}

// --- request deadlines ---

export interface RequestTimeouts {
  /** Market data and news (ApiClient). */
  readonly marketDataMs: number;
  /** Each call to the sign-in service, and the whole sign-in check at start-up. */
  readonly authMs: number;
  /** The region lookup; when it runs out the region counts as allowed. */
  readonly geoMs: number;
  /** Each analytics request. */
  readonly analyticsMs: number;
}

export type RequestTimeoutsInput = { readonly [K in keyof RequestTimeouts]?: string };

export const TIMEOUT_VARIABLES: { readonly [K in keyof RequestTimeouts]: string } = {
  marketDataMs: 'EXPO_PUBLIC_MARKET_TIMEOUT_MS',
  authMs: 'EXPO_PUBLIC_AUTH_TIMEOUT_MS',
  geoMs: 'EXPO_PUBLIC_GEO_TIMEOUT_MS',
  analyticsMs: 'EXPO_PUBLIC_ANALYTICS_TIMEOUT_MS',
};

const DEFAULT_TIMEOUTS: RequestTimeouts = {
  marketDataMs: 15_000,
  authMs: 10_000,
  geoMs: 10_000,
  analyticsMs: 10_000,
};

/** A decoded response body above this fails without being read further. */
export const MAX_RESPONSE_BYTES = 20 * 1024 * 1024;

export function resolveTimeouts(input: RequestTimeoutsInput): RequestTimeouts {
  const resolved = { ...DEFAULT_TIMEOUTS } as { -readonly [K in keyof RequestTimeouts]: number };
  for (const key of Object.keys(DEFAULT_TIMEOUTS) as (keyof RequestTimeouts)[]) {
    const text = input[key]?.trim();
    if (!text) continue;
    if (!/^\d+$/.test(text) || Number(text) === 0) {
      throw new SettingsError(
        `${TIMEOUT_VARIABLES[key]} must be a whole number of milliseconds above 0: ${text}`,
      );
    }
    resolved[key] = Number(text);
  }
  return Object.freeze(resolved);
}

export const isReleaseBuild = process.env.EXPO_PUBLIC_RELEASE === '1';

const checked = checkSettings(
  {
    marketApiOrigin: process.env.EXPO_PUBLIC_MARKET_API_ORIGIN,
    aiChatOrigin: process.env.EXPO_PUBLIC_AI_CHAT_ORIGIN,
    geoOrigin: process.env.EXPO_PUBLIC_GEO_ORIGIN,
    geoToken: process.env.EXPO_PUBLIC_GEO_TOKEN,
    privyAppId: process.env.EXPO_PUBLIC_PRIVY_APP_ID,
    privyClientId: process.env.EXPO_PUBLIC_PRIVY_CLIENT_ID,
    authOrigin: process.env.EXPO_PUBLIC_AUTH_ORIGIN,
    posthogKey: process.env.EXPO_PUBLIC_POSTHOG_KEY,
    posthogHost: process.env.EXPO_PUBLIC_POSTHOG_HOST,
    telegramHandle: process.env.EXPO_PUBLIC_TELEGRAM_HANDLE,
    xHandle: process.env.EXPO_PUBLIC_X_HANDLE,
    telegramWebHost: process.env.EXPO_PUBLIC_TELEGRAM_WEB_HOST,
    xWebHost: process.env.EXPO_PUBLIC_X_WEB_HOST,
    websiteHost: process.env.EXPO_PUBLIC_WEBSITE_HOST,
  },
  isReleaseBuild,
);

function timeoutsOrProblem(): { timeouts: RequestTimeouts; problem?: string } {
  try {
    return {
      timeouts: resolveTimeouts({
        marketDataMs: process.env.EXPO_PUBLIC_MARKET_TIMEOUT_MS,
        authMs: process.env.EXPO_PUBLIC_AUTH_TIMEOUT_MS,
        geoMs: process.env.EXPO_PUBLIC_GEO_TIMEOUT_MS,
        analyticsMs: process.env.EXPO_PUBLIC_ANALYTICS_TIMEOUT_MS,
      }),
    };
  } catch (error) {
    return { timeouts: DEFAULT_TIMEOUTS, problem: (error as Error).message };
  }
}

const timeoutsChecked = timeoutsOrProblem();

// Never thrown at import: start-up shows these on a screen of their own instead of the app.
export const settings: Settings = checked.settings;
export const requestTimeouts: RequestTimeouts = timeoutsChecked.timeouts;
export const settingsProblems: readonly string[] = [
  ...checked.problems,
  ...(timeoutsChecked.problem === undefined ? [] : [timeoutsChecked.problem]),
];
