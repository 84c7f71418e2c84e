import type { Server } from 'node:http';
import { setTimeout as wait } from 'node:timers/promises';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

import { DEMO_GEO_TOKEN } from '../shared/demo_backend';
import {
  AnalyticsEventLog,
  ANALYTICS_PREFIXES,
  EVENT_PATHS,
  registerAnalyticsControl,
  registerAnalyticsRoutes,
  withAndWithoutSlash,
} from './analytics';
import { registerAiRoutes } from './ai';
import { DemoSignIn, registerAuthControl, registerAuthRoutes } from './auth';
import { CONTROL_PREFIX, DemoContext, DemoRequestError, escapingLog } from './context';
import { Fault, faultMiddleware, FaultTable, registerFaultControl, Sleep } from './faults';
import { GeoState, registerGeoControl, registerGeoRoutes } from './geo';
import {
  bodyLimitExcept,
  controlGuard,
  DEFAULT_BODY_LIMIT_BYTES,
  hostGuard,
  originGuard,
  securityHeaders,
} from './guard';
import { registerMarketRoutes } from './market';
import { checkStaticFolder, registerStaticRoutes } from './static';

/*
 * One local process in place of every outside service the app talks to. Test-only control
 * routes, on only with `testControls` and only with its token in the X-Demo-Token header (faults
 * never apply to them):
 *   GET|POST /__demo/country            {"country":"CN"}: where callers appear to be
 *   GET|POST|DELETE /__demo/faults      {"path":"/lite/me","status":503,"delayMs":0,
 *                                        "body":"…","contentType":"…","stream":"cut"}; "path"
 *                                        ending in "*" matches a prefix; DELETE clears all
 *   GET|DELETE /__demo/analytics/events recorded analytics events, oldest first (?event=name)
 *   GET /__demo/mailbox?email=…         the newest live one-time code sent to the address
 */

export interface DemoAppOptions {
  /** ISO country code of the callers; "US" unless given. */
  readonly country?: string;
  /** The IP-geolocation token the app must send; the app's own setting unless given. */
  readonly geoToken?: string;
  /** Pause between two pieces of a streamed AI answer; 25 ms unless given. */
  readonly aiDelayMs?: number;
  /** Every AI answer repeated to this many pieces of five characters (benchmarks only). */
  readonly aiAnswerPieces?: number;
  /** A web export (`npm run build:web`) to serve, with the app's index.html for its routes. */
  readonly staticDir?: string;
  readonly faults?: readonly Fault[];
  /** The /__demo/ control routes with the token they require; off when absent. */
  readonly testControls?: { readonly token: string };
  /** Origins besides the server's own whose pages may call it (the Expo dev server, say). */
  readonly allowedOrigins?: readonly string[];
  /** Host names it answers to besides IP addresses and localhost. */
  readonly allowedHosts?: readonly string[];
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
  readonly sleep?: Sleep;
}

/** What the control routes change; exposed for the processes that embed the demo. */
export interface DemoState {
  readonly geo: GeoState;
  readonly faults: FaultTable;
  readonly analytics: AnalyticsEventLog;
  readonly signIn: DemoSignIn;
}

export interface DemoApp {
  readonly app: Hono;
  readonly state: DemoState;
}

// Paths of the outside services: a page request for them is an error, never the web app.
const API_PREFIXES: readonly string[] = [
  CONTROL_PREFIX.slice(0, -1),
  '/api',
  '/lite',
  ...ANALYTICS_PREFIXES,
];

const unrefSleep: Sleep = (ms) => wait(ms, undefined, { ref: false });

/** The token a web build made in the same environment sends: its setting, else the demo one. */
function buildGeoToken(): string {
  return process.env.EXPO_PUBLIC_GEO_TOKEN?.trim() || DEMO_GEO_TOKEN;
}

export function createDemoApp(options: DemoAppOptions = {}): DemoApp {
  const staticRoot =
    options.staticDir === undefined ? undefined : checkStaticFolder(options.staticDir);
  const ctx: DemoContext = {
    log: escapingLog(options.log ?? ((line) => console.log(line))),
    now: options.now ?? (() => new Date()),
  };
  const state: DemoState = {
    geo: new GeoState(options.country ?? 'US'),
    faults: new FaultTable(options.faults),
    analytics: new AnalyticsEventLog(),
    signIn: new DemoSignIn(() => ctx.now().getTime()),
  };
  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    // the path only: queries carry tokens
    ctx.log(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });
  app.use('*', securityHeaders);
  // JSON only: the export has its own compressed copies, and the AI stream must flow piece by piece
  app.use('*', compress({ contentTypeFilter: /^application\/json(?:[;\s]|$)/i }));
  app.use('*', hostGuard(options.allowedHosts ?? []));
  app.use('*', ...originGuard(options.allowedOrigins ?? []));
  const ownLimit = new Set(withAndWithoutSlash(EVENT_PATHS));
  app.use(
    '*',
    bodyLimitExcept(DEFAULT_BODY_LIMIT_BYTES, (path) => ownLimit.has(path)),
  );
  app.use('*', faultMiddleware(state.faults, options.sleep ?? unrefSleep));

  if (options.testControls !== undefined) {
    app.use(`${CONTROL_PREFIX}*`, controlGuard(options.testControls.token));
    registerGeoControl(app, state.geo);
    registerFaultControl(app, state.faults);
    registerAnalyticsControl(app, state.analytics);
    registerAuthControl(app, state.signIn);
  }

  registerGeoRoutes(app, state.geo, options.geoToken ?? buildGeoToken());
  registerAnalyticsRoutes(app, ctx, state.analytics);
  registerMarketRoutes(app, ctx);
  registerAuthRoutes(app, ctx, state.signIn);
  registerAiRoutes(app, ctx, {
    pieceDelayMs: options.aiDelayMs ?? 25,
    answerPieces: options.aiAnswerPieces,
    faults: state.faults,
    sleep: unrefSleep,
  });
  if (staticRoot !== undefined) registerStaticRoutes(app, staticRoot, API_PREFIXES);

  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof DemoRequestError) return c.json({ error: error.message }, error.status);
    ctx.log(`error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ error: 'internal error' }, 500);
  });
  return { app, state };
}

export interface DemoServerOptions extends DemoAppOptions {
  /** 0 picks any free port. */
  readonly port: number;
  /** "127.0.0.1" unless given. */
  readonly host?: string;
}

export interface DemoServer {
  readonly url: string;
  readonly port: number;
  readonly state: DemoState;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function closer(server: Server): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => {
    closing ??= new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      // keep-alive and delayed requests would hold the close open
      server.closeAllConnections();
    });
    return closing;
  };
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { app, state } = createDemoApp(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: options.port, hostname: host, overrideGlobalObjects: false },
      (info) => {
        server.off('error', reject);
        resolve({
          url: `http://${urlHost(host)}:${info.port}`,
          port: info.port,
          state,
          close: closer(server as Server),
        });
      },
    );
    server.once('error', reject);
  });
}
