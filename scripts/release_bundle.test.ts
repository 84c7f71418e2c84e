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
    .filter((file) => /\.(js|html|hbc)$/.test(file))
    .map((file) => {
      // bytecode keeps its ASCII strings as they are, so latin1 text finds them
      const code = readFileSync(join(folder, file), 'latin1');
      const map = files.includes(`${file}.map`)
        ? (JSON.parse(readFileSync(join(folder, `${file}.map`), 'utf8')) as { sources: string[] })
        : { sources: [] };
      return { file, code, sources: map.sources.map((source) => source.replace(/\\/g, '/')) };
    });
}

const PLATFORMS = ['web', 'android'] as const;
const folders = new Map<string, string>();
const exported = new Map<string, Chunk[]>();

beforeAll(async () => {
  await Promise.all(
    PLATFORMS.map(async (platform) => {
      const folder = mkdtempSync(join(tmpdir(), `tessaline-release-${platform}-`));
      folders.set(platform, folder);
      const { args, env } = exportCommand(platform, folder, RELEASE_ENV, ['--source-maps']);
      await promisify(execFile)('npx', args, { cwd: join(__dirname, '..'), env, timeout: 280_000 });
      exported.set(platform, chunksOf(folder));
    }),
  );
}, 290_000);

afterAll(() => {
  for (const folder of folders.values()) rmSync(folder, { recursive: true, force: true });
});

describe.each(PLATFORMS)('a %s release export with good settings', (platform) => {
  const chunks = () => exported.get(platform)!;

  it("holds the release's own settings, in the entry bundle", () => {
    const entry = chunks().filter((c) => c.code.includes(RELEASE_ENV.EXPO_PUBLIC_GEO_TOKEN));
    expect(entry.map((chunk) => chunk.file)).toEqual([
      expect.stringMatching(/index-.*\.(js|hbc)$/),
    ]);
  });

  it.each(DEMO_TEXTS)('holds no %s', (text) => {
    expect(
      chunks()
        .filter((chunk) => chunk.code.includes(text))
        .map((c) => c.file),
    ).toEqual([]);
  });

  it('holds none of the demo modules', () => {
    const sources = chunks().flatMap((chunk) => chunk.sources);
    expect(sources.some((source) => source.includes('src/services/auth_service.ts'))).toBe(true);
    expect(sources.filter((source) => DEMO_MODULES.some((m) => source.endsWith(m)))).toEqual([]);
  });
});

// Android has one bundle, Privy's SDK included; on the web the SDK is a chunk of its own.
it("has the sign-in paths only in the Privy SDK's own chunk on the web", () => {
  const chunks = exported.get('web')!;
  const outside = chunks.filter((chunk) => !chunk.sources.some((s) => s.includes(PRIVY_SDK)));
  expect(outside.length).toBeGreaterThan(0);
  for (const path of Object.values(DEMO_AUTH_PATHS)) {
    expect(outside.filter((chunk) => chunk.code.includes(path)).map((c) => c.file)).toEqual([]);
  }
});
