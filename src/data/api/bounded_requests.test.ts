/*
 * Runs `ApiClient` against a local HTTP server to check that deadlines, the body cap and aborts
 * end a request with the right message and also release the connection. A route handler records
 * what the server side observes in an `Exchange`, the client call is turned into its error, and
 * the test waits for the response to close before it reads the record. One server is shared by the
 * tests and reset before each of them, so routes and the request log have to be set up inside the
 * test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { ApiClient, ApiException, errorDisplayText } from './api_client';
import { CryptoReservesApi } from './crypto_reserves_api';
import { CryptoStocksApi } from './crypto_stocks_api';
import { EtfApi } from './etf_api';
import { NewsApi } from './news_api';
import { RwaMarketOverviewApi } from './rwa_market_overview_api';
import { startLocalServer, type LocalServer } from '@/testing/local_server';

/**
 * 65,536 bytes. As a whole number of KB that is not a whole MB, it makes the client's message read
 * "64 KB".
 */
const CAP = 64 * 1024;
const OK_BODY = '{"code":0,"data":{"ok":true}}';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** What the server saw of one exchange: bytes it managed to write, and whether the client hung up. */
interface Exchange {
  written: number;
  hungUp: boolean;
}

function watch(res: ServerResponse): Exchange {
  const exchange = { written: 0, hungUp: false };
  // "close" fires after a complete answer as well as after a broken connection; `writableFinished`
  // tells them apart, so `hungUp` means something only once the response has closed.
  res.on('close', () => {
    exchange.hungUp = !res.writableFinished;
  });
  return exchange;
}

/** Writes `chunk` until the client stops reading or `total` bytes went out. */
function pour(res: ServerResponse, exchange: Exchange, chunk: Buffer, total: number): void {
  const next = () => {
    // A full buffer makes `write` return false, and the loop resumes on "drain". Once the client
    // stops reading, no drain comes and `written` stays where it was. The chunk that filled the
    // buffer is already counted, so the figure is what was handed to the response, not what the
    // client received.
    while (exchange.written < total && !res.destroyed) {
      exchange.written += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', next);
    }
    if (!res.destroyed) res.end();
  };
  next();
}

function closed(res: ServerResponse): Promise<void> {
  // A response that is already destroyed may have emitted "close" before this call, and waiting
  // for the event would then hang the test.
  return new Promise((resolve) => (res.destroyed ? resolve() : res.once('close', resolve)));
}

function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Both handlers go into one `then`: with a separate `catch`, the error thrown for an unexpected
  // success would be caught and returned as if it were the client's failure.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: Error) => error,
  );
}

type Misbehaviour = (req: IncomingMessage, res: ServerResponse, exchange: Exchange) => void;

// Far more than the client's buffers and the sockets' together can hold.
const TOTAL = 1000 * CAP;
const TIMED_OUT = 'Request timed out';
const TOO_LARGE = 'Response too large (over 64 KB)';

/**
 * Each server misbehaves on "/api/x" before a client with a short deadline and a small cap.
 * `shows`: how the server side proves that the client let go — it hung up before the answer was
 * complete, or it stopped reading a body that was still being poured.
 */
const cases: readonly {
  name: string;
  misbehave: Misbehaviour;
  message: string;
  shows: 'hungUp' | 'stoppedReading' | 'decodedSizeCounted';
}[] = [
  {
    name: 'accepts the request and never answers',
    misbehave: () => undefined,
    message: TIMED_OUT,
    shows: 'hungUp',
  },
  {
    name: 'sends the headers and never the body',
    // Node holds the headers back until the first body write, so without the flush this case would
    // be the same as a server that never answers.
    misbehave: (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).flushHeaders(),
    message: TIMED_OUT,
    shows: 'hungUp',
  },
  {
    name: 'sends half the body and stalls',
    misbehave: (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Stops inside the key "data". Headers and some bytes have arrived in time, so the case
      // passes only if the deadline also covers reading the body.
      res.write('{"code":0,"da');
    },
    message: TIMED_OUT,
    shows: 'hungUp',
  },
  {
    name: 'declares a body over the cap',
    misbehave: (_req, res, exchange) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(TOTAL) });
      // Chunks of 16 KB: 4,000 of them would make up the declared total, while the fifth already
      // passes the cap.
      pour(res, exchange, Buffer.alloc(CAP / 4, 0x20), TOTAL);
    },
    message: TOO_LARGE,
    shows: 'stoppedReading',
  },
  {
    name: 'streams a body over the cap without a length',
    misbehave: (_req, res, exchange) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // With no declared length, the excess can show only while the bytes arrive.
      pour(res, exchange, Buffer.alloc(CAP / 4, 0x20), TOTAL);
    },
    message: TOO_LARGE,
    shows: 'stoppedReading',
  },
  {
    name: 'sends a gzip body under the cap that inflates past it',
    misbehave: (_req, res, exchange) => {
      // 16 * 64 KB * 16 is 16 MB of spaces, which gzip shrinks to far less than the 64 KB cap.
      const bomb = gzipSync(Buffer.alloc(16 * CAP * 16, 0x20));
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      // Set by hand because `pour` is not used; it holds the compressed size, which the last check
      // of the test compares with the cap.
      exchange.written = bomb.length;
      res.end(bomb);
    },
    message: TOO_LARGE,
    shows: 'decodedSizeCounted',
  },
];

describe('a misbehaving server', () => {
  it.each(cases)(
    'that $name fails the request once: $message',
    async ({ misbehave, message, shows }) => {
      let exchange: Exchange | undefined;
      let response: ServerResponse | undefined;
      // The handler leaves its response and record in the outer variables, since the assertions
      // run after the client has failed.
      server.handle('/api/x', (req, res) => {
        response = res;
        exchange = watch(res);
        misbehave(req, res, exchange);
      });
      // a short deadline where it is the point, a long one where it must not interfere
      const timeoutMs = message === TIMED_OUT ? 300 : 60_000;
      const api = new ApiClient(undefined, { timeoutMs, maxResponseBytes: CAP });
      const error = await failureOf(api.get('/x', `${server.origin}/api`));

      expect(error).toBeInstanceOf(ApiException);
      expect(errorDisplayText(error)).toBe(`Exception: ${message}`);
      // never retried
      expect(server.requests).toHaveLength(1);
      // The client's failure can come before the server notices the disconnect; `hungUp` is
      // settled only after this wait.
      await closed(response!);
      if (shows === 'hungUp') expect(exchange!.hungUp).toBe(true);
      // A client that went on reading to the end would have let `written` reach `TOTAL`.
      if (shows === 'stoppedReading') expect(exchange!.written).toBeLessThan(TOTAL);
      // Fewer bytes than the cap were sent, so the "too large" failure must come from counting the
      // inflated ones.
      if (shows === 'decodedSizeCounted') expect(exchange!.written).toBeLessThan(CAP);
    },
  );

  it('a body just under the cap is read', async () => {
    // The JSON around the padding takes 28 bytes, so the body is CAP - 40 + 28 = 65,524 bytes, 12
    // below the cap.
    const body = `{"code":0,"data":{"pad":"${' '.repeat(CAP - 40)}"}}`;
    server.reply('/api/x', { body });
    const api = new ApiClient(undefined, { timeoutMs: 2_000, maxResponseBytes: CAP });
    const result = await api.get('/x', `${server.origin}/api`);
    expect((result.pad as string).length).toBe(CAP - 40);
  });
});

describe('aborting', () => {
  function hangingRoute(path = '/api/x'): { arrived: Promise<ServerResponse> } {
    // The promise executor runs at once and replaces this placeholder, so `arrive` is the real
    // resolver before a request can come in. Awaiting `arrived` ensures that the abort hits a
    // request the server already holds.
    let arrive: (res: ServerResponse) => void = () => undefined;
    const arrived = new Promise<ServerResponse>((resolve) => (arrive = resolve));
    server.handle(path, (_req, res) => arrive(res));
    return { arrived };
  }

  it('close() ends a request in flight, hangs up, and leaves the client usable', async () => {
    const { arrived } = hangingRoute();
    const api = new ApiClient();
    const pending = failureOf(api.get('/x', `${server.origin}/api`));
    const res = await arrived;
    api.close();
    expect(errorDisplayText(await pending)).toBe('Exception: Request cancelled');
    await closed(res);

    // The same client instance is used again: `close()` ends the requests of that moment and does
    // not block later ones.
    server.reply('/api/x', { body: OK_BODY });
    await expect(api.get('/x', `${server.origin}/api`)).resolves.toEqual({ ok: true });
  });

  it('a caller signal ends that request alone', async () => {
    const { arrived } = hangingRoute();
    const api = new ApiClient();
    const controller = new AbortController();
    const pending = failureOf(
      api.get('/x', `${server.origin}/api`, undefined, undefined, { signal: controller.signal }),
    );
    const res = await arrived;
    controller.abort();
    expect(errorDisplayText(await pending)).toBe('Exception: Request cancelled');
    await closed(res);
  });

  it('an already aborted signal sends nothing', async () => {
    const api = new ApiClient();
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      api.get('/x', `${server.origin}/api`, undefined, undefined, { signal: controller.signal }),
    );
    expect(error.message).toBe('Request cancelled');
    // The error alone would not tell an early refusal from an abort after sending; the empty log
    // does.
    expect(server.requests).toHaveLength(0);
  });

  type Bound = { call(): Promise<unknown>; close(): void };
  // Every data client with one of its calls; each request reaches the local server.
  const clients: readonly [string, (api: ApiClient) => Bound][] = [
    ['CryptoStocksApi', (api) => bind(new CryptoStocksApi(api), (c) => c.getMarketOverview())],
    ['CryptoReservesApi', (api) => bind(new CryptoReservesApi(api), (c) => c.getCoinOverview())],
    ['EtfApi', (api) => bind(new EtfApi(api), (c) => c.getOverviewProducts())],
    ['RwaMarketOverviewApi', (api) => bind(new RwaMarketOverviewApi(api), (c) => c.getSummary())],
    ['NewsApi', (api) => bind(new NewsApi(api), (c) => c.getHotspots('en'))],
  ];

  it.each(clients)('%s.close() aborts its requests in flight', async (_, make) => {
    // Each data client asks for its own path, so the route has to match them all.
    const { arrived } = hangingRoute('*');
    const client = make(new ApiClient(server.httpClient));
    const pending = failureOf(client.call());
    const res = await arrived;
    client.close();
    // The data clients pass the `ApiException` through, so its message can be compared directly.
    expect((await pending).message).toBe('Request cancelled');
    await closed(res);
  });
});

/**
 * Gives clients with different methods one shape for the table; `T` ties the callback to the type
 * of the client passed in.
 */
function bind<T extends { close(): void }>(client: T, call: (client: T) => Promise<unknown>) {
  return { call: () => call(client), close: () => client.close() };
}
