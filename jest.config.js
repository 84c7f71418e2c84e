const expoPreset = require('jest-expo/jest-preset');

const esmOnly = ['d3-', 'internmap', 'marked', 'lossless-json'];

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

/**
 * The app's transforms for one platform: jest-expo's babel set-up with that platform (its platform
 * presets drop the babel preset), also for d3's .mjs files, and the ES-module-only packages.
 */
function transformsFor(platform) {
  const babel = [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }];
  return {
    transform: { ...expoPreset.transform, '\\.[jt]sx?$': babel, '\\.mjs$': babel },
    transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
      pattern.replace('node_modules/(?!', `node_modules/(?!(${esmOnly.join('|')})|`),
    ),
  };
}

/**
 * One jest project: a jest-expo preset, its platform, where its tests live, which they are and
 * which of those it leaves to another project (added to the preset's own ignores).
 */
function project(displayName, preset, platform, roots, testMatch, ignored = []) {
  return {
    displayName,
    preset,
    ...transformsFor(platform),
    setupFiles: ['<rootDir>/jest/setup.ts'],
    // the `@/` alias of tsconfig.json
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    roots: roots.map((root) => `<rootDir>/${root}`),
    testMatch,
    ...(ignored.length > 0 && {
      testPathIgnorePatterns: [
        ...require(`${preset}/jest-preset`).testPathIgnorePatterns,
        ...ignored,
      ],
    }),
  };
}

// Component tests (*.test.tsx) run on Android; those written against src/testing/ui
// (*.ui.test.tsx) run in a browser too, so that a .web.tsx file and its native sibling are both
// exercised, and those of web-only code (*.web.test.tsx) run in the browser only. Everything else
// (readers, clients, server, scripts: *.test.ts) runs once.
module.exports = {
  // No test here checks time; a loaded machine (building a day of demo data, say) must not fail one.
  testTimeout: 30_000,
  // A worker frees its whole heap as it ends, and jest kills one still ending after half a second.
  // The heap is mostly the module registries of files already run, which V8 leaves uncollected
  // (600 MB after 25 files); a fresh worker once one holds 300 MB keeps that end short when the
  // machine is busy.
  workerIdleMemoryLimit: '300MB',
  projects: [
    project(
      'unit',
      'jest-expo',
      babelOptions.caller.platform,
      ['src', 'server', 'scripts'],
      ['**/*.test.ts'],
    ),
    project(
      'android',
      'jest-expo/android',
      'android',
      ['src'],
      ['**/*.test.tsx'],
      ['\\.web\\.test\\.tsx$'],
    ),
    project('web', 'jest-expo/web', 'web', ['src'], ['**/*.ui.test.tsx', '**/*.web.test.tsx']),
  ],
};
