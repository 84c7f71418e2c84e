import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_GEO_TOKEN, DEMO_POSTHOG_KEY } from '../src/core/demo_settings';
import { releaseBuildRefusal } from './release_check';
import { RELEASE_ENV } from './release_fixture';

const refusals: readonly [string, Record<string, string>, string][] = [
  [
    'an http origin',
    { EXPO_PUBLIC_AI_CHAT_ORIGIN: 'http://chat.example.com' },
    'EXPO_PUBLIC_AI_CHAT_ORIGIN must use https',
  ],
  [
    'an IPv4 loopback origin',
    { EXPO_PUBLIC_GEO_ORIGIN: 'https://127.0.0.1' },
    'EXPO_PUBLIC_GEO_ORIGIN must name a public host in a release build, not a loopback one',
  ],
  [
    'localhost',
    { EXPO_PUBLIC_MARKET_API_ORIGIN: 'https://localhost' },
    'EXPO_PUBLIC_MARKET_API_ORIGIN must name a public host in a release build, not a loopback one',
  ],
  [
    'an IPv6 loopback origin',
    { EXPO_PUBLIC_POSTHOG_HOST: 'https://[::1]' },
    'EXPO_PUBLIC_POSTHOG_HOST must name a public host in a release build, not a loopback one',
  ],
  [
    'the emulator host',
    { EXPO_PUBLIC_AI_CHAT_ORIGIN: 'https://10.0.2.2' },
    'EXPO_PUBLIC_AI_CHAT_ORIGIN must name a public host in a release build, not a private one',
  ],
  [
    'a link-local origin',
    { EXPO_PUBLIC_GEO_ORIGIN: 'https://169.254.169.254' },
    'EXPO_PUBLIC_GEO_ORIGIN must name a public host in a release build, not a link-local one',
  ],
  [
    'a user and password in an origin',
    { EXPO_PUBLIC_AUTH_ORIGIN: 'https://user:pass@host.example.com' },
    'EXPO_PUBLIC_AUTH_ORIGIN must not hold a user name or password: https://user:***@host',
  ],
  ['the demo sign-in', { EXPO_PUBLIC_PRIVY_APP_ID: '' }, 'EXPO_PUBLIC_PRIVY_APP_ID must be set'],
  [
    'a Privy app id of another form',
    { EXPO_PUBLIC_PRIVY_APP_ID: 'x' },
    'EXPO_PUBLIC_PRIVY_APP_ID is not a Privy app id',
  ],
  [
    'the demo geolocation token',
    { EXPO_PUBLIC_GEO_TOKEN: DEMO_GEO_TOKEN },
    'EXPO_PUBLIC_GEO_TOKEN is the demo token',
  ],
  [
    'the demo analytics key',
    { EXPO_PUBLIC_POSTHOG_KEY: DEMO_POSTHOG_KEY },
    'EXPO_PUBLIC_POSTHOG_KEY is the demo key',
  ],
  [
    'a deadline that is not a number',
    { EXPO_PUBLIC_AUTH_TIMEOUT_MS: 'soon' },
    'EXPO_PUBLIC_AUTH_TIMEOUT_MS must be a whole number',
  ],
];

/** All refusals at once; a variable named twice keeps its last value, so only that one is expected. */
const everyWrongSetting: Record<string, string> = Object.assign(
  {},
  RELEASE_ENV,
  ...refusals.map(([, change]) => change),
);
const namedAtOnce = refusals
  .filter(([, change]) => Object.entries(change).every(([k, v]) => everyWrongSetting[k] === v))
  .map(([, , named]) => named);

describe('releaseBuildRefusal', () => {
  it.each(refusals)('refuses %s, naming the setting', (_, change, named) => {
    const refusal = releaseBuildRefusal({ ...RELEASE_ENV, ...change });
    expect(refusal).toContain('Release build refused');
    expect(refusal).toContain(named);
    expect(refusal).not.toContain('pass@');
  });

  it('builds a release with proper settings', () => {
    expect(releaseBuildRefusal(RELEASE_ENV)).toBeUndefined();
  });

  // Without EXPO_PUBLIC_RELEASE the function returns before any check, so the loopback origin
  // refused above passes here.
  it('leaves development builds alone', () => {
    expect(
      releaseBuildRefusal({ EXPO_PUBLIC_GEO_ORIGIN: 'http://127.0.0.1:8787' }),
    ).toBeUndefined();
  });
});

// The hook runs where every export loads its bundler configuration.
function loadMetroConfig(env: Record<string, string>) {
  // Settings exported in the developer's shell would change the outcome, so they are dropped; the
  // rest, such as PATH, is kept.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  // With -e, the relative require resolves against cwd, hence the parent of this folder.
  return spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: join(__dirname, '..'),
    env: { ...inherited, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe('the export hook in metro.config.js', () => {
  it('stops an export with demo settings, naming every wrong one', () => {
    const result = loadMetroConfig(everyWrongSetting);
    expect(result.status).not.toBe(0);
    expect(namedAtOnce.length).toBeGreaterThan(8);
    for (const named of namedAtOnce) expect(result.stderr).toContain(named);
  });

  it.each([
    ['a release with proper settings', RELEASE_ENV],
    ['a development build with the demo defaults', {}],
  ])('lets %s through', (_, env) => {
    const result = loadMetroConfig(env);
    // Checked before the status, so a failing run shows the child's message and not just an exit
    // code.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
