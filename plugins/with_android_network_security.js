// Android network security: a release permits no cleartext traffic and trusts the system's
// certificate authorities only; a debug build may also reach the demo backend over plain http.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** The XML for a build variant: "release" (the main source set) or "debug". */
function networkSecurityXml(variant) {
  const cleartext = variant === 'debug';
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
  return ['release', 'debug'].map((variant) => ({
    variant,
    file: path.join(
      androidRoot,
      'app',
      'src',
      variant === 'release' ? 'main' : 'debug',
      'res',
      'xml',
      `${CONFIG_NAME}.xml`,
    ),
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
