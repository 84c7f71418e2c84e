// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// A release is checked when it is built: it fails here, before bundling, with every wrong setting.
if (process.env.EXPO_PUBLIC_RELEASE === '1') {
  const { require: requireTs } = require('tsx/cjs/api');
  const { releaseBuildRefusal } = requireTs('./scripts/release_check.ts', __filename);
  const refusal = releaseBuildRefusal(process.env);
  if (refusal !== undefined) throw new Error(refusal);
}

const config = getDefaultConfig(__dirname);

// jose (inside the Privy SDK) has no React Native entry; its browser build is the one that runs on Hermes.
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName === 'jose'
      ? { ...context, unstable_conditionNames: ['browser', 'import', 'require'] }
      : context,
    moduleName,
    platform,
  );

// Transforms inline the EXPO_PUBLIC_* values, and Metro's cache key ignores them: one cache folder
// per set of values (inside this checkout) keeps a build from shipping another build's settings.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const settingsKey = createHash('sha256')
  .update(JSON.stringify(settings))
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) }),
];

module.exports = config;
