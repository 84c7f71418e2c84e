import type { Hono } from 'hono';

/** What every route module of the demo backend gets from the app that hosts it. */
export interface DemoContext {
  /** One request or event line on the server's log (stdout); never pass secrets. */
  readonly log: (line: string) => void;
  /** The demo's clock, so tests can pin "now". */
  readonly now: () => Date;
}

export type RegisterRoutes = (app: Hono, ctx: DemoContext) => void;

/** The market-data API's response envelope. */
export interface Envelope<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: T;
}

export function envelope<T>(data: T, code = 0, msg = 'success'): Envelope<T> {
  return { code, msg, data };
}
