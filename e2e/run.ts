// Builds the web export against a demo backend on its own port, then runs the browser tests.
// Without Chromium the tests are skipped with a clear line, except under CI where that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { E2E_ORIGIN, E2E_OUTPUT_DIR, findChromium } from './env';

const chromium = findChromium();
if (!chromium) {
  const line =
    'Browser tests: no Chromium found (install Debian\'s "chromium" package or set CHROMIUM_PATH).';
  if (process.env.CI) {
    console.error(`${line} Failing because CI is set.`);
    process.exit(1);
  }
  console.log(`${line} Skipping them.`);
  process.exit(0);
}

const originVariables = [
  'EXPO_PUBLIC_MARKET_API_ORIGIN',
  'EXPO_PUBLIC_AI_CHAT_ORIGIN',
  'EXPO_PUBLIC_GEO_ORIGIN',
  'EXPO_PUBLIC_AUTH_ORIGIN',
  'EXPO_PUBLIC_POSTHOG_HOST',
];
const buildEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
for (const name of originVariables) buildEnv[name] = E2E_ORIGIN;
// The default demo sign-in, whatever the caller's shell says.
buildEnv.EXPO_PUBLIC_PRIVY_APP_ID = '';
// Deadlines a test can wait out; still far above what the local demo backend takes.
buildEnv.EXPO_PUBLIC_AUTH_TIMEOUT_MS = '4000';
buildEnv.EXPO_PUBLIC_MARKET_TIMEOUT_MS = '8000';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// --clear: Metro caches transforms with the EXPO_PUBLIC_* values inlined.
run(
  'npx',
  ['tsx', 'scripts/export_web.ts', '-p', 'web', '--clear', '--output-dir', E2E_OUTPUT_DIR],
  buildEnv,
);
if (!existsSync(`${E2E_OUTPUT_DIR}/index.html`)) {
  console.error(`The web export did not produce ${E2E_OUTPUT_DIR}/index.html`);
  process.exit(1);
}
run('npx', ['tsx', 'scripts/web_csp.ts', E2E_OUTPUT_DIR], buildEnv);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
