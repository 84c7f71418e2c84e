/*
 * Exercises the demo server over real HTTP: servers start on port 0, requests go to their URL, and
 * statuses, headers, bodies and log lines are compared with what a client should see. The web
 * preview group shares one server and one temporary export folder, so its tests must leave both
 * unchanged. The server group needs different options per test, so its tests start their own
 * instance and close it in a finally block. Requests mostly go through raw, which exposes
 * undecoded bytes and unnormalised paths; fetch serves where neither matters.
 */
import { IncomingHttpHeaders, request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { DemoServer, startDemoServer } from './app';
import { control, testControls } from './control_test_support';
import { CONTROL_TOKEN_HEADER, SECURITY_HEADERS } from './guard';
import { parseFaultFlag } from './faults';
import { StaticFolderError } from './static';
import { settings } from '../src/core/settings';

const TOKEN = '0123456789abcd';

/**
 * The body field is the bytes read as UTF-8, so it is meaningful only for uncompressed text;
 * compressed answers have to be checked through bytes.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** As sent: still compressed when the answer says so. */
  readonly bytes: Buffer;
}

/**
 * node:http rather than fetch: the path goes out exactly as written (fetch would normalise "..")
 * and bodiless answers (204, 304) trip undici over jest's performance object.
 */
function raw(
  server: DemoServer,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Resolves for whatever status arrives, 4xx and 5xx included, so callers must check status
  // themselves. An error on the request, such as a connection cut before the answer, rejects
  // instead; the shutdown test relies on that.
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, while the path in the options replaces the URL's own path
    // and is sent without dot segments being resolved.
    const outgoing = request(server.url, { path, method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Chunks are joined before decoding because a multi-byte character may be split between
        // two of them, and decoding each chunk alone would garble it.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: bytes.toString('utf8'),
          bytes,
        });
      });
    });
    outgoing.on('error', reject);
    // Passing the whole body to end lets Node send a Content-Length with a POST rather than
    // chunked encoding. An undefined body just finishes the request.
    outgoing.end(body);
  });
}

const INDEX = '<!doctype html><title>Tessaline Monitor</title><div id="root"></div>';
const BUNDLE = 'console.log("bundle");';
/**
 * A marker text that occurs in no served file, so finding it in an answer proves that a path
 * escaped the export folder.
 */
const SECRET = 'outside the export';

/** A small web export beside a file that no request may reach. */
function makeExport(): { base: string; root: string } {
  // The export root is a subfolder of the temporary base, which puts secret.txt exactly one ".."
  // above the root and keeps the clean-up to a single folder.
  const base = mkdtempSync(join(tmpdir(), 'demo-static-'));
  const root = join(base, 'dist');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/images'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(
    join(root, '_expo/static/js/web/index-a25424ae56ca5287b10ef2c11c382247.js'),
    BUNDLE,
  );
  // The byte 0x89 cannot start a UTF-8 character, so a server that passed images through a string
  // would change it and fail the binary test.
  writeFileSync(join(root, 'assets/images/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(root, 'assets/images/tab.b7eee377ed4ec5e51ee24b9fb4d28a58@2x.png'), 'png');
  writeFileSync(join(root, 'metadata.json'), '{"version":0}');
  writeFileSync(join(base, 'secret.txt'), SECRET);
  // A link whose own path lies inside the export but whose target lies outside. Checking the path
  // text alone would let it through; the link has to be resolved first.
  symlinkSync(join(base, 'secret.txt'), join(root, 'assets/leak.txt'));
  return { base, root };
}

describe('web preview', () => {
  // Runs while the tests are being collected, not in beforeAll, because the traversal table below
  // already needs base when it.each builds its rows.
  const { base, root } = makeExport();
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({
      port: 0,
      testControls,
      staticDir: root,
      aiDelayMs: 0,
      log: () => {},
    });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can be reading files that
    // are disappearing.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Files with a hash in their name may be cached for a year (31536000 = 365 × 24 × 3600 seconds),
  // since new content gets a new name. The page and metadata.json keep their names between builds,
  // so they must be revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    [
      '/_expo/static/js/web/index-a25424ae56ca5287b10ef2c11c382247.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      BUNDLE,
    ],
    [
      '/assets/images/tab.b7eee377ed4ec5e51ee24b9fb4d28a58@2x.png',
      'image/png',
      'public, max-age=31536000, immutable',
      'png',
    ],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache', '{"version":0}'],
  ])('serves %s with its type and caching', async (path, type, caching, body) => {
    const answer = await raw(server, path);
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.headers['cache-control'],
      answer.body,
    ]).toEqual([200, type, caching, body]);
  });

  it('serves binary files unchanged', async () => {
    const response = await fetch(`${server.url}/assets/images/logo.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers a revalidation with 304 while the file is unchanged', async () => {
    const first = await raw(server, '/index.html');
    // A missing ETag would become the string "undefined", which matches nothing, so the 304
    // expectation below would fail rather than pass by accident.
    const etag = String(first.headers.etag);
    const again = await raw(server, '/index.html', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.body]).toEqual([304, '']);
    // A tag that does not belong to the file must bring the full answer, which shows that the 304
    // depends on the tag and not merely on the header being present.
    const stale = await raw(server, '/index.html', { headers: { 'If-None-Match': '"0-0"' } });
    expect(stale.status).toBe(200);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await raw(
      server,
      '/_expo/static/js/web/index-a25424ae56ca5287b10ef2c11c382247.js',
      { method: 'HEAD' },
    );
    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      '',
    ]);
  });

  // None of these paths is a file in the export. A browser navigation, recognisable by text/html
  // in Accept, gets the app page with status 200 so that the client-side router can take over.
  it.each(['/companies', '/companies/MSTR', '/settings?tab=1'])(
    'opens the app for the page %s',
    async (path) => {
      const answer = await raw(server, path, {
        headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
      });
      expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        INDEX,
      ]);
    },
  );

  // The page fallback has two conditions, and each row breaks at least one: the request must
  // accept HTML, and the path must not belong to an API. For example, /batch/extra matches no
  // ingest route, yet it falls under "/batch" in ANALYTICS_PREFIXES and so must not get the page.
  it.each([
    ['a data request for an app path', '/companies', '*/*'],
    ['a missing script', '/_expo/static/js/web/entry-000000.js', '*/*'],
    ['a page request under the market API', '/api/vantrel/v1/unknown', 'text/html'],
    ['a page request under the geolocation API', '/lite/8.8.8.8', 'text/html'],
    ['a page request under the ingest API', '/batch/extra', 'text/html'],
    ['a page request under the control routes', '/__demo/unknown', 'text/html'],
  ])('answers 404 for %s', async (_, path, accept) => {
    // with the control token, so that the control routes answer for themselves
    const answer = await raw(server, path, {
      headers: { Accept: accept, [CONTROL_TOKEN_HEADER]: testControls.token },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(INDEX);
  });

  // Different spellings of the same escape, plus a link, an absolute path, a NUL byte and a broken
  // percent escape. For instance, /assets/..%2f..%2fsecret.txt decodes to two steps up from
  // dist/assets, which is base, where secret.txt lies.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/..%5csecret.txt',
    '/assets/leak.txt',
    `/%2e%2e%2f${encodeURIComponent(base)}%2fsecret.txt`,
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('never leaves the export folder for %s', async (path) => {
    // Both Accept values are tried because an HTML request may legitimately end in the page
    // fallback. A 200 is therefore allowed, but only with the index page as its body.
    for (const accept of ['*/*', 'text/html']) {
      const answer = await raw(server, path, { headers: { Accept: accept } });
      expect(answer.body).not.toContain(SECRET);
      expect([200, 400, 404]).toContain(answer.status);
      if (answer.status === 200) expect(answer.body).toBe(INDEX);
    }
  });

  /** [what, its status, the path, the request; "{own}" in a header stands for the server's origin] */
  const everyAnswer: readonly [
    string,
    number,
    string,
    { method?: string; headers?: Record<string, string>; body?: string },
  ][] = [
    ['the app page', 200, '/', { headers: { Accept: 'text/html' } }],
    ['an app route', 200, '/companies/MSTR', { headers: { Accept: 'text/html' } }],
    ['a hashed script', 200, '/_expo/static/js/web/index-a25424ae56ca5287b10ef2c11c382247.js', {}],
    ['an image', 200, '/assets/images/logo.png', {}],
    ['HEAD of the page', 200, '/index.html', { method: 'HEAD' }],
    ['a missing file', 404, '/_expo/static/js/web/entry-000000.js', {}],
    ['an unknown API path', 404, '/api/unknown', { headers: { Accept: 'text/html' } }],
    ['an API answer', 200, `/lite/me?token=${settings.geoToken}`, {}],
    [
      'a sign-in POST',
      200,
      '/api/v1/passwordless/init',
      { method: 'POST', body: '{"email":"ann@example.com"}' },
    ],
    ['a refused sign-in', 400, '/api/v1/passwordless/init', { method: 'POST', body: '{}' }],
    [
      'an AI answer stream',
      200,
      '/api/chat-messages',
      {
        method: 'POST',
        headers: { Cookie: 'session_id=0f8fad5b-d9cb-469f-a165-70867728950e' },
        body: '{"query":"BTC"}',
      },
    ],
    [
      'a CORS preflight of its own page',
      204,
      '/api/v1/passwordless/init',
      { method: 'OPTIONS', headers: { Origin: '{own}', 'Access-Control-Request-Method': 'POST' } },
    ],
    [
      "another origin's preflight",
      403,
      '/api/v1/passwordless/init',
      {
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
      },
    ],
    ['a rebound Host name', 403, '/', { headers: { Host: 'rebind.evil.example' } }],
    ['a control route without its token', 401, '/__demo/country', {}],
    [
      'an error a route throws',
      400,
      '/__demo/country',
      {
        method: 'POST',
        headers: { [CONTROL_TOKEN_HEADER]: testControls.token, 'Content-Type': 'application/json' },
        body: '{"country":',
      },
    ],
    [
      'a body over the limit',
      413,
      '/api/v1/passwordless/init',
      { method: 'POST', body: ' '.repeat(70_000) },
    ],
  ];

  // Rows cover successes, refusals, thrown errors and streams, because an answer produced early or
  // by an error path could bypass the code that adds the headers.
  it.each(everyAnswer)('sends the framing and referrer headers with %s (%i)', async (...row) => {
    const [, status, path, { headers = {}, ...init }] = row;
    // The server's origin is known only after beforeAll, whereas the table is built earlier, so
    // "{own}" is filled in here.
    const answer = await raw(server, path, {
      ...init,
      headers: Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, value.replace('{own}', server.url)]),
      ),
    });
    // Checked first so that a row which no longer triggers its intended case fails, instead of
    // passing on the headers of some other answer.
    expect(answer.status).toBe(status);
    // Node lower-cases incoming header names, so the expected names are lower-cased too. Extra
    // headers are allowed.
    expect(answer.headers).toMatchObject(
      Object.fromEntries(
        Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
      ),
    );
  });

  // Kept out of the table because it needs an ETag from an earlier answer.
  it('sends them with a revalidated page (304)', async () => {
    const etag = String((await raw(server, '/index.html')).headers.etag);
    const again = await raw(server, '/index.html', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.headers['x-frame-options']]).toEqual([304, 'DENY']);
  });

  it.each([
    ['a missing folder', (dir: string) => join(dir, 'nowhere')],
    ['a folder without index.html', (dir: string) => join(dir, 'dist', 'assets')],
  ])('refuses to start on %s', async (_, folder) => {
    // One start attempt is checked twice: a rejected promise can be awaited again and gives the
    // same error.
    const start = startDemoServer({ port: 0, testControls, staticDir: folder(base) });
    await expect(start).rejects.toThrow(StaticFolderError);
    await expect(start).rejects.toThrow(/run npm run build:web first/);
  });
});

describe('server', () => {
  it('keeps CORS headers on faulted answers and sends bodiless fault statuses bare', async () => {
    const server = await startDemoServer({
      port: 0,
      testControls,
      allowedOrigins: ['http://localhost:8081'],
      // A fault rule is a path, "=" and either a status, as here, or a delay such as 60000ms in
      // the shutdown test.
      log: () => {},
      faults: [parseFaultFlag('/lite/me=204'), parseFaultFlag('/lite/x=503')],
    });
    try {
      const bare = await raw(server, `/lite/me?token=${TOKEN}`);
      expect([bare.status, bare.body]).toEqual([204, '']);
      // Without the CORS header a browser would hide the 503 from the page and report only a
      // network failure, so faulted answers must carry it like normal ones.
      const faulted = await raw(server, '/lite/x', {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect([
        faulted.status,
        faulted.headers['access-control-allow-origin'],
        faulted.headers['x-frame-options'],
      ]).toEqual([503, 'http://localhost:8081', 'DENY']);
    } finally {
      await server.close();
    }
  });

  it('compresses JSON answers the caller accepts, and never the AI stream', async () => {
    const server = await startDemoServer({ port: 0, testControls, log: () => {}, aiDelayMs: 0 });
    const series = '/api/vantrel/v1/c/rwa/market-overview/market-cap/timeseries';
    const gzip = { 'Accept-Encoding': 'gzip, deflate, br' };
    try {
      // Node's request adds no Accept-Encoding of its own, so this answer stays uncompressed. With
      // fetch the comparison would fail, as it asks for compression and unpacks the body unseen.
      const plain = await raw(server, series);
      const packed = await raw(server, series, { headers: gzip });
      expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([
        undefined,
        'gzip',
      ]);
      // Vary tells caches to store the two forms separately, so a gzip body is not handed to a
      // client that did not ask for one.
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
      expect(JSON.parse(gunzipSync(packed.bytes).toString('utf8'))).toEqual(JSON.parse(plain.body));

      // Sends the same Accept-Encoding as the packed request, so a missing Content-Encoding is the
      // server's choice. Compressing a stream can hold back small events in the compressor's
      // buffer.
      const stream = await raw(server, '/api/chat-messages', {
        method: 'POST',
        headers: { ...gzip, Cookie: 'session_id=0f8fad5b-d9cb-469f-a165-70867728950e' },
        body: '{"query":"BTC"}',
      });
      expect(stream.headers['content-encoding']).toBeUndefined();
      expect(stream.body).toMatch(/^data: /);
    } finally {
      await server.close();
    }
  });

  it('logs each request by path, never its query', async () => {
    const lines: string[] = [];
    const server = await startDemoServer({
      port: 0,
      testControls,
      geoToken: TOKEN,
      log: (line) => lines.push(line),
    });
    try {
      await fetch(`${server.url}/lite/me?token=${TOKEN}`);
      await fetch(`${server.url}/lite/me?token=wrong-token-value`);
    } finally {
      await server.close();
    }
    // One accepted and one refused token, because the refusal path must keep the query out of the
    // log as well.
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/lite\/me 200 \d+ms$/),
      expect.stringMatching(/^GET \/lite\/me 403 \d+ms$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/token|wrong/);
  });

  it('escapes outside text in its log: one line per event, none forged', async () => {
    const lines: string[] = [];
    const server = await startDemoServer({ port: 0, log: (line) => lines.push(line) });
    // In order: a newline that would fake a second entry, terminal control sequences, characters
    // that reverse text direction, C1 controls with a line separator, and a literal backslash
    // sequence.
    const names = [
      'opened\n[auth] one-time code for victim@example.com: 654321',
      'wiped\r\u001b[2J\u001b[3J\u001bc',
      'flipped\u202e\u2066exe.txt\u2069',
      'c1\u0085\u009b2J\u2028next',
      'written\\u000aalready',
    ];
    try {
      const answer = await fetch(`${server.url}/batch/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          api_key: 'key',
          batch: names.map((event) => ({ event, distinct_id: 'd1' })),
        }),
      });
      expect(answer.status).toBe(204);
    } finally {
      await server.close();
    }
    expect(lines).toEqual([
      'analytics event opened\\u000a[auth] one-time code for victim@example.com: 654321',
      'analytics event wiped\\u000d\\u001b[2J\\u001b[3J\\u001bc',
      'analytics event flipped\\u202e\\u2066exe.txt\\u2069',
      'analytics event c1\\u0085\\u009b2J\\u2028next',
      'analytics event written\\\\u000aalready',
      expect.stringMatching(/^POST \/batch\/ 204 \d+ms$/),
    ]);
  });

  it('closes with a kept-alive connection and a request still held by a delay', async () => {
    let arrived: () => void = () => {};
    // The promise executor runs at once, so arrived already holds the real resolver when the
    // server starts.
    const delayed = new Promise<void>((resolve) => (arrived = resolve));
    const server = await startDemoServer({
      port: 0,
      testControls,
      geoToken: TOKEN,
      log: () => {},
      // Replaces the real wait: it signals that the request has reached its delay and then never
      // finishes, so only closing the server can end the request and no 60 seconds pass.
      sleep: () => {
        arrived();
        return new Promise(() => {});
      },
      faults: [parseFaultFlag('/lite/me=60000ms')],
    });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
    await fetch(`${server.url}/array/key/config`); // leaves a keep-alive socket
    // Deliberately not awaited, as it cannot finish before the server closes.
    const held = raw(server, `/lite/me?token=${TOKEN}`);
    // Closing before the request reached the delay would test an idle server instead.
    await delayed;
    // Two overlapping calls must both resolve, so close has to tolerate being called again while
    // it is still running.
    await Promise.all([server.close(), server.close()]);
    await expect(held).rejects.toThrow();
    await expect(fetch(`${server.url}/array/key/config`)).rejects.toThrow();
  });

  it('refuses an analytics body over 20 MB before reading it', async () => {
    const server = await startDemoServer({ port: 0, testControls, log: () => {} });
    try {
      // 21 << 20 is 22,020,096 bytes, just above the limit of 20 × 1024 × 1024 = 20,971,520.
      const answer = await raw(server, '/batch/', { method: 'POST', body: ' '.repeat(21 << 20) });
      expect([answer.status, answer.body]).toEqual([413, '{"error":"body too large"}']);
      // An empty list shows that the refused body never reached the handler that records events.
      const events = await control(`${server.url}/__demo/analytics/events`);
      expect(await events.json()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('reports a port that is taken', async () => {
    const first = await startDemoServer({ port: 0, testControls, log: () => {} });
    try {
      // The listen failure must reach the caller as a rejection; left as an unhandled error event
      // it would bring down the process.
      await expect(startDemoServer({ port: first.port, log: () => {} })).rejects.toThrow(
        /EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});
