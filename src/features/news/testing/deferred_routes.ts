import type { ServerResponse } from 'node:http';
import { setImmediate } from 'node:timers';

import { notifyManager } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import type { HttpClient } from '@/data/api/api_client';
import { startLocalServer, type LocalServer } from '@/testing/local_server';

/** One request the test answers when it chooses. */
export interface HeldRequest {
  readonly query: URLSearchParams;
  /** Answers with the envelope {"code":0,"data":<dataJson>}. */
  ok(dataJson: string): void;
  fail(status?: number): void;
}

// Which of the screen's fetches a held request is, so that a test can wait until it was read.
const REQUEST_HEADER = 'x-test-request';

/** After the promise, the turn's microtasks and I/O callbacks, inside act. */
const drained = (promise?: Promise<unknown>) =>
  act(async () => {
    await promise;
    await new Promise((resolve) => setImmediate(resolve));
  });

/** Lets what a press, pull or scroll started (state updates, requests going out) land inside act. */
export const settle = () => drained();

/**
 * A local server that holds every request to `path` until the test answers it, in any order;
 * `transport.client` is the fetch the screen's clients should use. Hooks into the test file.
 */
export function holdRequestsTo(path: string, transport: { client?: HttpClient }) {
  let server: LocalServer;
  const held: HeldRequest[] = [];
  // each fetch of the screen until its answer was read whole (or it failed or was aborted)
  const reads: Promise<unknown>[] = [];
  let readsBeforeTest = 0;
  const fetchNumber = new WeakMap<HeldRequest, number>();
  beforeAll(async () => {
    server = await startLocalServer();
    // The query layer tells its watchers on a zero timer; on the microtask queue instead, an
    // answer's effect lands within the act that waited for its read.
    notifyManager.setScheduler(queueMicrotask);
    transport.client = (url, init) => {
      const number = reads.length;
      const response = server
        .httpClient(url, { ...init, headers: { ...init.headers, [REQUEST_HEADER]: `${number}` } })
        .then(async (r) => {
          const body = await r.arrayBuffer();
          const headers = { 'Content-Type': r.headers.get('content-type') ?? '' };
          return new Response(body, { status: r.status, statusText: r.statusText, headers });
        });
      reads.push(response.catch(() => undefined));
      return response;
    };
  });
  beforeEach(() => {
    server.reset();
    held.splice(0);
    readsBeforeTest = reads.length;
    server.handle(path, (req, res: ServerResponse) => {
      req.resume();
      const send = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      const request: HeldRequest = {
        query: new URL(req.url ?? '', 'http://local').searchParams,
        ok: (dataJson) => send(200, `{"code":0,"data":${dataJson}}`),
        fail: (status = 500) => send(status, ''),
      };
      fetchNumber.set(request, Number(req.headers[REQUEST_HEADER]));
      held.push(request);
    });
  });
  afterAll(() => server.close());

  const landed = (request: HeldRequest) => drained(reads[fetchNumber.get(request)!]);
  return {
    held,
    /**
     * How many fetches the screen has started in this test. A screen starts one in the same turn
     * as the press or scroll that asks for it, so after `settle()` a fetch not counted never came.
     */
    fetches: () => reads.length - readsBeforeTest,
    /** Waits for request number `n` (from 0) and gives it back. */
    async request(n: number): Promise<HeldRequest> {
      await waitFor(() => expect(held.length).toBeGreaterThan(n));
      return held[n];
    },
    /** Answers, and waits until the screen has read the answer and shown what it brings. */
    async answer(request: HeldRequest, dataJson: string) {
      request.ok(dataJson);
      await landed(request);
    },
    async refuse(request: HeldRequest) {
      request.fail();
      await landed(request);
    },
  };
}
