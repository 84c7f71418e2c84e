/*
 * Checks scripted faults at two levels: the parser and table called directly, then a running demo
 * server reached over HTTP. The direct half feeds flags and objects to the parser and expects
 * either an exact result or a FaultSyntaxError. The server half sets faults through the control
 * route, then requests ordinary paths to see what the middleware lets through or replaces. Its
 * tests share one server, one fault table and one hand-released sleep, so the table is cleared
 * after each test and a delay lasts until the test ends it.
 */
import { DemoServer, startDemoServer } from './app';
import { control, testControls } from './control_test_support';
import { Fault, FaultSyntaxError, FaultTable, parseFault, parseFaultFlag, Sleep } from './faults';

const TOKEN = '0123456789abcd';

describe('fault descriptions', () => {
  it.each<[string, Fault]>([
    ['/lite/me=503', { path: '/lite/me', status: 503 }],
    ['/api/*=2000ms', { path: '/api/*', delayMs: 2000 }],
    ['/lite/me=429, 150ms', { path: '/lite/me', status: 429, delayMs: 150 }],
    [
      '{"path":"/lite/me","body":"<html>","contentType":"text/html"}',
      { path: '/lite/me', body: '<html>', contentType: 'text/html' },
    ],
    [
      '{"path":"/api/chat-messages","stream":"endless-line","intervalMs":200}',
      { path: '/api/chat-messages', stream: 'endless-line', intervalMs: 200 },
    ],
  ])('reads the flag %s', (flag, fault) => {
    expect(parseFaultFlag(flag)).toEqual(fault);
  });

  it.each<[string, object, string]>([
    [
      'list items',
      { body: '{"list":[@items]}', repeat: { '@items': { text: '{}', times: 3, separator: ',' } } },
      '{"list":[{},{},{}]}',
    ],
    [
      'nesting',
      {
        body: '{"data":<>}',
        repeat: { '<': { text: '[', times: 3 }, '>': { text: ']', times: 3 } },
      },
      '{"data":[[[]]]}',
    ],
    ['nothing', { body: '[@]', repeat: { '@': { text: '1', times: 0 } } }, '[]'],
  ])('makes a body of repeated %s', (_, fault, body) => {
    // Markers are replaced one after another: "<>" first becomes "[[[>", then "[[[]]]". A count of
    // 0 joins an empty array, so the marker just vanishes.
    expect(parseFault({ path: '/x', ...fault }).body).toBe(body);
  });

  it.each<[string, object]>([
    ['without a body', { repeat: { '@': { text: '1', times: 2 } } }],
    ['with a marker not in the body', { body: '[]', repeat: { '@': { text: '1', times: 2 } } }],
    ['with a negative count', { body: '[@]', repeat: { '@': { text: '1', times: -1 } } }],
    ['with a text that is no text', { body: '[@]', repeat: { '@': { text: 1, times: 1 } } }],
    ['past 32 MB', { body: '[@]', repeat: { '@': { text: 'xx', times: 16 * 1024 * 1024 } } }],
  ])('refuses a repeat %s', (_, fault) => {
    // The 32 MB case is over by the three characters of "[@]": 3 + 16,777,216 × 2 = 33,554,435
    // against 33,554,432. The size is computed before any text is built, so the refusal costs no
    // memory.
    expect(() => parseFault({ path: '/x', ...fault })).toThrow(FaultSyntaxError);
  });

  it.each([
    ['no separator', '/lite/me'],
    ['a word as status', '/lite/me=oops'],
    ['a status below 200', '/lite/me=101'],
    ['a status above 599', '/lite/me=600'],
    ['a relative path', 'lite/me=503'],
    ['nothing to do', '{"path":"/lite/me"}'],
    ['an unknown key', '{"path":"/lite/me","delay":100}'],
    ['a body on 204', '{"path":"/x","status":204,"body":"x"}'],
    ['a delay setTimeout cannot wait', `{"path":"/x","delayMs":${2 ** 31}}`],
    ['broken JSON', '{"path":'],
  ])('refuses %s', (_, flag) => {
    // A flag starting with "{" is read as JSON, any other is split at its first "=". The delay of
    // 2 ** 31 is one more than the longest accepted.
    expect(() => parseFaultFlag(flag)).toThrow(FaultSyntaxError);
  });

  it('matches an exact path before any prefix, and the longest prefix first', () => {
    const table = new FaultTable(
      ['/*', '/api/*', '/api/vantrel/*', '/api/vantrel/v1/c/etf/overview/list'].map((path, i) =>
        parseFault({ path, status: 500 + i }),
      ),
    );
    expect(table.match('/api/vantrel/v1/c/etf/overview/list')?.status).toBe(503);
    expect(table.match('/api/vantrel/v1/c/etf/net-flow/overview')?.status).toBe(502);
    expect(table.match('/api/news/page')?.status).toBe(501);
    expect(table.match('/lite/me')?.status).toBe(500);
    table.clear();
    expect(table.match('/lite/me')).toBeUndefined();
  });
});

/** A sleep that waits until the test lets it go, so delays are checked without timing. */
function heldSleep() {
  const waiting: { ms: number; release: () => void }[] = [];
  let announce: () => void = () => {};
  const sleep: Sleep = (ms) =>
    new Promise((release) => {
      // The entry must be queued before announce runs, because a waiting nextSleep takes it from
      // the queue inside that call.
      waiting.push({ ms, release });
      announce();
    });
  const nextSleep = () =>
    waiting.length > 0
      ? Promise.resolve(waiting.shift()!)
      : new Promise<{ ms: number; release: () => void }>((resolve) => {
          announce = () => resolve(waiting.shift()!);
        });
  return { sleep, nextSleep };
}

describe('fault switch', () => {
  const held = heldSleep();
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from server.url.
    server = await startDemoServer({
      port: 0,
      testControls,
      geoToken: TOKEN,
      log: () => {},
      sleep: held.sleep,
      faults: [parseFaultFlag('/started/with=418')],
    });
  });
  afterAll(() => server.close());
  // This also removes the fault given at start, so the test that relies on it has to stay first in
  // this block.
  afterEach(() => control(`${server.url}/__demo/faults`, { method: 'DELETE' }));

  const lookup = () => fetch(`${server.url}/lite/me?token=${TOKEN}`);
  const setFault = (fault: object) =>
    control(`${server.url}/__demo/faults`, { method: 'POST', body: JSON.stringify(fault) });

  it('keeps the faults given at start until cleared', async () => {
    const response = await fetch(`${server.url}/started/with`);
    expect(response.status).toBe(418);
    await control(`${server.url}/__demo/faults`, { method: 'DELETE' });
    // With the fault gone the path is unknown, which shows that the 418 came from the fault alone.
    expect((await fetch(`${server.url}/started/with`)).status).toBe(404);
  });

  it('replaces the answer by the status with its reason phrase', async () => {
    expect((await setFault({ path: '/lite/me', status: 503 })).status).toBe(200);
    const response = await lookup();
    expect(response.status).toBe(503);
    expect(response.statusText).toBe('Service Unavailable');
    // A fault with a status but no body gets a JSON body built from Node's text for that status.
    expect(await response.json()).toEqual({ error: 'Service Unavailable' });
  });

  it('sends a garbled body with the status and content type given', async () => {
    await setFault({ path: '/lite/me', body: '{"country_code": "C' });
    const plain = await lookup();
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-type')).toBe('application/json');
    expect(await plain.text()).toBe('{"country_code": "C');

    // The same path is the same key in the table, so this replaces the fault above without a
    // clear.
    await setFault({
      path: '/lite/me',
      status: 502,
      body: '<h1>Bad gateway</h1>',
      contentType: 'text/html',
    });
    const html = await lookup();
    expect([html.status, html.headers.get('content-type'), await html.text()]).toEqual([
      502,
      'text/html',
      '<h1>Bad gateway</h1>',
    ]);
  });

  it('serves a body made of a million repeated items, far above the control body limit', async () => {
    // Only this short rule travels in the request; the server expands it. Its size is reckoned as
    // 3 + 1,000,000 × (2 + 1) = 3,000,003, well under the repeat limit.
    const repeat = { '@': { text: '{}', times: 1_000_000, separator: ',' } };
    expect((await setFault({ path: '/lite/me', body: '[@]', repeat })).status).toBe(200);
    const items = (await (await lookup()).json()) as unknown[];
    expect(items).toHaveLength(1_000_000);
  });

  it('holds the real answer back for the delay alone', async () => {
    await setFault({ path: '/lite/me', delayMs: 1500 });
    let settled = false;
    const pending = lookup().then((response) => {
      settled = true;
      return response;
    });
    // Resolves once the middleware has called sleep, so the checks below run while the request is
    // really being held.
    const sleeping = await held.nextSleep();
    expect(sleeping.ms).toBe(1500);
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    sleeping.release();
    const response = await pending;
    // Neither status nor body is set, so after the sleep the middleware passes the request on to
    // the real route.
    expect(response.status).toBe(200);
    expect((await response.json()).country_code).toBe('US');
  });

  it('delays, then replaces, when both are given', async () => {
    await setFault({ path: '/lite/me', delayMs: 300, status: 500 });
    const pending = lookup();
    (await held.nextSleep()).release();
    expect((await pending).status).toBe(500);
  });

  it('matches every path under a prefix and nothing beside it', async () => {
    await setFault({ path: '/lite/*', status: 500 });
    expect((await lookup()).status).toBe(500);
    expect((await fetch(`${server.url}/lite/8.8.8.8`)).status).toBe(500);
    const other = await fetch(`${server.url}/array/phc_x/config`);
    expect(other.status).toBe(200);
  });

  it('clears every fault at once', async () => {
    await setFault({ path: '/lite/me', status: 503 });
    await setFault({ path: '/array/*', status: 503 });
    // Two different paths make two entries; a second fault for the same path would have left one.
    expect(await (await control(`${server.url}/__demo/faults`)).json()).toHaveLength(2);
    await control(`${server.url}/__demo/faults`, { method: 'DELETE' });
    expect((await lookup()).status).toBe(200);
    expect((await fetch(`${server.url}/array/phc_x/config`)).status).toBe(200);
  });

  it('never touches the control routes, even under a catch-all fault', async () => {
    await setFault({ path: '/*', status: 503 });
    expect((await lookup()).status).toBe(503);
    const country = await control(`${server.url}/__demo/country`);
    expect(await country.json()).toEqual({ country: 'US' });
  });

  it('refuses an invalid fault with 400 and keeps the table', async () => {
    await setFault({ path: '/lite/me', status: 503 });
    // Parsing throws before the table is touched, so the earlier 503 for the same path stays in
    // force.
    const response = await setFault({ path: '/lite/me', status: 'soon' });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(/status/);
    expect((await lookup()).status).toBe(503);
  });
});
