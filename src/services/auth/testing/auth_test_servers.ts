import { startDemoServer } from '../../../../server/app';
import type { TestServer } from '../../../testing/local_server';
import type { SecureTokenStore } from '../secure_token_store';

export interface DemoAuthServer extends TestServer {
  readonly log: readonly string[];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** The code last sent to `email`. */
  mailbox(email: string): Promise<string>;
}

/** The demo backend, served on 127.0.0.1 with a clock the test moves. */
export async function startDemoAuthServer(): Promise<DemoAuthServer> {
  const log: string[] = [];
  let now = Date.now();
  const server = await startDemoServer({
    port: 0,
    log: (line) => log.push(line),
    now: () => new Date(now),
  });
  const signIn = server.state.signIn;
  return {
    origin: server.url,
    close: server.close,
    log,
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
