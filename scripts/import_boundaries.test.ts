/*
 * Runs dependency-cruiser with the project's real configuration on throwaway source trees and
 * checks which rules it reports. Each case describes its imports as arrows between paths; these
 * become file texts, which are written to a temporary folder where the checker runs as a child
 * process. Rule names are read back from its printed output and compared with the expected list,
 * together with the exit status.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The import check of `npm run lint`, run with the checkout's rules on small trees of the same
// layout: each tree holds one arrow, allowed or not.
const ROOT = join(__dirname, '..');
/**
 * Absolute, because the checker is started from the temporary folder rather than from here.
 */
const CRUISER = join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');

type Tree = Record<string, string>;

/**
 * Numbers the import bindings across all trees (m1, m2 and so on), so two imports in one file
 * never share a name.
 */
let imports = 0;

/** A tree of the given arrows, `[from, to]` or `[from, to, 'type']`, as paths from its root. */
function tree(...arrows: (readonly [string, string] | readonly [string, string, 'type'])[]): Tree {
  const files: Tree = {};
  for (const [from, to, kind] of arrows) {
    // Each folder of the importing path becomes '..', which leads back to the root, and the target
    // follows without its extension: from src/features/ai/ai_tab.tsx to src/core/theme.ts gives
    // '../../../src/core/theme'.
    let target = join(dirname(from).replace(/[^/]+/g, '..'), to.replace(/\.tsx?$/, ''));
    if (!target.startsWith('.')) target = `./${target}`;
    const line = `import ${kind === 'type' ? 'type ' : ''}* as m${++imports} from '${target}';\n`;
    files[from] = (files[from] ?? '') + line;
    // The target must exist for the import to resolve. A file that already has imports of its own
    // is left as it is, which the cycle case relies on.
    files[to] ??= '';
  }
  return files;
}

function cruise(given: Tree): { status: number | null; rules: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'imports-'));
  try {
    const files: Tree = { 'tsconfig.json': '{"compilerOptions":{"jsx":"react-jsx"}}', ...given };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      // The added export makes a file without imports a module as well; JSON has to stay as given.
      writeFileSync(join(dir, path), path.endsWith('.json') ? text : `${text}export {};\n`);
    }
    // the checker refuses a folder that is not there
    for (const top of ['src', 'server', 'shared']) mkdirSync(join(dir, top), { recursive: true });
    // as `npm run lint` runs it: one line per forbidden arrow, and a failing exit
    const args = [CRUISER, '--config', CONFIG, 'src', 'server', 'shared'];
    const run = spawnSync(process.execPath, args, { cwd: dir, encoding: 'utf8' });
    // Broken rules are printed on stdout, so text on stderr means the checker itself failed;
    // throwing keeps that from being taken for a rule result.
    if (run.error !== undefined || run.stderr !== '') throw run.error ?? new Error(run.stderr);
    // Takes the rule name from each error line: 'error layer-core: ...' gives 'layer-core'.
    // Repeats are kept, so a rule reported twice appears twice.
    return {
      status: run.status,
      rules: [...run.stdout.matchAll(/^\s*error (\S+):/gm)].map((match) => match[1]),
    };
  } finally {
    // Runs after a throw too, so a failed case leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import check', () => {
  // The trees are built while the table is evaluated, before any test runs; each test then writes
  // and checks its own.
  it.each<[string, Tree, string[]]>([
    ['a feature using core', tree(['src/features/ai/ai_tab.tsx', 'src/core/theme.ts']), []],
    [
      'core using navigation',
      tree(['src/core/widgets/pushed_page.tsx', 'src/navigation/first_entry.tsx']),
      ['layer-core'],
    ],
    [
      'data using services',
      tree(['src/data/api/api_client.ts', 'src/services/auth_service.ts']),
      ['layer-data'],
    ],
    [
      'navigation using a feature',
      tree(['src/navigation/deferred_page.tsx', 'src/features/home/widgets/state_widgets.tsx']),
      ['layer-navigation'],
    ],
    [
      'a feature using the pushed page',
      tree(['src/features/account/login_page.tsx', 'src/navigation/pushed_page.tsx']),
      [],
    ],
    ['the app using a screen', tree(['src/app.tsx', 'src/screens/main_shell.tsx']), []],
    [
      'news using the Home widgets',
      tree(['src/features/news/news_tab.tsx', 'src/features/home/widgets/common_widgets.tsx']),
      [],
    ],
    [
      'news using a Home page',
      tree(['src/features/news/news_tab.tsx', 'src/features/home/home_tab.tsx']),
      ['feature-to-feature'],
    ],
    [
      'Home using news',
      tree(['src/features/home/home_tab.tsx', 'src/features/news/news_tab.tsx']),
      ['feature-to-feature'],
    ],
    [
      'Profile showing the welcome screen',
      tree(['src/features/account/settings_tab.tsx', 'src/screens/welcome_screen.tsx']),
      [],
    ],
    [
      'another feature showing it',
      tree(['src/features/ai/ai_tab.tsx', 'src/screens/welcome_screen.tsx']),
      ['layer-features'],
    ],
    [
      'the app using the demo backend',
      tree(['src/features/ai/ai_tab.tsx', 'server/ai/answers.ts']),
      ['app-tests-to-server', 'app-to-server'],
    ],
    [
      'an app test starting the whole demo backend',
      tree(['src/services/auth_service.test.ts', 'server/app.ts']),
      [],
    ],
    [
      'an app test using a part of it',
      tree(['src/services/auth/testing/auth_test_servers.ts', 'server/auth/index.ts']),
      ['app-tests-to-server'],
    ],
    [
      'the demo backend using the app',
      tree(['server/app.ts', 'src/core/settings.ts']),
      ['server-to-app'],
    ],
    [
      'both using shared/',
      tree(
        ['server/app.ts', 'shared/demo_backend.ts'],
        ['src/core/settings.ts', 'shared/demo_backend.ts'],
      ),
      [],
    ],
    [
      'shared/ using the app',
      tree(['shared/ai_suggestions.ts', 'src/l10n/app_localizations.ts']),
      ['shared-imports-neither'],
    ],
    [
      'code using test support',
      tree(['src/services/auth_service.ts', 'src/services/auth/testing/auth_test_servers.ts']),
      ['code-to-tests'],
    ],
    [
      'a cycle through a type',
      tree(
        [
          'src/features/home/widgets/common_widgets.tsx',
          'src/features/home/widgets/news_detail_sheet.tsx',
        ],
        [
          'src/features/home/widgets/news_detail_sheet.tsx',
          'src/features/home/widgets/common_widgets.tsx',
          'type',
        ],
      ),
      ['no-circular'],
    ],
  ])('%s', (_, files, rules) => {
    const result = cruise(files);
    // The reported names are sorted, so several expected rules must be listed alphabetically:
    // 'app-tests-to-server' before 'app-to-server'.
    expect(result.rules.sort()).toEqual(rules);
    // The exit status has to agree with the list: zero exactly when no rule is expected. A null
    // status from a killed process counts as a failure.
    expect(result.status === 0).toBe(rules.length === 0);
  });
});
