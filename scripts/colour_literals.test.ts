/*
 * Lints small source strings with the project's ESLint configuration and compares, case by case,
 * whether the colour rule reports them. Each case has a path as well as code, because the same
 * literal is refused in one place and allowed in another. All sources go as JSON to a single child
 * Node process, which answers with one boolean per source in the same order.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The colour check of `npm run lint`, run with the checkout's ESLint set-up on small sources at
// given paths (the files need not exist): which of them it refuses.
const ROOT = join(__dirname, '..');
/**
 * Any message under this rule id counts as a refusal, whichever of the rule's selectors raised it.
 */
const RULE = 'no-restricted-syntax';

type Source = readonly [path: string, code: string];

/** For each source, whether the colour rule reports it; one ESLint run for all of them. */
function refused(sources: readonly Source[]): boolean[] {
  // JSON.stringify turns ROOT and RULE into quoted literals inside the script, so a backslash or
  // quote in the path cannot break it. The loop awaits one source at a time, which keeps the
  // answers in input order.
  const script = `
    const { ESLint } = require('eslint');
    const sources = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
      const out = [];
      for (const [filePath, code] of sources) {
        const [result] = await eslint.lintText(code, { filePath });
        out.push(result.messages.some((m) => m.ruleId === ${JSON.stringify(RULE)}));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  // The sources travel over stdin, which the script reads as file descriptor 0. Their paths are
  // made absolute under ROOT so that ESLint applies the settings for that location.
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    input: JSON.stringify(sources.map(([path, code]) => [join(ROOT, path), code])),
    encoding: 'utf8',
  });
  // A child killed by a signal has a null status, which also lands here.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as boolean[];
}

const APP = 'src/features/home/widgets/example.tsx';

// [what, path, code, refused]
const CASES: readonly (readonly [string, string, string, boolean])[] = [
  ['a #rgb string', APP, "export const a = '#fff';", true],
  ['a #rrggbb string', APP, "export const a = '#EB4334';", true],
  ['a #rrggbbaa string', APP, "export const a = '#00000080';", true],
  ['a JSX attribute', APP, 'export const a = <x color="#8C8C8C" />;', true],
  ['rgba() in a shadow', APP, "export const a = '0 1px 6px rgba(0, 0, 0, 0.2)';", true],
  ['rgb() in a template', APP, 'export const a = (n: number) => `rgb(${n}, 0, 0)`;', true],
  ['hsl()', APP, "export const a = 'hsl(10, 50%, 50%)';", true],
  ['an ARGB number', APP, 'export const a = 0xffeb4334;', true],
  ['the shared module', 'shared/example.ts', "export const a = '#FFFFFF';", true],
  ['the demo backend', 'server/example.ts', "export const a = 'rgba(0, 0, 0, 0.5)';", true],
  ['the colours', 'src/core/colors.ts', "export const a = '#EB4334';", false],
  ['the rest of the theme', 'src/core/theme.ts', "export const a = '#EB4334';", true],
  ['a test', 'src/features/home/example.test.tsx', "export const a = '#EB4334';", false],
  ['test support', 'src/testing/example.ts', 'export const a = 0xffeb4334;', false],
  ['a hashtag', APP, "export const a = '#BTC is up';", false],
  ['a fragment', APP, "export const a = 'https://example.com/#add';", false],
  ['a rank', APP, 'export const a = (n: number) => `#${n}`;', false],
  ['a short hex number', APP, 'export const a = 0x100000;', false],
  ['a hash constant in the backend', 'server/example.ts', 'export const a = 0x811c9dc5;', false],
  ['a colour from the theme', APP, "export const a = colors.brand + 'rgb';", false],
];

describe('colour literals outside the theme', () => {
  it('are refused in the app, the shared module and the backend, and nowhere else', () => {
    const verdicts = refused(CASES.map(([, path, code]) => [path, code]));
    // Verdicts are paired with the case names so that a mismatch shows which case it was:
    // ['hsl()', false] against ['hsl()', true].
    const seen = CASES.map(([what], i) => [what, verdicts[i]]);
    expect(seen).toEqual(CASES.map(([what, , , expected]) => [what, expected]));
  });
});
