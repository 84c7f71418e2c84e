// Android network security: a release permits no cleartext traffic and trusts the system's
// certificate authorities only; the debug builds (debug, and React Native's debugOptimized) may
// also reach the demo backend over plain http.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** Where each variant's XML goes: "main" serves every build type without a source set of its own. */
const SOURCE_SETS = { release: 'main', debug: 'debug', debugOptimized: 'debugOptimized' };

/** The XML for a build variant: "release" (the main source set), "debug" or "debugOptimized". */
function networkSecurityXml(variant) {
  const cleartext = variant !== 'release';
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${cleartext}">`,
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The manifest with the config named on its application, and no blanket cleartext permission. */
function applyToManifest(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application === undefined) throw new Error('AndroidManifest.xml has no <application>');
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

/** Where each variant's XML goes, under the project's android folder. */
function configFiles(androidRoot) {
  return Object.entries(SOURCE_SETS).map(([variant, sourceSet]) => ({
    variant,
    file: path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml', `${CONFIG_NAME}.xml`),
  }));
}

function withAndroidNetworkSecurity(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      for (const { variant, file } of configFiles(mod.modRequest.platformProjectRoot)) {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, networkSecurityXml(variant));
      }
      return mod;
    },
  ]);
}

module.exports = withAndroidNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.applyToManifest = applyToManifest;
module.exports.configFiles = configFiles;
