// A release export with good settings, searched for what only the demo backend needs.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { DEMO_GEO_TOKEN, DEMO_ORIGIN, DEMO_POSTHOG_KEY } from '../src/core/demo_settings';
import { DEMO_AUTH_PATHS, SESSION_TOKEN_KEY } from '../src/services/auth/demo_auth_binding';
import { exportCommand, RELEASE_ENV } from './release_fixture';

const DEMO_TEXTS = [new URL(DEMO_ORIGIN).host, DEMO_GEO_TOKEN, DEMO_POSTHOG_KEY, SESSION_TOKEN_KEY];
const DEMO_MODULES = ['src/core/demo_settings.ts', 'src/services/auth/demo_auth_binding.ts'];
// Privy's own SDK speaks the same wire format as the demo service, paths included.
const PRIVY_SDK = 'node_modules/@privy-io/';

interface Chunk {
  readonly file: string;
  readonly code: string;
  readonly sources: readonly string[];
}

function chunksOf(folder: string): Chunk[] {
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' });
  return files
    .filter((file) => /\.(js|html)$/.test(file))
    .map((file) => {
      const code = readFileSync(join(folder, file), 'utf8');
      const map = files.includes(`${file}.map`)
        ? (JSON.parse(readFileSync(join(folder, `${file}.map`), 'utf8')) as { sources: string[] })
        : { sources: [] };
      return { file, code, sources: map.sources.map((source) => source.replace(/\\/g, '/')) };
    });
}

describe('a release export with good settings', () => {
  let folder: string;
  let chunks: Chunk[];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tessaline-release-'));
    const { args, env } = exportCommand('web', folder, RELEASE_ENV, ['--source-maps']);
    await promisify(execFile)('npx', args, { cwd: join(__dirname, '..'), env, timeout: 240_000 });
    chunks = chunksOf(folder);
  }, 250_000);

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("holds the release's own settings, in the entry chunk", () => {
    const entry = chunks.filter((chunk) => chunk.code.includes(RELEASE_ENV.EXPO_PUBLIC_GEO_TOKEN));
    expect(entry.map((chunk) => chunk.file)).toEqual([expect.stringMatching(/index-.*\.js$/)]);
  });

  it.each(DEMO_TEXTS)('holds no %s', (text) => {
    expect(chunks.filter((chunk) => chunk.code.includes(text)).map((c) => c.file)).toEqual([]);
  });

  it('holds none of the demo modules', () => {
    const sources = chunks.flatMap((chunk) => chunk.sources);
    expect(sources.some((source) => source.includes('src/services/auth_service.ts'))).toBe(true);
    expect(sources.filter((source) => DEMO_MODULES.some((m) => source.endsWith(m)))).toEqual([]);
  });

  it("has the sign-in paths only in the Privy SDK's own chunk", () => {
    const outside = chunks.filter((chunk) => !chunk.sources.some((s) => s.includes(PRIVY_SDK)));
    expect(outside.length).toBeGreaterThan(0);
    for (const path of Object.values(DEMO_AUTH_PATHS)) {
      expect(outside.filter((chunk) => chunk.code.includes(path)).map((c) => c.file)).toEqual([]);
    }
  });
});
