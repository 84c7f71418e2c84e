import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { settings } from '../../src/core/settings';
import { ApiClient } from '../../src/data/api/api_client';
import { registerMarketRoutes } from './index';

export interface MarketTestServer {
  readonly origin: string;
  /** An ApiClient whose requests to the configured market-data origin reach this server. */
  readonly api: ApiClient;
  /** GET a path of this server and read the JSON answer. */
  getJson(path: string): Promise<unknown>;
  close(): Promise<void>;
}

/** The market routes alone, on a free port of 127.0.0.1, with the clock pinned to `now`. */
export async function startMarketServer(now: Date): Promise<MarketTestServer> {
  const app = new Hono();
  registerMarketRoutes(app, { log: () => {}, now: () => now });
  const server = createServer(getRequestListener(app.fetch, { overrideGlobalObjects: false }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    api: new ApiClient((url, init) => fetch(url.replace(settings.marketApiOrigin, origin), init)),
    getJson: async (path) => (await fetch(origin + path)).json(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
