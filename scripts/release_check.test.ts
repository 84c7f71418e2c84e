/*
 * Checks that unfit release settings are refused in two places: by the rule function called
 * directly, and by a real Node process that loads metro.config.js. Both suites start from one good
 * environment and share one table of single faults, so one new row tests a rule both ways. No app
 * is built; the second suite judges by the child's exit status and error output.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_GEO_TOKEN, DEMO_POSTHOG_KEY } from '../src/core/settings';
import { releaseBuildRefusal } from './release_check';

/** An environment a release may be built from. */
const RELEASE_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_MARKET_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_AI_CHAT_ORIGIN: 'https://chat.example.com',
  EXPO_PUBLIC_GEO_ORIGIN: 'https://api.ipinfo.io',
  EXPO_PUBLIC_AUTH_ORIGIN: 'https://auth.example.com',
  EXPO_PUBLIC_POSTHOG_HOST: 'https://us.i.posthog.com',
  EXPO_PUBLIC_PRIVY_APP_ID: 'cm4privyappid0000000000000',
  EXPO_PUBLIC_GEO_TOKEN: '1a2b3c4d5e6f70',
  EXPO_PUBLIC_POSTHOG_KEY: 'phc_RealProjectKey0000000000000000000000000000',
};

/**
 * Each row holds a label, a change laid over RELEASE_ENV and text the refusal must contain. Rows
 * must change different variables, because the hook test merges them all into one environment,
 * where a repeated name would hide the earlier row.
 */
const refusals: readonly [string, Record<string, string>, string][] = [
  [
    'an http origin',
    { EXPO_PUBLIC_AI_CHAT_ORIGIN: 'http://chat.example.com' },
    'EXPO_PUBLIC_AI_CHAT_ORIGIN must use https',
  ],
  [
    'a loopback origin',
    { EXPO_PUBLIC_GEO_ORIGIN: 'http://127.0.0.1:8787' },
    'EXPO_PUBLIC_GEO_ORIGIN must use https',
  ],
  ['the demo sign-in', { EXPO_PUBLIC_PRIVY_APP_ID: '' }, 'EXPO_PUBLIC_PRIVY_APP_ID must be set'],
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

describe('releaseBuildRefusal', () => {
  it.each(refusals)('refuses %s, naming the setting', (_, change, named) => {
    const refusal = releaseBuildRefusal({ ...RELEASE_ENV, ...change });
    expect(refusal).toContain('Release build refused');
    expect(refusal).toContain(named);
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
    const result = loadMetroConfig(
      Object.assign({}, RELEASE_ENV, ...refusals.map(([, change]) => change)),
    );
    expect(result.status).not.toBe(0);
    // Finding every row's text proves that the problems are collected, not cut off at the first.
    for (const [, , named] of refusals) expect(result.stderr).toContain(named);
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
