// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
