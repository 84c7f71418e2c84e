/*
 * Starts one demo server on a free port, sends it real HTTP requests and checks the status,
 * headers and body that come back. The cases cover who may call, how large a body may be, chunked
 * bodies and the text of the request log. Most are table rows passed to send, which opens its own
 * request and resolves once the answer is complete. The server and its log array are shared by the
 * suites, so state that one case leaves behind can reach the next, and faults are therefore
 * cleared after each test.
 */
import { IncomingHttpHeaders, request } from 'node:http';

import { settings } from '../src/core/settings';
import { DemoServer, startDemoServer } from './app';
import { control, testControls } from './control_test_support';
import { CONTROL_TOKEN_HEADER } from './guard';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * `body` and `chunks` are alternatives: when `chunks` is given, `body` is ignored, even if the
 * list is empty.
 */
interface Sent {
  readonly method?: string;
  readonly path: string;
  /** `{own}` in a value stands for the server's own origin. */
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** Sent as a chunked body, one chunk each, with no Content-Length. */
  readonly chunks?: readonly string[];
}

// node:http, so that Host and Origin go out exactly as written
function send(server: DemoServer, { method = 'GET', path, headers = {}, body, chunks }: Sent) {
  // The placeholder is filled in here because the table of requests is built when the module
  // loads, before beforeAll has started the server and its port is known.
  const expanded = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, value.replace('{own}', server.url)]),
  );
  // Settles once: it resolves at the end of the answer, so the body is whole, and an error that
  // comes after that, such as a socket closed during a refused upload, changes nothing.
  return new Promise<Answer>((resolve, reject) => {
    // `path` overrides the path of the URL and goes out as written, percent signs included. A Host
    // among the headers replaces the one node would derive from the URL, while the connection
    // still goes to the server under test.
    const outgoing = request(server.url, { path, method, headers: expanded }, (incoming) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
      );
    });
    outgoing.on('error', reject);
    // A body handed over in one call lets node set Content-Length itself, which is what separates
    // these requests from the chunked ones below.
    if (chunks === undefined) return outgoing.end(body);
    // Has to be set before the first write, which sends the headers off.
    outgoing.setHeader('Transfer-Encoding', 'chunked');
    // a refusal may come, and the socket close, before the last chunk is out
    for (const chunk of chunks) if (!outgoing.destroyed) outgoing.write(chunk, () => {});
    outgoing.end();
  });
}

/**
 * An ordinary data route that answers 200 when let through, so a 403 on it comes from the checks
 * on Host or Origin.
 */
const GEO = `/lite/me?token=${settings.geoToken}`;
const EVIL = 'https://evil.example';
const DEV = 'http://localhost:8081';
const TOKEN = { [CONTROL_TOKEN_HEADER]: testControls.token };
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FAULT_EVERYTHING = JSON.stringify({ path: '/*', status: 200, body: '<script>…</script>' });

/**
 * Assigned in beforeAll, so only code inside tests and hooks may read it; a table or a describe
 * body runs too early.
 */
let server: DemoServer;
const log: string[] = [];
// The allowed origin and host name are the ones the table's accepted rows use. Port 0 lets the
// system choose a free port, which is why addresses are built from server.url.
beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    testControls,
    allowedOrigins: [DEV],
    allowedHosts: ['demo.lan'],
    aiDelayMs: 0,
    log: (line) => log.push(line),
  });
});
afterAll(() => server.close());
// Without this, the fault stored by the chunked POST to /__demo/faults would stay for later tests.
// Only faults are reset: sign-in codes and the country remain, so cases use separate addresses,
// and the country they post is US each time.
afterEach(async () => {
  await control(`${server.url}/__demo/faults`, { method: 'DELETE' });
});

/** [what, its status, the request, the Access-Control-Allow-Origin it gets (none: undefined)] */
const requests: readonly [string, number, Sent, string | undefined][] = [
  // CORS: the served origin and the flagged ones only
  ['a page of the server itself', 200, { path: GEO, headers: { Origin: '{own}' } }, '{own}'],
  ['a flagged origin', 200, { path: GEO, headers: { Origin: DEV } }, DEV],
  [
    "a flagged origin's preflight",
    204,
    {
      method: 'OPTIONS',
      path: '/api/v1/passwordless/init',
      headers: { Origin: DEV, 'Access-Control-Request-Method': 'POST' },
    },
    DEV,
  ],
  ['the app on a phone (no Origin)', 200, { path: GEO }, undefined],
  ['another origin reading data', 403, { path: GEO, headers: { Origin: EVIL } }, undefined],
  [
    "another origin's preflight",
    403,
    {
      method: 'OPTIONS',
      path: '/__demo/faults',
      headers: { Origin: EVIL, 'Access-Control-Request-Method': 'POST' },
    },
    undefined,
  ],
  [
    'another origin reading the mailbox, token and all',
    403,
    { path: '/__demo/mailbox?email=ann@example.com', headers: { Origin: EVIL, ...TOKEN } },
    undefined,
  ],
  [
    'a sandboxed page (Origin null) posting a fault as plain text',
    403,
    {
      method: 'POST',
      path: '/__demo/faults',
      headers: { Origin: 'null', 'Content-Type': 'text/plain', ...TOKEN },
      body: FAULT_EVERYTHING,
    },
    undefined,
  ],
  [
    'another origin asking for a code',
    403,
    {
      method: 'POST',
      path: '/api/v1/passwordless/init',
      headers: { Origin: EVIL, 'Content-Type': 'text/plain' },
      body: '{"email":"ann@example.com"}',
    },
    undefined,
  ],
  // Host: IP addresses, localhost and the names given
  ['Host localhost', 200, { path: GEO, headers: { Host: 'localhost' } }, undefined],
  ['Host [::1]', 200, { path: GEO, headers: { Host: '[::1]:8787' } }, undefined],
  [
    "Host of the emulator's host machine",
    200,
    { path: GEO, headers: { Host: '10.0.2.2:8787' } },
    undefined,
  ],
  ['a Host name given by flag', 200, { path: GEO, headers: { Host: 'demo.lan:8787' } }, undefined],
  ['a rebound Host name', 403, { path: GEO, headers: { Host: 'rebind.evil.example' } }, undefined],
  // control routes: the token, and JSON only
  ['a control route without the token', 401, { path: '/__demo/country' }, undefined],
  [
    'a control route with a wrong token',
    401,
    { path: '/__demo/country', headers: { [CONTROL_TOKEN_HEADER]: 'x'.repeat(35) } },
    undefined,
  ],
  ['a control route with the token', 200, { path: '/__demo/country', headers: TOKEN }, undefined],
  [
    'a control POST as plain text',
    415,
    {
      method: 'POST',
      path: '/__demo/faults',
      headers: { 'Content-Type': 'text/plain', ...TOKEN },
      body: FAULT_EVERYTHING,
    },
    undefined,
  ],
  [
    'a control POST as JSON',
    200,
    {
      method: 'POST',
      path: '/__demo/country',
      headers: { ...JSON_TYPE, ...TOKEN },
      body: '{"country":"US"}',
    },
    undefined,
  ],
  // body limits on every route
  [
    'a sign-in body over the limit',
    413,
    {
      method: 'POST',
      path: '/api/v1/passwordless/init',
      headers: JSON_TYPE,
      body: JSON.stringify({ email: `${'a'.repeat(70_000)}@example.com` }),
    },
    undefined,
  ],
  [
    'a control body over the limit',
    413,
    {
      method: 'POST',
      path: '/__demo/faults',
      headers: { ...JSON_TYPE, ...TOKEN },
      body: JSON.stringify({ path: '/x', status: 503, body: 'x'.repeat(70_000) }),
    },
    undefined,
  ],
];

describe('who may call the demo backend', () => {
  it.each(requests)('%s answers %i', async (_, status, sent, allowOrigin) => {
    const answer = await send(server, sent);
    expect(answer.status).toBe(status);
    // For rows with no expected origin the optional call gives undefined, and the check then
    // demands that the header is absent. `{own}` turns into the server's address, as it did in the
    // request.
    expect(answer.headers['access-control-allow-origin']).toBe(
      allowOrigin?.replace('{own}', server.url),
    );
    // Expected on refusals as much as on accepted requests.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('changes nothing on a refused cross-origin fault', async () => {
    await send(server, {
      method: 'POST',
      path: '/__demo/faults',
      headers: { Origin: EVIL, 'Content-Type': 'text/plain' },
      body: FAULT_EVERYTHING,
    });
    // The answer above is not looked at; what counts is that the stored list is still empty. That
    // relies on afterEach having removed the faults of earlier tests.
    expect(await (await control(`${server.url}/__demo/faults`)).json()).toEqual([]);
  });

  it('has no control routes unless they are switched on', async () => {
    // The shared server has the control routes on, so this needs one started without testControls.
    const plain = await startDemoServer({ port: 0, log: () => {} });
    try {
      for (const path of [
        '/__demo/mailbox?email=ann@example.com',
        '/__demo/faults',
        '/__demo/country',
      ]) {
        // The token goes along so that 404 shows the route is not there, as opposed to the 401 a
        // caller without a token would get.
        expect((await send(plain, { path, headers: TOKEN })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('the request log', () => {
  it.each([
    ['a line break', '/a%0Aforged%20200%200ms', '/a\\u000aforged 200 0ms'],
    ['a carriage return', '/a%0D%0AGET%20/x', '/a\\u000d\\u000aGET /x'],
    ['a terminal escape', '/a%1B%5B2J', '/a\\u001b[2J'],
  ])('escapes %s in a path', async (_, path, shown) => {
    // Emptied in place, because the server's log callback pushes to this same array and earlier
    // requests have already filled it.
    log.length = 0;
    await send(server, { path });
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(new RegExp(`^GET ${shown.replace(/[\\[\]]/g, '\\$&')} 404 \\d+ms$`));
  });
});

/** `text` in chunks of `size` characters. */
function chunked(text: string, size = 16): string[] {
  // The last chunk holds the rest: the 31 characters of the first sign-in body below give ceil(31
  // / 16) = 2 chunks, of 16 and 15, with the break inside the address. An empty text gives no
  // chunks.
  return Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
    text.slice(i * size, (i + 1) * size),
  );
}

const EVENTS = JSON.stringify({ api_key: 'key', batch: [{ event: 'opened', distinct_id: 'd1' }] });

describe('chunked request bodies', () => {
  /** [route, extra headers, the JSON body sent in chunks, its status, a part of its answer] */
  type Post = [string, Record<string, string>, string, number, string];
  // The last column is searched for in the answer. The empty one for /batch/ is found in any text,
  // so there only the 204 counts.
  const posts: readonly Post[] = [
    ['/api/v1/passwordless/init', {}, '{"email":"chunked@example.com"}', 200, '"success":true'],
    [
      '/api/v1/passwordless/authenticate',
      {},
      '{"email":"nobody@example.com","code":"123456"}',
      400,
      '"code":"code_not_sent"',
    ],
    ['/api/v1/sessions/logout', {}, '{}', 200, '"success":true'],
    [
      '/api/chat-messages',
      { Cookie: 'session_id=0f8fad5b-d9cb-469f-a165-70867728950e' },
      '{"query":"Analyze BTC","conversation_id":null}',
      200,
      '"event":"message_end"',
    ],
    ['/batch/', {}, EVENTS, 204, ''],
    ...['/e/', '/i/v0/e/'].map((path): Post => [path, {}, EVENTS, 200, '{"status":1}']),
    ['/flags/?v=2', {}, '{"distinct_id":"d1"}', 200, '"featureFlags":{}'],
    ['/__demo/country', TOKEN, '{"country":"US"}', 200, '{"country":"US"}'],
    ['/__demo/faults', TOKEN, '{"path":"/nowhere","status":503}', 200, '"path":"/nowhere"'],
  ];

  it.each(posts)('POST %s reads its chunked body', async (path, headers, body, status, part) => {
    const answer = await send(server, {
      method: 'POST',
      path,
      headers: { ...JSON_TYPE, ...headers },
      chunks: chunked(body),
    });
    // Compared as a pair, so a failing status also shows the body that explains it.
    expect([answer.status, answer.body]).toEqual([status, expect.stringContaining(part)]);
  });

  it('signs in with chunked bodies', async () => {
    // The same address has to run through all three steps: the code is stored by init, read from
    // the mailbox and then traded for a token.
    const email = 'chunked-login@example.com';
    const post = (path: string, body: object) =>
      send(server, {
        method: 'POST',
        path,
        headers: JSON_TYPE,
        chunks: chunked(JSON.stringify(body)),
      });
    expect((await post('/api/v1/passwordless/init', { email })).status).toBe(200);
    const { code } = (await (
      await control(`${server.url}/__demo/mailbox?email=${email}`)
    ).json()) as { code: string };
    const answer = await post('/api/v1/passwordless/authenticate', { email, code });
    expect([answer.status, answer.body]).toEqual([200, expect.stringContaining('"token":')]);
  });

  // The default limit is 65,536 bytes, which 70,000 exceeds. The analytics route has a larger one
  // of its own, so it gets 21 << 20 = 22,020,096 bytes.
  it.each([
    ['a sign-in body', '/api/v1/passwordless/init', 70_000],
    ['an analytics body', '/batch/', 21 << 20],
  ])('refuses %s over its limit', async (_, path, size) => {
    // Spaces take one byte each, so characters equal bytes here. With no Content-Length to read,
    // the excess shows only as the chunks are counted: 70,000 goes out as 65,536 and 4,464.
    const answer = await send(server, {
      method: 'POST',
      path,
      headers: JSON_TYPE,
      chunks: chunked(' '.repeat(size), 64 * 1024),
    });
    expect([answer.status, answer.body]).toEqual([413, '{"error":"body too large"}']);
  });
});
