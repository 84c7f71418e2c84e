/*
 * Posts analytics events to the demo server in the different packings the SDKs use, then reads
 * them back through the control endpoint to see that they all come out in one common form. It also
 * covers refused bodies, the flag and config answers, and a run with the real React Native SDK.
 * These tests share one server whose log is emptied after each test, since they compare the whole
 * recorded list. The last suite drives the event log directly to check its count and byte bounds.
 */
import { gzipSync } from 'node:zlib';

import PostHog from 'posthog-react-native';

import { AnalyticsEventLog } from './analytics';
import { DemoServer, startDemoServer } from './app';
import { control, testControls } from './control_test_support';

const KEY = 'phc_TessalineDemoKey000000000000000000000000000';
/**
 * The server's clock. It differs from the timestamp inside `rnBatch`, so a test can tell a time
 * that was sent from one the server filled in.
 */
const NOW = new Date('2025-03-04T05:06:07.000Z');

/**
 * The native shape: key at the top, distinct id and time on the event. The recorded event is
 * expected to keep its own timestamp, and `sent_at` does not appear in it.
 */
const rnBatch = (distinctId: string) =>
  JSON.stringify({
    api_key: KEY,
    batch: [
      {
        event: 'main_tab_switched',
        distinct_id: distinctId,
        properties: { from: 'Home', to: 'News', $lib: 'posthog-react-native' },
        timestamp: '2025-01-02T03:04:05.678Z',
      },
    ],
    sent_at: '2025-01-02T03:04:06.000Z',
  });

// posthog-js keeps the distinct id and token inside the properties and may leave out the time.
const jsEvents = (distinctId: string) =>
  JSON.stringify([
    { event: '$pageview', properties: { distinct_id: distinctId, token: KEY, $current_url: '/' } },
  ]);

const gzip = (data: string | Buffer) => new Uint8Array(gzipSync(data));
/**
 * The encoding matters for base64, whose "+" a form parser would read as a space, and for JSON,
 * where "&" or "=" would break up the field.
 */
const form = (data: string) => `data=${encodeURIComponent(data)}`;
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * One way of wrapping events for the wire. `path` may carry a query that names the compression,
 * and `sdk` tells the test which of the two event shapes to expect back.
 */
interface Packing {
  readonly path: string;
  readonly body: (distinctId: string) => BodyInit;
  readonly headers?: Record<string, string>;
  readonly sdk: 'rn' | 'js';
}

const PACKINGS: readonly [string, Packing][] = [
  [
    'gzip with Content-Encoding (native)',
    {
      path: '/batch/',
      body: (id) => gzip(rnBatch(id)),
      headers: { 'Content-Encoding': 'gzip' },
      sdk: 'rn',
    },
  ],
  ['plain JSON (browser)', { path: '/batch/', body: rnBatch, sdk: 'rn' }],
  ['gzip without a header', { path: '/batch', body: (id) => gzip(rnBatch(id)), sdk: 'rn' }],
  [
    'gzip-js in the query',
    {
      path: '/e/?compression=gzip-js&ver=1.200.0',
      // The content type says plain text, so only the query tells the server that these bytes are
      // gzip.
      body: (id) => gzip(jsEvents(id)),
      headers: { 'Content-Type': 'text/plain' },
      sdk: 'js',
    },
  ],
  [
    'base64 in a form',
    {
      path: '/i/v0/e/?compression=base64',
      body: (id) => form(base64(jsEvents(id))),
      headers: FORM,
      sdk: 'js',
    },
  ],
  ['JSON in a form', { path: '/e/', body: (id) => form(jsEvents(id)), headers: FORM, sdk: 'js' }],
  [
    'base64 named inside the form',
    {
      path: '/e',
      // Here the compression is a second form field, not part of the query, so the server must
      // parse the form before it knows how to decode `data`.
      body: (id) => `${form(base64(jsEvents(id)))}&compression=base64`,
      headers: FORM,
      sdk: 'js',
    },
  ],
];

describe('analytics ingest', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, testControls, log: () => {}, now: () => NOW });
  });
  afterAll(() => server.close());
  // Events pile up in the one server's log, and the tests compare exact lists, so anything left
  // over would fail the next test.
  afterEach(() => control(`${server.url}/__demo/analytics/events`, { method: 'DELETE' }));

  const recorded = async (query = '') =>
    (await control(`${server.url}/__demo/analytics/events${query}`)).json();
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { method: 'POST', body, headers });

  it.each(PACKINGS)('records events sent as %s', async (_, packing) => {
    const response = await post(packing.path, packing.body('user-1'), packing.headers);
    if (packing.path.startsWith('/batch')) {
      // Both "/batch" and "/batch/" answer 204 without a body, so there is no JSON to read; the
      // other paths answer 200 with a small status object.
      expect([response.status, response.body]).toEqual([204, null]);
    } else {
      expect([response.status, await response.json()]).toEqual([200, { status: 1 }]);
    }
    // For the browser shape, the distinct id is copied up from the properties but also stays
    // there, and the missing timestamp becomes the server's `NOW`.
    expect(await recorded()).toEqual([
      packing.sdk === 'rn'
        ? {
            event: 'main_tab_switched',
            distinct_id: 'user-1',
            properties: { from: 'Home', to: 'News', $lib: 'posthog-react-native' },
            timestamp: '2025-01-02T03:04:05.678Z',
          }
        : {
            event: '$pageview',
            distinct_id: 'user-1',
            properties: { distinct_id: 'user-1', token: KEY, $current_url: '/' },
            timestamp: NOW.toISOString(),
          },
    ]);
  });

  it('lists events oldest first, filters by name and forgets them on DELETE', async () => {
    await post('/batch/', rnBatch('first'));
    await post('/e/', jsEvents('second'));
    await post('/batch/', rnBatch('third'));
    const ids = (events: { distinct_id: string }[]) => events.map((event) => event.distinct_id);
    // The three events came in through two endpoints, so this also shows that both write to the
    // same log in order of arrival.
    expect(ids(await recorded())).toEqual(['first', 'second', 'third']);
    // "second" is a "$pageview" event, so the filter drops it and leaves the order of the others
    // unchanged.
    expect(ids(await recorded('?event=main_tab_switched'))).toEqual(['first', 'third']);
    await control(`${server.url}/__demo/analytics/events`, { method: 'DELETE' });
    expect(await recorded()).toEqual([]);
  });

  // Each row gives a name, path, body, headers and expected status. A missing API key is the one
  // case answered with 401; bodies that cannot be decoded or hold incomplete events get 400. The
  // last row is 21 MiB of spaces, which gzip shrinks to a small upload, so the limit must apply to
  // the expanded size.
  it.each<[string, string, BodyInit, Record<string, string>, number]>([
    ['a gzip header on a plain body', '/batch/', rnBatch('x'), { 'Content-Encoding': 'gzip' }, 400],
    ['a body that is not JSON', '/batch/', '{"api_key": "phc', {}, 400],
    ['a form without data', '/e/', 'payload=1', FORM, 400],
    [
      'no API key',
      '/batch/',
      JSON.stringify({ batch: [{ event: 'a', distinct_id: 'x' }] }),
      {},
      401,
    ],
    [
      'an event without a name',
      '/batch/',
      JSON.stringify({ api_key: KEY, batch: [{ distinct_id: 'x' }] }),
      {},
      400,
    ],
    [
      'an event without a distinct id',
      '/batch/',
      JSON.stringify({ api_key: KEY, batch: [{ event: 'a' }] }),
      {},
      400,
    ],
    [
      'a body that expands past 20 MB',
      '/batch/',
      gzip(Buffer.alloc(21 * 1024 * 1024, 32)),
      { 'Content-Encoding': 'gzip' },
      400,
    ],
  ])('refuses %s and records nothing', async (_, path, body, headers, status) => {
    const response = await post(path, body, headers);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.any(String));
    // A refusal must come before anything is stored, so the log is still empty.
    expect(await recorded()).toEqual([]);
  });

  it('answers the remote config and flag requests with no flags', async () => {
    const config = await (await fetch(`${server.url}/array/${KEY}/config`)).json();
    expect(config).toMatchObject({ token: KEY, hasFeatureFlags: false, sessionRecording: false });
    expect(config.supportedCompression).toContain('gzip-js');

    // `config=true` in the query is what adds `supportedCompression` to the answer; the bare
    // request below, without it, must not have the field.
    const flags = await (
      await post('/flags/?v=2&config=true', JSON.stringify({ token: KEY, distinct_id: 'x' }))
    ).json();
    expect(flags).toMatchObject({ flags: {}, featureFlags: {}, errorsWhileComputingFlags: false });
    expect(flags.supportedCompression).toContain('gzip-js');

    const bare = await (await post('/flags/?v=2', '{}')).json();
    expect(bare).toMatchObject({ flags: {} });
    expect(bare).not.toHaveProperty('supportedCompression');

    expect(await (await post('/decide/?v=3', '{}')).json()).toMatchObject({ featureFlags: {} });
  });

  describe('with the React Native SDK', () => {
    // Taken while the suite is being defined, before `beforeAll` swaps the global, so it holds the
    // fetch that was there before.
    const jestFetch = globalThis.fetch;
    // In jest the SDK's gzip comes from Node's CompressionStream as a Blob that the undici package
    // cannot stream; hand it over as bytes.
    beforeAll(() => {
      globalThis.fetch = async (input, init) => {
        const body =
          init?.body instanceof Blob ? new Uint8Array(await init.body.arrayBuffer()) : init?.body;
        // Calls the saved function: going through `globalThis.fetch` here would call this wrapper
        // again without end.
        return jestFetch(input, { ...init, body });
      };
    });
    afterAll(() => {
      // Puts the earlier fetch back so that the wrapper does not outlive this suite.
      globalThis.fetch = jestFetch;
    });

    it('records what the SDK captures and gives it no flags', async () => {
      // `flushAt: 1` lets a single event trigger sending, and the lifecycle option accounts for
      // the "Application Opened" event expected below, which the test never captures itself.
      const posthog = new PostHog(KEY, {
        host: server.url,
        persistence: 'memory',
        flushAt: 1,
        captureAppLifecycleEvents: true,
      });
      try {
        await posthog.ready();
        posthog.capture('main_tab_switched', { from: '首页', to: '资讯' });
        await posthog.flush();
        expect(await posthog.reloadFeatureFlagsAsync()).toEqual({});
      } finally {
        // Runs even when an expectation fails, so that the client does not keep working after the
        // test, and comes before the log is read.
        await posthog.shutdown();
      }
      const events = await recorded();
      expect(events.map((event: { event: string }) => event.event)).toEqual([
        'Application Opened',
        'main_tab_switched',
      ]);
      expect(events[1].properties).toMatchObject({ from: '首页', to: '资讯' });
      // The test never identifies a user, so the id is the SDK's own choice; what matters is that
      // both events share it.
      expect(events[1].distinct_id).toBe(events[0].distinct_id);
    });
  });
});

describe('recorded-events log', () => {
  // Builds an event whose size is steered by `pad`: each unit adds exactly one byte to its JSON.
  const event = (name: string, pad = 0) => ({
    event: name,
    distinct_id: 'd',
    properties: { pad: 'x'.repeat(pad) },
    timestamp: NOW.toISOString(),
  });
  // Measures the UTF-8 bytes of an event's JSON, the same measure the log's `bytes` is checked
  // against. `size('a')` is 94, and `size('a', 400)` is 494.
  const size = (name: string, pad = 0) => Buffer.byteLength(JSON.stringify(event(name, pad)));

  // Each row gives a title, the count bound, the byte bound, the events sent as name and pad, and
  // the names kept. In the third row the bound is 2 × 494 = 988 bytes: two events fill it exactly,
  // and the third pushes out "a". In the last row "a" fits with 94 of 100 bytes, but "huge" at 597
  // leaves the log empty, "a" included.
  it.each<[string, number, number, [string, number][], string[]]>([
    [
      'keeps everything within both bounds',
      10,
      10_000,
      [
        ['a', 0],
        ['b', 0],
      ],
      ['a', 'b'],
    ],
    [
      'drops the oldest past the count',
      2,
      10_000,
      [
        ['a', 0],
        ['b', 0],
        ['c', 0],
      ],
      ['b', 'c'],
    ],
    [
      'drops the oldest past the bytes',
      10,
      size('a', 400) * 2,
      [
        ['a', 400],
        ['b', 400],
        ['c', 400],
      ],
      ['b', 'c'],
    ],
    [
      'drops many small ones for one large one',
      10,
      size('big', 900),
      [
        ['a', 0],
        ['b', 0],
        ['big', 900],
      ],
      ['big'],
    ],
    [
      'keeps none larger than the whole bound',
      10,
      100,
      [
        ['a', 0],
        ['huge', 500],
      ],
      [],
    ],
  ])('%s', (_, maxEvents, maxBytes, sent, kept) => {
    const log = new AnalyticsEventLog(maxEvents, maxBytes);
    // Records one event per call, so the bounds are applied as the log grows and not once to a
    // finished batch.
    for (const [name, pad] of sent) log.record([event(name, pad)]);
    expect(log.list().map((e) => e.event)).toEqual(kept);
    // Adds up the sizes of the kept events afresh, so dropped events must have been subtracted
    // from `bytes`. The pad is looked up by name, so names must be unique within a row.
    expect(log.bytes).toBe(
      kept.reduce((sum, name) => sum + size(name, sent.find(([n]) => n === name)![1]), 0),
    );
    expect(log.bytes).toBeLessThanOrEqual(maxBytes);
  });
});
