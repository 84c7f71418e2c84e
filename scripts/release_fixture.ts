// Settings a release may be built with: made-up services, but every value in the form it must have.
export const RELEASE_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_RELEASE: '1',
  EXPO_PUBLIC_MARKET_API_ORIGIN: 'https://api.example.com',
  EXPO_PUBLIC_AI_CHAT_ORIGIN: 'https://chat.example.com',
  EXPO_PUBLIC_GEO_ORIGIN: 'https://api.ipinfo.io',
  EXPO_PUBLIC_POSTHOG_HOST: 'https://us.i.posthog.com',
  EXPO_PUBLIC_PRIVY_APP_ID: 'cm4privyappid000000000000',
  EXPO_PUBLIC_GEO_TOKEN: '1a2b3c4d5e6f70',
  EXPO_PUBLIC_POSTHOG_KEY: 'phc_RealProjectKey0000000000000000000000000000',
};

/** An `expo export` of `platform` into `outputDir` from `settings` alone (no inherited ones). */
export function exportCommand(
  platform: 'web' | 'android',
  outputDir: string,
  settings: Readonly<Record<string, string>>,
  extraArgs: readonly string[] = [],
): { args: string[]; env: NodeJS.ProcessEnv } {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return {
    args: ['expo', 'export', '-p', platform, '--output-dir', outputDir, ...extraArgs],
    env: { ...inherited, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1', ...settings },
  };
}
