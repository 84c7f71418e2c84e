// The release rules, applied when a release is built: a release that would refuse to start (or
// would talk to the demo services) must never be produced.
import { DEMO_GEO_TOKEN, DEMO_POSTHOG_KEY } from '../src/core/demo_settings';
import {
  checkSettings,
  resolveTimeouts,
  SETTING_VARIABLES,
  settingsInputOf,
  TIMEOUT_VARIABLES,
} from '../src/core/settings';

type Environment = Readonly<Record<string, string | undefined>>;

export function isReleaseEnvironment(env: Environment): boolean {
  return env.EXPO_PUBLIC_RELEASE === '1';
}

/** Every reason why `env` cannot build a release; empty when it can. */
export function releaseBuildProblems(env: Environment): readonly string[] {
  const input = settingsInputOf(env);
  const problems = [...checkSettings(input, true).problems];
  // the bundle no longer knows the demo values, so only the build can recognise them
  if (input.geoToken?.trim() === DEMO_GEO_TOKEN) {
    problems.push(`${SETTING_VARIABLES.geoToken} is the demo token: set the service's own`);
  }
  if (input.posthogKey?.trim() === DEMO_POSTHOG_KEY) {
    problems.push(`${SETTING_VARIABLES.posthogKey} is the demo key: set the project's own`);
  }
  try {
    resolveTimeouts({
      marketDataMs: env[TIMEOUT_VARIABLES.marketDataMs],
      authMs: env[TIMEOUT_VARIABLES.authMs],
      geoMs: env[TIMEOUT_VARIABLES.geoMs],
      analyticsMs: env[TIMEOUT_VARIABLES.analyticsMs],
    });
  } catch (error) {
    problems.push((error as Error).message);
  }
  return problems;
}

/** The message that stops the build, or undefined when a release may be built from `env`. */
export function releaseBuildRefusal(env: Environment): string | undefined {
  if (!isReleaseEnvironment(env)) return undefined;
  const problems = releaseBuildProblems(env);
  if (problems.length === 0) return undefined;
  return [
    'Release build refused (EXPO_PUBLIC_RELEASE=1): its settings are not fit for a release.',
    ...problems.map((problem) => `  - ${problem}`),
    'Set the real services\' https origins and keys (see "Settings" in README.md), or build without EXPO_PUBLIC_RELEASE.',
  ].join('\n');
}
