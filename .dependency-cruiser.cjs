// Which part of the code may import which, checked by `npm run lint` (dependency-cruiser).
// Paths are relative to the checkout; a rule names the arrow it forbids.

/**
 * Tests and what only tests use (the app's test support sits in testing/ folders, the demo
 * backend's in *_test_support.ts and *_test_server.ts files): free to reach into any layer.
 */
const TESTS = '(\\.test\\.tsx?|\\.tz\\.ts|_test_support\\.ts|_test_servers?\\.ts)$|/testing/';

/** What the app and the demo backend both need; it imports neither. */
const SHARED = '^shared/';

// The app's layers, lowest first: each may import itself and what it lists, nothing else of src/.
const LAYERS = {
  l10n: { path: '^src/l10n/', uses: [] },
  utils: { path: '^src/utils/', uses: [] },
  core: { path: '^src/core/', uses: ['l10n', 'utils'] },
  data: { path: '^src/data/', uses: ['core', 'l10n', 'utils'] },
  services: { path: '^src/services/', uses: ['data', 'core', 'l10n', 'utils'] },
  // Routes, the stack's helpers and the pushed page: what pages use, knowing no page.
  navigation: { path: '^src/navigation/', uses: ['data', 'core', 'l10n', 'utils'] },
  // Each feature keeps to itself, except where FEATURE_USES says otherwise.
  features: {
    path: '^src/features/',
    uses: ['navigation', 'services', 'data', 'core', 'l10n', 'utils'],
  },
  screens: {
    path: '^src/screens/',
    uses: ['features', 'navigation', 'services', 'data', 'core', 'l10n', 'utils'],
  },
  // main, app and the page set: where the app is assembled.
  app: {
    path: '^src/[^/]+$',
    uses: ['screens', 'features', 'navigation', 'services', 'data', 'core', 'l10n', 'utils'],
  },
};

/** One feature's imports of another, each with its reason. */
const FEATURE_USES = {
  // The news pages show their rows, states and sheet with the Home tab's shared widgets.
  news: ['^src/features/home/widgets/'],
};

/** Single files allowed one arrow beyond their layer, each with its reason. */
const EXCEPTIONS = [
  // The Profile tab shows the welcome screen to a visitor who is not logged in.
  {
    layer: 'features',
    from: '^src/features/account/settings_tab\\.tsx$',
    to: '^src/screens/welcome_screen\\.tsx$',
  },
];

const anyOf = (paths) => `(${paths.join('|')})`;

function layerRules() {
  return Object.entries(LAYERS).flatMap(([name, layer]) => {
    const allowed = [layer.path, ...layer.uses.map((used) => LAYERS[used].path)];
    const excepted = EXCEPTIONS.filter((exception) => exception.layer === name);
    const rule = (from, extra) => ({
      name: `layer-${name}`,
      comment: `${name} imports only ${layer.uses.join(', ') || 'itself'} (and shared/)`,
      severity: 'error',
      from: { path: from, pathNot: anyOf([TESTS, ...excepted.map((e) => e.from)]) },
      to: { path: '^src/', pathNot: anyOf([...allowed, ...extra]) },
    });
    return [
      rule(layer.path, []),
      ...excepted.map((exception) => ({
        ...rule(exception.from, [exception.to]),
        from: { path: exception.from },
      })),
    ];
  });
}

function featureRules() {
  const others = Object.keys(FEATURE_USES);
  return [
    {
      name: 'feature-to-feature',
      comment: 'a feature imports another only where FEATURE_USES lists it',
      severity: 'error',
      from: {
        path: '^src/features/([^/]+)/',
        pathNot: anyOf([TESTS, ...others.map((f) => `^src/features/${f}/`)]),
      },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    ...others.map((feature) => ({
      name: 'feature-to-feature',
      comment: `${feature} imports only the parts of other features listed in FEATURE_USES`,
      severity: 'error',
      from: { path: `^src/features/${feature}/`, pathNot: TESTS },
      to: {
        path: '^src/features/',
        pathNot: anyOf([`^src/features/${feature}/`, ...FEATURE_USES[feature]]),
      },
    })),
  ];
}

module.exports = {
  forbidden: [
    ...layerRules(),
    ...featureRules(),
    {
      name: 'no-circular',
      comment: 'no module reaches itself through its imports, type imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-to-server',
      comment: 'the app never imports the demo backend',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'app-tests-to-server',
      comment: "the app's tests start the demo backend as a whole, through server/app.ts",
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/', pathNot: '^server/app\\.ts$' },
    },
    {
      name: 'server-to-app',
      comment:
        "the demo backend never imports the app (its tests read its answers with the app's clients)",
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^src/' },
    },
    {
      name: 'shared-imports-neither',
      comment: 'shared/ imports neither the app nor the demo backend',
      severity: 'error',
      from: { path: SHARED },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'code-to-tests',
      comment: 'only tests import test support',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    // type-only imports count: a cycle through a type is a cycle
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
  },
};
