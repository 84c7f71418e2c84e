// What the Android build is made of, checked without the Android SDK: the manifest as `expo
// prebuild` would write it (Expo's introspection runs every config plugin's manifest step), what
// the libraries' manifests add to it, and the app's own native module as autolinking finds it.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
const INTERNET = 'android.permission.INTERNET';

/**
 * Runs the Expo CLI as a child process in the project root and takes the manifest from the JSON it
 * prints. A non-zero exit rejects the promise, so a config that cannot be evaluated fails the
 * setup instead of yielding an empty manifest.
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
  const files = packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
  return Promise.all(files.map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)));
}

/**
 * The key may be absent when nothing is requested; the empty list lets callers filter and flatten
 * without a check.
 */
const permissionsOf = (manifest: Manifest) => manifest.manifest['uses-permission'] ?? [];

describe('the generated Android manifest', () => {
  let manifest: Manifest;
  let xml: string;

  beforeAll(async () => {
    manifest = await generatedManifest();
    xml = XML.format(manifest);
  });

  it('declares the Telegram and X app schemes under <queries>', () => {
    const queries = /<queries>[\s\S]*<\/queries>/.exec(xml)?.[0];
    for (const scheme of ['tg', 'twitter']) {
      // Compared as text, so the indentation and quoting that XML.format writes must match
      // exactly.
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
    // Guards the scan itself: if it found no manifests, the merged set below would hold just the
    // app's own permissions and prove nothing about the libraries.
    expect(libraries.length).toBeGreaterThan(5);
    const removed = new Set(
      permissionsOf(manifest)
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']),
    );
    // Imitates the manifest merger: a name marked 'remove' is dropped from the app's entries and
    // from each library's, and the set counts repeated names once. INTERNET in three manifests
    // plus a removed ACCESS_NETWORK_STATE leaves just INTERNET.
    const merged = new Set(
      [manifest, ...libraries]
        .flatMap(permissionsOf)
        .map((p) => p.$['android:name'])
        .filter((name) => !removed.has(name)),
    );
    expect([...merged]).toEqual([INTERNET]);
    expect(removed).toContain('android.permission.ACCESS_NETWORK_STATE');
  });

  it('names the network security config on the application', () => {
    expect(xml).toMatch(
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
  });
});

describe('the exit module (modules/exit-app)', () => {
  it('is autolinked, and its Kotlin class registers the name the app looks up', async () => {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: ROOT },
    );
    const { modules } = JSON.parse(stdout) as {
      modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
    };
    const project = modules
      .flatMap((module) => module.projects)
      .find((p) => p.modules.some((m) => m.classifier === 'com.tessaline.exitapp.ExitAppModule'));
    // When no project has the class, this compares undefined with the path and fails, so the
    // non-null assertion below is reached with a value.
    expect(project?.sourceDir).toBe(join(ROOT, 'modules', 'exit-app', 'android'));
    const kotlin = readFileSync(
      join(project!.sourceDir, 'src/main/java/com/tessaline/exitapp/ExitAppModule.kt'),
      'utf8',
    );
    expect(kotlin).toMatch(/^package com\.tessaline\.exitapp$/m);
    expect(kotlin).toMatch(/^class ExitAppModule : Module\(\)/m);
    const lookup = readFileSync(join(ROOT, 'src', 'screens', 'exit_app.ts'), 'utf8');
    // The name is read from the app's own lookup call, so renaming one side alone fails. If the
    // call no longer fits the pattern, name is undefined and the search for Name("undefined")
    // fails too.
    const name = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(lookup)?.[1];
    expect(kotlin).toContain(`Name("${name}")`);
    expect(kotlin).toContain('AsyncFunction("exitApp")');
  });
});
