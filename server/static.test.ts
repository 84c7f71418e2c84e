/*
 * Checks how the server picks between a file's stored brotli and gzip copies, first through
 * chooseEncoding alone, then over real HTTP. The second suite writes a small export to a temporary
 * folder, has compressExport add the copies, and starts a server on that folder. Its tests send
 * requests through get, which leaves bodies encoded so that they can be decoded and compared with
 * the source text. They share one folder and one server and only read from them, so they don't
 * depend on each other's order.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../scripts/web_compress';
import { type DemoServer, startDemoServer } from './app';
import { chooseEncoding } from './static';

describe('chooseEncoding', () => {
  // On equal weights the first available copy wins: "gzip, deflate, br, zstd" gives br and gzip 1
  // each, so br stays. A name's own entry beats the wildcard: in "*;q=0.1, br;q=0" br gets 0 and
  // gzip falls back to 0.1, so gzip is sent.
  it.each([
    [undefined, ['br', 'gzip'], undefined],
    ['', ['br', 'gzip'], undefined],
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['BR, GZIP', ['br', 'gzip'], 'br'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.1, br;q=0', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], undefined],
    ['gzip, br', ['gzip'], 'gzip'],
    ['gzip, br', [], undefined],
  ] as const)('Accept-Encoding %p with copies %p: %p', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** node:http: undici's fetch would decode the body and hide what was sent. */
function get(server: DemoServer, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(server.url, { path, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      // Chunks stay Buffers until the end, because turning compressed bytes into strings would
      // corrupt them.
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** Whether the answer's Vary names Accept-Encoding (the CORS layer adds Origin). */
const varies = (answer: Answer) =>
  String(answer.headers.vary ?? '')
    .split(/,\s*/)
    .includes('Accept-Encoding');

/**
 * Keyed by the expected Content-Encoding, with "none" for an answer that has no such header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the compressed web export', () => {
  const base = mkdtempSync(join(tmpdir(), 'demo-compressed-'));
  // The 32 hex digits before the extension make HASHED_NAME match, which gives this file the
  // immutable caching that index.html doesn't get.
  const script = '_expo/static/js/web/index-a25424ae56ca5287b10ef2c11c382247.js';
  const page = `<!doctype html><div id="root"></div>${'<p>splash</p>'.repeat(200)}`;
  const code = 'console.log("a line of the bundle");\n'.repeat(200);
  let server: DemoServer;
  beforeAll(async () => {
    mkdirSync(join(base, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(base, 'assets'), { recursive: true });
    writeFileSync(join(base, 'index.html'), page);
    writeFileSync(join(base, script), code);
    // 4096 equal bytes would shrink very well, so a missing copy here shows that the file's type
    // rules it out, not a lack of gain.
    writeFileSync(join(base, 'assets/logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(base, 'small.txt'), 'too small to gain');
    compressExport(base);
    // Port 0 lets the system pick a free port, so requests must go through server.url.
    server = await startDemoServer({ port: 0, staticDir: base, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('writes copies of text files only, each smaller than the file', () => {
    for (const suffix of ['.br', '.gz']) {
      // The script is 200 lines of 37 characters, 7400 in all, so each copy must stay under 1850
      // bytes.
      expect(readFileSync(join(base, script + suffix)).length).toBeLessThan(code.length / 4);
      expect(() => readFileSync(join(base, `assets/logo.png${suffix}`))).toThrow();
      expect(() => readFileSync(join(base, `small.txt${suffix}`))).toThrow();
    }
  });

  const immutable = 'public, max-age=31536000, immutable';
  // "/companies" names no file, so it gets index.html and that page's copies. Vary is expected
  // even where no encoding is sent, because the answer would differ for another header.
  it.each([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/', 'gzip', 'gzip', 'no-cache', page],
    ['/', 'identity', undefined, 'no-cache', page],
    ['/companies', 'br', 'br', 'no-cache', page],
    [`/${script}`, 'gzip, deflate, br, zstd', 'br', immutable, code],
    [`/${script}`, 'br;q=0.2, gzip;q=0.8', 'gzip', immutable, code],
    [`/${script}`, '', undefined, immutable, code],
  ])('%s with Accept-Encoding %p: sent as %p', async (path, accept, encoding, caching, text) => {
    const answer = await get(server, path, { 'Accept-Encoding': accept, Accept: 'text/html' });
    // The text is compared to a boolean, so a mismatch reports false instead of printing thousands
    // of characters.
    expect([
      answer.status,
      answer.headers['content-encoding'],
      varies(answer),
      answer.headers['cache-control'],
      decode[encoding ?? 'none'](answer.body).toString() === text,
    ]).toEqual([200, encoding, true, caching, true]);
  });

  it('sends files without copies as they are, with no Vary', async () => {
    const answer = await get(server, '/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([answer.headers['content-encoding'], varies(answer), answer.body.length]).toEqual([
      undefined,
      false,
      4096,
    ]);
  });

  it('gives each encoding its own ETag, and revalidates each', async () => {
    // Promise.all keeps the order of the list, so tags[1] is the gzip tag used below.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) =>
          (await get(server, `/${script}`, { 'Accept-Encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const again = await get(server, `/${script}`, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(tags[1]),
    });
    // The gzip tag doesn't validate the brotli copy: the server compares it with the tag of the
    // copy it would send now, so the full body comes back.
    const other = await get(server, `/${script}`, {
      'Accept-Encoding': 'br',
      'If-None-Match': String(tags[1]),
    });
    expect([again.status, other.status]).toEqual([304, 200]);
  });
});
