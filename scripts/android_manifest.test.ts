// The Android manifest as `expo prebuild` would write it (Expo's introspection runs every config
// plugin's manifest step without the Android SDK), and what the libraries' manifests add to it.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
const INTERNET = 'android.permission.INTERNET';

/**
 * The command's stdout must hold the JSON and nothing else, or JSON.parse throws. EXPO_OFFLINE and
 * CI are added on top of the inherited environment, which npx needs for its PATH.
 */
async function generatedManifest(): Promise<Manifest> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: Manifest } } };
  };
  return config._internal.modResults.android.manifest;
}

/** The manifests of the native libraries that the Gradle build merges into the app's. */
function libraryManifests(): Promise<Manifest[]> {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  // Packages without an Android manifest at this path are dropped first, since reading a file that
  // is not there would reject the whole Promise.all.
  const files = packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return Promise.all(files.map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)));
}

const permissionsOf = (manifest: Manifest) => manifest.manifest['uses-permission'] ?? [];

describe('the generated Android manifest', () => {
  let manifest: Manifest;
  let xml: string;

  // One CLI run serves all three tests, which only read the object and the text made from it.
  beforeAll(async () => {
    manifest = await generatedManifest();
    xml = XML.format(manifest);
  });

  it('declares the Telegram and X app schemes under <queries>', () => {
    // Without a queries block this is undefined, and the toContain below fails rather than passing
    // by default.
    const queries = /<queries>[\s\S]*<\/queries>/.exec(xml)?.[0];
    for (const scheme of ['tg', 'twitter']) {
      expect(queries).toContain(
        [
          '    <intent>',
          '      <action android:name="android.intent.action.VIEW"/>',
          `      <data android:scheme="${scheme}"/>`,
          '    </intent>',
        ].join('\n'),
      );
    }
  });

  it('asks for the Internet permission only, whatever the libraries ask for', async () => {
    const libraries = await libraryManifests();
    expect(libraries.length).toBeGreaterThan(5);
    // Entries with tools:node="remove" tell the manifest merger to delete the permission, so they
    // must not count as requests.
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']),
    );
    const merged = new Set(
      [manifest, ...libraries]
        .flatMap(permissionsOf)
        .map((p) => p.$['android:name'])
        .filter((name) => !removed.has(name)),
    );
    // Exact equality: an extra permission from a newly added library fails here until the app's
    // manifest marks it as removed.
    expect([...merged]).toEqual([INTERNET]);
    expect(removed).toContain('android.permission.ACCESS_NETWORK_STATE');
  });

  it('names the network security config on the application', () => {
    expect(xml).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
  });
});
