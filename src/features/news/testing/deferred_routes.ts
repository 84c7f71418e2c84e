import type { ServerResponse } from 'node:http';

import { act, waitFor } from '@testing-library/react-native';

import type { HttpClient } from '../../../data/api/api_client';
import { startLocalServer, type LocalServer } from '../../../testing/local_server';

/** One request the test answers when it chooses. */
export interface HeldRequest {
  readonly query: URLSearchParams;
  /** Answers with the envelope {"code":0,"data":<dataJson>}. */
  ok(dataJson: string): void;
  fail(status?: number): void;
}

/**
 * The query layer and lists run on timers (a list's batch waits 50 ms): let them land inside act,
 * with room for a slow machine.
 */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

/**
 * A local server that holds every request to `path` until the test answers it, in any order;
 * `transport.client` is the fetch the screen's clients should use. Hooks into the test file.
 */
export function holdRequestsTo(path: string, transport: { client?: HttpClient }) {
  let server: LocalServer;
  const held: HeldRequest[] = [];
  beforeAll(async () => {
    server = await startLocalServer();
    transport.client = server.httpClient;
  });
  beforeEach(() => {
    server.reset();
    held.splice(0);
    server.handle(path, (req, res: ServerResponse) => {
      req.resume();
      const send = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      held.push({
        query: new URL(req.url ?? '', 'http://local').searchParams,
        ok: (dataJson) => send(200, `{"code":0,"data":${dataJson}}`),
        fail: (status = 500) => send(status, ''),
      });
    });
  });
  afterAll(() => server.close());

  const landed = async () => {
    await settle();
    await settle();
  };
  return {
    held,
    /** Waits for request number `n` (from 0) and gives it back. */
    async request(n: number): Promise<HeldRequest> {
      await waitFor(() => expect(held.length).toBeGreaterThan(n));
      return held[n];
    },
    async answer(request: HeldRequest, dataJson: string) {
      request.ok(dataJson);
      await landed();
    },
    async refuse(request: HeldRequest) {
      request.fail();
      await landed();
    },
  };
}
