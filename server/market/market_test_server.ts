import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { settings } from '../../src/core/settings';
import { ApiClient } from '../../src/data/api/api_client';
import { serveLocally, type TestServer } from '../../src/testing/local_server';
import { registerMarketRoutes } from './index';

export interface MarketTestServer extends TestServer {
  /** An ApiClient whose requests to the configured market-data origin reach this server. */
  readonly api: ApiClient;
  /** GET a path of this server and read the JSON answer. */
  getJson(path: string): Promise<unknown>;
}

/** The market routes alone, on a free port of 127.0.0.1, with the clock pinned to `now`. */
export async function startMarketServer(now: Date): Promise<MarketTestServer> {
  const app = new Hono();
  registerMarketRoutes(app, { log: () => {}, now: () => now });
  const server = await serveLocally(
    getRequestListener(app.fetch, { overrideGlobalObjects: false }),
  );
  const { origin } = server;
  return {
    ...server,
    api: new ApiClient((url, init) => fetch(url.replace(settings.marketApiOrigin, origin), init)),
    getJson: async (path) => (await fetch(origin + path)).json(),
  };
}
