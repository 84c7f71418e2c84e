// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at bundle time, so every
// variable is named literally here; nothing else in the app reads the environment.

import { DEMO_GEO_TOKEN, DEMO_ORIGIN } from '../../shared/demo_backend';

export { DEMO_GEO_TOKEN, DEMO_ORIGIN };

export interface Settings {
  /** Market-data API, which also serves the news. */
  readonly marketApiOrigin: string;
  readonly aiChatOrigin: string;
  readonly geoOrigin: string;
  readonly geoToken: string;
  /** Empty: sign in through the demo one-time-code service at `authOrigin`. */
  readonly privyAppId: string;
  readonly privyClientId: string;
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

export const DEMO_POSTHOG_KEY = 'phc_TessalineDemoKey000000000000000000000000000';

const defaults: Settings = {
  marketApiOrigin: DEMO_ORIGIN,
  aiChatOrigin: DEMO_ORIGIN,
  geoOrigin: DEMO_ORIGIN,
  geoToken: DEMO_GEO_TOKEN,
  privyAppId: '',
  privyClientId: '',
  authOrigin: DEMO_ORIGIN,
  posthogKey: DEMO_POSTHOG_KEY,
  posthogHost: DEMO_ORIGIN,
  telegramHandle: 'tessaline',
  xHandle: 'tessaline',
  telegramWebHost: 't.me',
  xWebHost: 'x.com',
  websiteHost: 'tessaline.example',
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

/** Normalises an origin (scheme, host, optional port; no path) or throws a SettingsError. */
export function parseOrigin(name: string, value: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an origin: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.length > 1) {
    throw new SettingsError(`${name} must be scheme://host[:port] without a path: ${value}`);
  }
  // no loopback exemption: a release talks to the real services only
  if (release && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must use https in a release build: ${value}`);
  }
  return `${url.protocol}//${url.host}`;
}

export interface CheckedSettings {
  readonly settings: Settings;
  /** Empty when the settings may be used; otherwise one readable line per wrong setting. */
  readonly problems: readonly string[];
}

/** Every setting with its default filled in, and what is wrong with them for this kind of build. */
export function checkSettings(input: SettingsInput, release: boolean): CheckedSettings {
  const merged = { ...defaults } as { -readonly [K in keyof Settings]: string };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = input[key]?.trim();
    if (value) merged[key] = value;
  }
  const problems: string[] = [];
  for (const key of originKeys) {
    try {
      merged[key] = parseOrigin(SETTING_VARIABLES[key], merged[key], release);
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  if (release) {
    if (merged.privyAppId === '') {
      problems.push(
        `${SETTING_VARIABLES.privyAppId} must be set in a release build: the demo sign-in is for development only`,
      );
    }
    if (merged.geoToken === DEMO_GEO_TOKEN) {
      problems.push(`${SETTING_VARIABLES.geoToken} is the demo token: set the service's own`);
    }
    if (merged.posthogKey === DEMO_POSTHOG_KEY) {
      problems.push(`${SETTING_VARIABLES.posthogKey} is the demo key: set the project's own`);
    }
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

export const isReleaseBuild =
  process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_RELEASE === '1';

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
