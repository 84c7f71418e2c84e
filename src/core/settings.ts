// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at bundle time, so every
// variable is named literally here; nothing else in the app reads the environment.

export const DEMO_ORIGIN = 'http://127.0.0.1:8787';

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

const defaults: Settings = {
  marketApiOrigin: DEMO_ORIGIN,
  aiChatOrigin: DEMO_ORIGIN,
  geoOrigin: DEMO_ORIGIN,
  geoToken: '0d3e5a7c9b1f24',
  privyAppId: '',
  privyClientId: '',
  authOrigin: DEMO_ORIGIN,
  posthogKey: 'phc_TessalineDemoKey000000000000000000000000000',
  posthogHost: DEMO_ORIGIN,
  telegramHandle: 'tessaline',
  xHandle: 'tessaline',
  telegramWebHost: 't.me',
  xWebHost: 'x.com',
  websiteHost: 'tessaline.example',
};

const originKeys = [
  'marketApiOrigin',
  'aiChatOrigin',
  'geoOrigin',
  'authOrigin',
  'posthogHost',
] as const satisfies readonly (keyof Settings)[];

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** Normalises an origin (scheme, host, optional port; no path) or throws. */
export function parseOrigin(name: string, value: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an origin: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.length > 1) {
    throw new Error(`${name} must be scheme://host[:port] without a path: ${value}`);
  }
  if (release && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`${name} must use https in a release build: ${value}`);
  }
  return `${url.protocol}//${url.host}`;
}

export function resolveSettings(input: SettingsInput, release: boolean): Settings {
  const merged = { ...defaults } as { -readonly [K in keyof Settings]: string };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = input[key]?.trim();
    if (value) merged[key] = value;
  }
  for (const key of originKeys) merged[key] = parseOrigin(key, merged[key], release);
  return Object.freeze(merged);
}

export const isReleaseBuild =
  process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_RELEASE === '1';

export const settings: Settings = resolveSettings(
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
