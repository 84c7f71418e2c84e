/*
 * Checks the config plugin that sets Android's network security by calling its functions directly,
 * without a prebuild. The generated XML is read for each build variant, then the paths it belongs
 * to, and the last two tests pass small in-memory manifests through the plugin's edit. The plugin
 * is loaded with require and typed by a cast, so the signatures below must be kept in step with it
 * by hand.
 */
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const plugin = require('../plugins/with_android_network_security') as {
  networkSecurityXml(variant: 'release' | 'debug' | 'debugOptimized'): string;
  applyToManifest(manifest: Manifest): Manifest;
  configFiles(androidRoot: string): { variant: string; file: string }[];
};

type Manifest = { manifest: { application?: { $: Record<string, string> }[] } };

describe('the Android network security config', () => {
  it.each([
    ['release', 'false'],
    ['debug', 'true'],
    ['debugOptimized', 'true'],
  ] as const)('%s: cleartext %s, system certificates only', (variant, cleartext) => {
    const xml = plugin.networkSecurityXml(variant);
    expect(xml).toContain(`<base-config cleartextTrafficPermitted="${cleartext}">`);
    // With the g flag, match returns whole matches and not captured groups, so the expected text
    // includes the start of the tag. A single exact entry means that a second source, such as
    // 'user', fails.
    expect(xml.match(/<certificates src="([^"]+)"/g)).toEqual(['<certificates src="system"']);
    expect(xml).not.toContain('domain-config');
  });

  it('puts the release config in the main source set and the debug one in each debug build type', () => {
    expect(plugin.configFiles('/p/android')).toEqual([
      {
        variant: 'release',
        file: join('/p/android/app/src/main/res/xml/network_security_config.xml'),
      },
      {
        variant: 'debug',
        file: join('/p/android/app/src/debug/res/xml/network_security_config.xml'),
      },
      {
        variant: 'debugOptimized',
        file: join('/p/android/app/src/debugOptimized/res/xml/network_security_config.xml'),
      },
    ]);
  });

  it('names the config on the application and drops a blanket cleartext permission', () => {
    const manifest = plugin.applyToManifest({
      manifest: {
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    });
    // Equality covers the whole attribute set: android:usesCleartextTraffic must be gone and the
    // name kept.
    expect(manifest.manifest.application?.[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('refuses a manifest without an application', () => {
    expect(() => plugin.applyToManifest({ manifest: {} })).toThrow('has no <application>');
  });
});
