// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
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

config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

// On Android the wallet SDK reaches these packages both through `import` (their ES-module build)
// and through `require` (their CommonJS build), and both copies were bundled. Every file of an
// ES-module build is swapped for its CommonJS twin: one copy, and the smaller bundle of the two.
// The web build already resolves to the ES-module copies only.
const COMMONJS_TWINS = [
  [/([/\\]node_modules[/\\](?:viem|ox)[/\\])_esm([/\\])/, '$1_cjs$2'],
  [/([/\\]node_modules[/\\]abitype[/\\]dist[/\\])esm([/\\])/, '$1cjs$2'],
  [/([/\\]node_modules[/\\]@noble[/\\](?:hashes|curves)[/\\])esm[/\\]/, '$1'],
];

function commonJsTwin(resolution) {
  if (resolution.type !== 'sourceFile') return resolution;
  for (const [pattern, replacement] of COMMONJS_TWINS) {
    if (!pattern.test(resolution.filePath)) continue;
    const twin = resolution.filePath.replace(pattern, replacement);
    if (existsSync(twin)) return { ...resolution, filePath: twin };
  }
  return resolution;
}

function resolutionContext(context, moduleName) {
  // jose (inside the Privy SDK) has no React Native entry; its browser build is the one that runs on Hermes.
  if (moduleName === 'jose') {
    return { ...context, unstable_conditionNames: ['browser', 'import', 'require'] };
  }
  // @noble/hashes' "browser" map sends its `crypto` subpath to a file its "exports" leave out (a
  // warning, then the CommonJS copy); its "exports" alone name the build for each platform.
  if (moduleName === '@noble/hashes/crypto') {
    return { ...context, mainFields: context.mainFields.filter((field) => field !== 'browser') };
  }
  return context;
}

// react-native-otp-entry's caret asks for the native animation driver on every platform, and the
// browser warns that it has none: on the web its module is one that asks only where there is one.
const OTP_STICK = /[/\\]node_modules[/\\]react-native-otp-entry[/\\]/;
const WEB_OTP_STICK = path.join(__dirname, 'src/features/account/otp_blinking_stick.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './VerticalStick' &&
    OTP_STICK.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_OTP_STICK };
  }
  const resolution = context.resolveRequest(
    resolutionContext(context, moduleName),
    moduleName,
    platform,
  );
  return platform === 'web' ? resolution : commonJsTwin(resolution);
};

// On the web a module's imports are required where first used, not when it is evaluated: the
// start-up script runs only what the first screen needs (4× CPU: "Later" 1,404 → 1,148 ms, median
// of 7 pairs). Android keeps Expo's default, untried on a device here.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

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
