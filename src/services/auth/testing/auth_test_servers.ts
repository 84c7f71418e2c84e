import { getRequestListener } from '@hono/node-server';

import { createDemoApp } from '../../../../server/app';
import { serveLocally, type TestServer } from '@/testing/local_server';
import { DEMO_AUTH_PATHS } from '../demo_auth_binding';
import type { SecureTokenStore } from '../secure_token_store';

/** How the session route answers: as the service does, held until released, or 503. */
export type SessionCheckMode = 'answer' | 'hold' | 'fail';

export interface DemoAuthServer extends TestServer {
  readonly log: readonly string[];
  sessionChecks(mode: SessionCheckMode): void;
  /** Lets the held session checks through, answered as the service does. */
  releaseHeld(): void;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** The code last sent to `email`. */
  mailbox(email: string): Promise<string>;
}

/** The demo backend, served on 127.0.0.1 with a clock the test moves. */
export async function startDemoAuthServer(): Promise<DemoAuthServer> {
  const log: string[] = [];
  let now = Date.now();
  const { app, state } = createDemoApp({ log: (line) => log.push(line), now: () => new Date(now) });
  const signIn = state.signIn;
  // Leaves the test's fetch globals alone.
  const answer = getRequestListener(app.fetch, { overrideGlobalObjects: false });
  let mode: SessionCheckMode = 'answer';
  let held: (() => void)[] = [];
  const base = await serveLocally((req, res) => {
    const sessionCheck = req.url?.split('?')[0] === DEMO_AUTH_PATHS.me;
    if (!sessionCheck || mode === 'answer') void answer(req, res);
    else if (mode === 'hold') held.push(() => void answer(req, res));
    else res.writeHead(503, { 'Content-Type': 'text/plain' }).end('unavailable');
  });
  return {
    ...base,
    log,
    sessionChecks: (next) => {
      mode = next;
    },
    releaseHeld: () => {
      const waiting = held;
      held = [];
      for (const release of waiting) release();
    },
    advance: (ms) => {
      now += ms;
    },
    mailbox: async (email) => {
      const code = signIn.latestCode(email);
      if (code === undefined) throw new Error(`no mail for ${email}`);
      return code;
    },
  };
}

export interface MemoryTokenStore extends SecureTokenStore {
  readonly entries: Map<string, string>;
}

/** In-memory stand-in for the keystore, refusing the keys the keystore refuses. */
export function memoryTokenStore(initial: Record<string, string> = {}): MemoryTokenStore {
  const entries = new Map(Object.entries(initial));
  const checked = (key: string) => {
    if (!/^[A-Za-z0-9._-]+$/.test(key)) throw new Error(`invalid keystore key: ${key}`);
    return key;
  };
  return {
    entries,
    get: async (key) => entries.get(checked(key)) ?? null,
    set: async (key, value) => {
      entries.set(checked(key), value);
    },
    delete: async (key) => {
      entries.delete(checked(key));
    },
  };
}
