import type { Hono } from 'hono';

/** What every route module of the demo backend gets from the app that hosts it. */
export interface DemoContext {
  /** One request or event line on the server's log (stdout), escaped there; never pass secrets. */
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

/** Test-only routes that steer the demo; faults never apply to them. */
export const CONTROL_PREFIX = '/__demo/';

/** A request the demo refuses; the app answers it with `status` and `{"error": message}`. */
export class DemoRequestError extends Error {
  override readonly name: string = 'DemoRequestError';

  constructor(
    message: string,
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 = 400,
  ) {
    super(message);
  }
}

/** The request's body as a JSON object, or a DemoRequestError. */
export async function readJsonObject(request: Request): Promise<Readonly<Record<string, unknown>>> {
  let value: unknown;
  try {
    value = JSON.parse(await request.text());
  } catch {
    throw new DemoRequestError('body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DemoRequestError('body must be a JSON object');
  }
  return value as Readonly<Record<string, unknown>>;
}

// Control characters (C0, DEL, C1), line and paragraph separators, the bidirectional controls
// that reorder what a terminal shows, and the backslash that starts an escape
const UNSAFE_IN_LOG = /[\p{Cc}\p{Bidi_Control}\u2028\u2029\\]/gu;

/** `text` with its unsafe characters escaped, so that it cannot forge a log line. */
function escapeForLog(text: string): string {
  return text.replace(UNSAFE_IN_LOG, (char) =>
    char === '\\' ? '\\\\' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The one way to the log: every line is escaped whole, whatever outside text it carries. */
export function escapingLog(write: (line: string) => void): (line: string) => void {
  return (line) => write(escapeForLog(line));
}
