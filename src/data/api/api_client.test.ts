/*
 * Pins what `ApiClient.get` sends and how it turns a reply into a result or a failure, mostly
 * against a local HTTP server. A test registers a reply, usually through `getWith`, and then
 * requests it; `failureOf` turns the rejection into a value so that its type, message and display
 * text can be compared. The server and its request log are shared, so the log is emptied before
 * each test. The groups follow a call through: transport, status, envelope, body decoding, request
 * building, and at the end the text shown for an error.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { ApiClient, ApiException, errorDisplayText, type HttpClient } from './api_client';
import { startLocalServer, type LocalServer, type Reply } from '@/testing/local_server';

let server: LocalServer;
let api: ApiClient;
let base: string;

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiClient();
  base = `${server.origin}/api`;
});
afterAll(() => server.close());
// Empties the log in place, so the array the server exposes stays the same object. This outer hook
// runs before the one inside the request group.
beforeEach(() => server.requests.splice(0));

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // The two-argument form of `then` matters: the error thrown for an unexpected success does not
  // reach the second callback, so it rejects the returned promise and fails the test instead of
  // passing as the awaited failure.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

async function getWith(reply: Reply, successCodes?: ReadonlySet<number>) {
  // The reply has to be registered before the request goes out. The path is "/api/x" because
  // `base` ends in "/api" and the call adds "/x".
  server.reply('/api/x', reply);
  return api.get('/x', base, undefined, successCodes);
}

const json = (body: string): Reply => ({ body });

describe('transport', () => {
  it("calls it unbound, as the browser's fetch requires", async () => {
    server.reply('/api/x', json('{"code":0,"data":{"a":1}}'));
    // A `function`, not an arrow, so that it receives its own `this`. In module code that is
    // undefined for an unbound call, while a call such as `this.client(...)` would pass the object
    // in and throw.
    const browserLike: HttpClient = function (this: unknown, url, init) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return server.httpClient(url, init);
    };
    await expect(new ApiClient(browserLike).get('/x', base)).resolves.toEqual({ a: 1 });
  });
});

describe('status', () => {
  it.each([
    [204, 'No Content', 'HTTP 204: No Content'],
    [404, 'Not Found', 'HTTP 404: Not Found'],
    [500, 'Internal Server Error', 'HTTP 500: Internal Server Error'],
    [404, '', 'HTTP 404: '],
    [201, 'Created', 'HTTP 201: Created'],
  ])('%i %j fails with %j', async (status, reason, message) => {
    // A 204 response carries no body. The other rows send a valid success envelope, so the failure
    // can come from the status alone; 201 is refused as well, although it is a 2xx.
    const body = status === 204 ? '' : '{"code":0,"data":{}}';
    const error = await failureOf(getWith({ status, reason, body }));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    // `message` holds the bare text; the "Exception: " prefix appears in the display text and the
    // string form.
    expect(errorDisplayText(error)).toBe(`Exception: ${message}`);
    expect(String(error)).toBe(`Exception: ${message}`);
  });
});

describe('envelope', () => {
  // Whatever `data` holds, the result is an object: an object is returned as it is, and an array,
  // scalar, null or missing value is wrapped under `data`. The code is cut toward zero; rounding
  // to the nearest would make 1 of 0.9, and rounding down would make -1 of -0.5.
  it.each([
    ['an object under data is the result', '{"code":0,"data":{"a":1,"b":[2]}}', { a: 1, b: [2] }],
    ['an array under data is wrapped', '{"code":0,"data":[1]}', { data: [1] }],
    ['a scalar under data is wrapped', '{"code":0,"data":"x"}', { data: 'x' }],
    ['missing data wraps null', '{"code":0}', { data: null }],
    ['null data wraps null', '{"code":0,"data":null}', { data: null }],
    ['code 0.9 truncates to 0', '{"code":0.9,"data":{"k":true}}', { k: true }],
    ['code -0.5 truncates to 0', '{"code":-0.5,"data":{}}', {}],
    ['code 0.0 counts as 0', '{"code":0.0,"data":{}}', {}],
    ['other members are ignored', '{"msg":"no","code":0,"data":{},"extra":1}', {}],
  ])('%s', async (_, body, expected) => {
    await expect(getWith(json(body))).resolves.toEqual(expected);
  });

  // The message comes from `msg`, then `message`, then the fixed text. Null moves on to the next
  // one, but an empty `msg` is kept, so a plain truthiness test would break that row. Numbers keep
  // their written form, as in "12.0", and a structured value is printed with unquoted keys.
  it.each([
    ['a code given as text', '{"code":"0","data":{}}', 'API error'],
    ['a missing code', '{"data":{}}', 'API error'],
    ['a null code', '{"code":null,"data":{}}', 'API error'],
    ['code 200 under the default set', '{"code":200,"data":{}}', 'API error'],
    ['code 1e0', '{"code":1e0,"data":{}}', 'API error'],
    ['msg null falls back to message', '{"code":500,"msg":null,"message":"boom"}', 'boom'],
    ['msg wins over message', '{"code":500,"msg":"bad","message":"boom"}', 'bad'],
    ['both null', '{"code":500,"msg":null,"message":null}', 'API error'],
    ['an empty msg is kept', '{"code":500,"msg":"","message":"boom"}', ''],
    ['a whole float msg keeps its point', '{"code":500,"msg":12.0}', '12.0'],
    ['an integer msg', '{"code":500,"message":7}', '7'],
    ['a boolean msg', '{"code":500,"msg":false}', 'false'],
    ['a structured msg', '{"code":500,"msg":{"a":[1,2.5,null]}}', '{a: [1, 2.5, null]}'],
    ['an array body', '[1]', 'Unexpected response format'],
    ['a text body', '"ok"', 'Unexpected response format'],
    ['a null body', 'null', 'Unexpected response format'],
  ])('%s fails with %j', async (_, body, message) => {
    const error = await failureOf(getWith(json(body)));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  it('uses the success set of the call', async () => {
    const body = '{"code":200,"data":{"ok":1}}';
    await expect(getWith(json(body), new Set([0, 200]))).resolves.toEqual({ ok: 1 });
    // The set given replaces the default one instead of adding to it: with {200}, code 0 is
    // refused.
    await expect(getWith(json('{"code":0,"data":{}}'), new Set([200]))).rejects.toThrow(
      'API error',
    );
  });

  it('passes a parse error on unchanged', async () => {
    const error = await failureOf(getWith(json('{"code":0,')));
    // The parser's own error comes through, not an `ApiException`, so callers can tell a broken
    // body from an answer that reports failure.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorDisplayText(error)).toMatch(/^SyntaxError: /);
  });

  it('passes a transport failure on unchanged', async () => {
    // A server that has been closed again gives an origin where nothing listens.
    const closed = await startLocalServer();
    await closed.close();
    const error = await failureOf(api.get('/x', closed.origin));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('body decoding', () => {
  const utf8 = (text: string) => new TextEncoder().encode(`{"code":0,"data":{"t":"${text}"}}`);
  // Strings become one byte per character and number arrays are taken as raw bytes, so a body can
  // hold bytes that no UTF-8 encoder would produce.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(
      parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
    );
  const latin1Body = (...middle: number[]) => bytes('{"code":0,"data":{"t":"', middle, '"}}');

  // "é" is c3 a9 in UTF-8, and those two bytes read as Latin-1 give "Ã©", so the expected text
  // shows which decoding ran. UTF-8 without a charset is assumed for `application/json` alone:
  // `application/problem+json` and a missing type fall back to Latin-1. Byte 0x80 must become
  // U+0080 there.
  it.each<[string, Readonly<Record<string, string>>, Uint8Array, string]>([
    [
      'json with a utf-8 charset',
      { 'Content-Type': 'application/json; charset=utf-8' },
      utf8('é中'),
      'é中',
    ],
    ['json without charset as utf-8', { 'Content-Type': 'application/json' }, utf8('é中'), 'é中'],
    [
      'a quoted upper-case charset',
      { 'Content-Type': 'Application/JSON; Charset="UTF-8"' },
      utf8('é'),
      'é',
    ],
    ['no content type as latin-1', {}, utf8('é'), 'Ã©'],
    [
      'text/plain without charset as latin-1',
      { 'Content-Type': 'text/plain' },
      latin1Body(0xe9),
      'é',
    ],
    [
      'json+suffix without charset as latin-1',
      { 'Content-Type': 'application/problem+json' },
      utf8('é'),
      'Ã©',
    ],
    [
      'iso-8859-1 byte for byte',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      latin1Body(0x80, 0xff),
      '\u0080ÿ',
    ],
    [
      'a charset this platform cannot decode as latin-1',
      { 'Content-Type': 'application/json; charset=windows-1252' },
      latin1Body(0x80),
      '\u0080',
    ],
    [
      'an unknown charset as latin-1',
      { 'Content-Type': 'application/json; charset=x-nothing' },
      latin1Body(0xe9),
      'é',
    ],
  ])('%s', async (_, headers, body, text) => {
    await expect(getWith({ headers, body })).resolves.toEqual({ t: text });
  });

  describe('with a full platform decoder, as in browsers', () => {
    // Saved while the tests are being collected, before the hook below replaces the global; the
    // later groups need it back.
    const expoDecoder = globalThis.TextDecoder;
    // jest runs Expo's UTF-8-only decoder, as Hermes does
    beforeAll(() => {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    });
    afterAll(() => {
      globalThis.TextDecoder = expoDecoder;
    });

    // The UTF-16 row encodes the whole body, braces included, at two bytes a character, so
    // `latin1Body` cannot build it. In the last row a browser's decoder would read the label
    // iso-8859-1 as windows-1252 and give "€" for 0x80; the expected U+0080 therefore needs a
    // separate path for that charset.
    it.each<[string, Uint8Array, string]>([
      ['koi8-r', latin1Body(0xd6, 0xc1), 'жа'],
      ['shift_jis', latin1Body(0x93, 0xfa), '日'],
      ['utf-16le', new Uint8Array(Buffer.from('{"code":0,"data":{"t":"ж"}}', 'utf16le')), 'ж'],
      ['iso-8859-1', latin1Body(0x80), '\u0080'],
    ])('decodes %s', async (charset, body, text) => {
      const headers = { 'Content-Type': `application/json; charset=${charset}` };
      await expect(getWith({ headers, body })).resolves.toEqual({ t: text });
    });
  });

  it('fails on malformed utf-8 instead of replacing bytes', async () => {
    // 0xff cannot occur in UTF-8. A lenient decoder would put U+FFFD into the data and the call
    // would succeed with altered text.
    const body = latin1Body(0xff);
    const error = await failureOf(
      getWith({ headers: { 'Content-Type': 'application/json' }, body }),
    );
    expect(error).toBeInstanceOf(TypeError);
  });

  it('decodes a large latin-1 body', async () => {
    // Cycles through the 96 values from 0xa0 to 0xff, which leaves out quotes, backslashes and
    // control characters that would break the JSON around it.
    const filler = Array.from({ length: 100_000 }, (_, i) => 0xa0 + (i % 0x60));
    const result = await getWith({ headers: {}, body: latin1Body(...filler) });
    expect(result.t).toBe(String.fromCharCode(...filler));
  });
});

describe('request', () => {
  // A plain success for the tests that look at the request and not at the result.
  beforeEach(() => server.reply('/api/x', json('{"code":0,"data":{}}')));

  it('sends one GET with the json content type and nothing else of its own', async () => {
    await api.get('/x', base);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/x');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  it('joins base and path as text', async () => {
    // The base ends with a slash and the path begins with one, and both are kept. The distinct
    // result shows that the reply came from the doubled path.
    server.reply('/api//x', json('{"code":0,"data":{"joined":1}}'));
    await expect(api.get('/x', `${base}/`)).resolves.toEqual({ joined: 1 });
  });

  it('takes a path that begins with http as the whole URL', async () => {
    // Names under `.invalid` do not resolve, so the call would fail if the base were used.
    await api.get(`${server.origin}/api/x?k=v`, 'http://unused.invalid/base');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/x?k=v']);
  });

  // The encoding matches neither built-in helper: encodeURIComponent leaves !*'() as they are and
  // throws on a lone surrogate, and URLSearchParams keeps * but encodes ~. The number 1e21 is
  // written out as a 1 with 21 zeros, where String() would give "1e+21".
  it.each<[string, Readonly<Record<string, string | number | boolean>> | undefined, string]>([
    [
      'parameters in insertion order',
      { pageNo: 1, pageSize: 12, tagType: '0,1' },
      '/api/x?pageNo=1&pageSize=12&tagType=0%2C1',
    ],
    [
      'space as plus, non-ASCII as utf-8',
      { q: 'a b', lang: '中é' },
      '/api/x?q=a+b&lang=%E4%B8%AD%C3%A9',
    ],
    [
      'only unreserved characters stay',
      { s: "-._~!*'()/?&=+%" },
      '/api/x?s=-._~%21%2A%27%28%29%2F%3F%26%3D%2B%25',
    ],
    ['keys are encoded too', { 'a&b c': 'd' }, '/api/x?a%26b+c=d'],
    ['a lone surrogate as U+FFFD', { s: '\ud800' }, '/api/x?s=%EF%BF%BD'],
    [
      'numbers and booleans in their text form',
      { n: 1.5, big: 1e21, t: true },
      '/api/x?n=1.5&big=1000000000000000000000&t=true',
    ],
    ['parameters replace the query of the path', { y: 2 }, '/api/x?y=2'],
    ['no parameters keep the query of the path', undefined, '/api/x?old=1'],
  ])('%s', async (_, query, sent) => {
    // The path brings a query of its own: given parameters replace it as a whole, without merging,
    // and undefined leaves it alone.
    await api.get('/x?old=1', base, query);
    expect(server.requests.map((r) => r.url)).toEqual([sent]);
  });

  it('uses the HTTP client it was given', async () => {
    const seen: string[] = [];
    const client = new ApiClient((url, init) => {
      seen.push(url);
      return fetch(url, init);
    });
    await client.get('/x', base);
    expect(seen).toEqual([`${base}/x`]);
  });
});

describe('errorDisplayText', () => {
  // An `ApiException` is shown as "Exception", not under its class name, while a built-in error
  // keeps its own; values that are no errors are shown in their plain string form.
  it.each([
    [new ApiException('API error'), 'Exception: API error'],
    [new TypeError('bad key'), 'TypeError: bad key'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('%p', (error, text) => {
    expect(errorDisplayText(error)).toBe(text);
  });
});
