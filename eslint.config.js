// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Colours live in src/core/colors.ts, named by role. A colour literal anywhere else in the app or
// the demo backend fails the lint: hex (#rgb, #rrggbb, #rrggbbaa), rgb()/rgba()/hsl()/hsla(), and
// in the app 0xAARRGGBB numbers. Tests and their support may spell colours out; the asset
// generator (scripts/) and the browser and bench harnesses are outside these folders.
const COLOUR_TEXT =
  '/(^|[\\s:(,])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})($|[\\s;),!])|\\b(rgb|hsl)a?\\(/i';
const COLOUR_MESSAGE = 'Colours come from src/core/colors.ts (the theme), named by role.';
const colourStrings = [
  { selector: `Literal[value=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
];
const colourNumbers = [{ selector: 'Literal[raw=/^0x[0-9a-f]{8}$/i]', message: COLOUR_MESSAGE }];
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.test.{web,native}.tsx',
  '**/*.tz.ts',
  '**/*_test_support.ts',
  '**/*_test_server{,s}.ts',
  '**/{testing,test_support,__tests__}/**',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['server/**/*.{js,ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...colourStrings] },
  },
  {
    files: ['src/**/*.{js,ts,tsx}', 'shared/**/*.{js,ts,tsx}'],
    ignores: ['src/core/colors.ts', ...TEST_FILES],
    rules: { 'no-restricted-syntax': ['error', ...colourStrings, ...colourNumbers] },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'],
  },
]);
