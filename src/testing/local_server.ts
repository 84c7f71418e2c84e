import { createServer, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/core/settings';
import type { HttpClient } from '@/data/api/api_client';

export interface Reply {
  readonly status?: number;
  /** Reason phrase as sent; '' sends none. */
  readonly reason?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as received. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

/** A server of a test, on a free port of 127.0.0.1. */
export interface TestServer {
  readonly origin: string;
  /** Drops open connections too, so that a hanging request cannot hold the suite. */
  close(): Promise<void>;
}

/** Every request answered by `listener`: the one way suites start a server. */
export async function serveLocally(listener: RequestListener): Promise<TestServer> {
  const server = createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An origin on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = await serveLocally((_req, res) => res.end());
  await server.close();
  return server.origin;
}

export interface LocalServer extends TestServer {
  readonly requests: RecordedRequest[];
  /** Answers every request whose path (without query) is `path`. */
  reply(path: string, reply: Reply): void;
  /**
   * Hands every request whose path is `path` ("*": any path without a route of its own) to
   * `handler`, which answers (or never does).
   */
  handle(path: string, handler: RequestListener): void;
  /** Forgets every route, handler and recorded request. */
  reset(): void;
  /** fetch, with the configured market-data origin sent to this server instead. */
  readonly httpClient: HttpClient;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A 200 reply holding the envelope {"code":0,"data":<dataJson>} written as given. */
export function envelope(dataJson: string): Reply {
  return { headers: JSON_HEADERS, body: `{"code":0,"data":${dataJson}}` };
}

export async function startLocalServer(): Promise<LocalServer> {
  const routes = new Map<string, Reply>();
  const handlers = new Map<string, RequestListener>();
  const requests: RecordedRequest[] = [];
  const server = await serveLocally((req, res) => {
    const url = req.url ?? '';
    requests.push({ method: req.method ?? '', url, headers: req.headers });
    const path = url.split('?')[0];
    const handler = handlers.get(path) ?? (routes.has(path) ? undefined : handlers.get('*'));
    if (handler) return handler(req, res);
    req.resume();
    const reply = routes.get(path);
    if (!reply) {
      res.writeHead(599, 'No route');
      res.end();
      return;
    }
    res.writeHead(reply.status ?? 200, reply.reason ?? 'OK', reply.headers ?? JSON_HEADERS);
    res.end(reply.body);
  });
  return {
    ...server,
    requests,
    reply: (path, reply) => {
      handlers.delete(path);
      routes.set(path, reply);
    },
    handle: (path, handler) => {
      routes.delete(path);
      handlers.set(path, handler);
    },
    reset: () => {
      routes.clear();
      handlers.clear();
      requests.splice(0);
    },
    httpClient: (url, init) => fetch(url.replace(settings.marketApiOrigin, server.origin), init),
  };
}
