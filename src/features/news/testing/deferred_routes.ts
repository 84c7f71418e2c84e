import type { ServerResponse } from 'node:http';

import type { LocalServer } from '../../../testing/local_server';

/** One request the test answers when it chooses. */
export interface HeldRequest {
  readonly query: URLSearchParams;
  /** Answers with the envelope {"code":0,"data":<dataJson>}. */
  ok(dataJson: string): void;
  fail(status?: number): void;
}

/** Holds every request to `path` until the test answers it, in any order. */
export function holdRequests(server: LocalServer, path: string): HeldRequest[] {
  const held: HeldRequest[] = [];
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
  return held;
}
