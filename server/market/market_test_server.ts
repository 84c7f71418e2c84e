import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { settings } from '../../src/core/settings';
import { ApiClient, type HttpClient, type HttpResponse } from '../../src/data/api/api_client';
import { registerMarketRoutes } from './index';

export interface MarketTestServer {
  readonly origin: string;
  /** An ApiClient whose requests to the configured market-data origin reach this server. */
  readonly api: ApiClient;
  /** GET a path of this server and read the JSON answer. */
  getJson(path: string): Promise<unknown>;
  close(): Promise<void>;
}

function readAll(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/**
 * GET over node:http. The undici fetch that the jest setup installs stops reading bodies of a
 * few tens of kilobytes in this environment, and these payloads are larger.
 */
function nodeGet(url: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers }, (message) => {
      readAll(message).then((body) => {
        resolve({
          status: message.statusCode ?? 0,
          statusText: message.statusMessage ?? '',
          headers: {
            get: (name) => {
              const value = message.headers[name.toLowerCase()];
              return Array.isArray(value) ? value.join(', ') : (value ?? null);
            },
          },
          arrayBuffer: async () =>
            body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
        });
      }, reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The market routes alone, on a free port of 127.0.0.1, with the clock pinned to `now`. */
export async function startMarketServer(now: Date): Promise<MarketTestServer> {
  const app = new Hono();
  registerMarketRoutes(app, { log: () => {}, now: () => now });
  const server = createServer(getRequestListener(app.fetch, { overrideGlobalObjects: false }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const httpClient: HttpClient = (url, init) =>
    nodeGet(url.replace(settings.marketApiOrigin, origin), init.headers);
  return {
    origin,
    api: new ApiClient(httpClient),
    getJson: async (path) => {
      const response = await nodeGet(origin + path, {});
      return JSON.parse(Buffer.from(await response.arrayBuffer()).toString('utf8'));
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
