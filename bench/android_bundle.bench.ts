// The Android bundle (Hermes bytecode, as `npm run build:release:android` makes it): its size, how
// many modules it holds, how many it evaluates as it loads (before any screen), and what the
// Privy SDK adds, in a build without a Privy app id (the demo sign-in) and in a release with one.
// Prints only; judges nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportCommand, RELEASE_ENV } from '../scripts/release_fixture';
import { type BundleGraph, readBundleGraph, reachable } from './bundle_graph';

const ROOT = join(__dirname, '..');
const BUILDS = [
  ['without a Privy app id', { EXPO_PUBLIC_PRIVY_APP_ID: '' }],
  ['release with a Privy app id', RELEASE_ENV],
] as const;
/** The modules through which the app reaches the Privy SDK and its crypto and phone libraries. */
const PRIVY_DOOR = /\/src\/services\/auth\/privy_(auth_binding|polyfills)\.ts$/;
const DEMO_MODULE = /\/src\/(core\/demo_settings|services\/auth\/demo_auth_binding)\.ts$/;

/** The one bundle file (.hbc or .js) an Android export wrote, with its source map. */
function exportAndroid(settings: Readonly<Record<string, string>>, extra: string[]) {
  const folder = mkdtempSync(join(tmpdir(), 'tessaline-android-'));
  const { args, env } = exportCommand('android', folder, settings, extra);
  const result = spawnSync('npx', args, { cwd: ROOT, env, stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`expo export -p android failed (${args.join(' ')})`);
  const dir = join(folder, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => /\.(hbc|js)$/.test(name))!;
  return { folder, file: join(dir, bundle) };
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

function summary(graph: BundleGraph) {
  const sources = (ids: Set<number>) => [...ids].map((id) => graph.modules.get(id)!.source);
  const everything = reachable(graph, 'all');
  const eager = reachable(graph, 'eager');
  const withoutPrivy = reachable(graph, 'all', (source) => PRIVY_DOOR.test(source));
  return {
    modules: graph.modules.size,
    eager: eager.size,
    privy: everything.size - withoutPrivy.size,
    privyEager: eager.size - reachable(graph, 'eager', (s) => PRIVY_DOOR.test(s)).size,
    demo: sources(everything).filter((source) => DEMO_MODULE.test(source)).length,
  };
}

export function run(): void {
  const sizes: number[] = [];
  for (const [name, settings] of BUILDS) {
    // as the release script makes it: without source maps the bytecode keeps its debug information
    const bytecode = exportAndroid(settings, []);
    const plain = exportAndroid(settings, ['--no-bytecode', '--no-minify', '--source-maps']);
    try {
      const bytes = statSync(bytecode.file).size;
      sizes.push(bytes);
      const graph = readBundleGraph(
        readFileSync(plain.file, 'utf8'),
        readFileSync(`${plain.file}.map`, 'utf8'),
      );
      const s = summary(graph);
      console.log(`android bundle, ${name}: ${mib(bytes)} of Hermes bytecode`);
      console.log(`  modules: ${s.modules} in the bundle, ${s.eager} evaluated as it loads`);
      console.log(
        `  Privy SDK and what only it needs: ${s.privy} modules, ${s.privyEager} evaluated as it loads`,
      );
      console.log(`  demo sign-in and demo defaults: ${s.demo} modules`);
    } finally {
      rmSync(bytecode.folder, { recursive: true, force: true });
      rmSync(plain.folder, { recursive: true, force: true });
    }
  }
  console.log(`  size with Privy / without: ${(sizes[1] / sizes[0]).toFixed(2)}`);
}

if (require.main === module) run();
