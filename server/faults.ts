import { STATUS_CODES } from 'node:http';

import type { Hono, MiddlewareHandler } from 'hono';

import { CONTROL_PREFIX, DemoRequestError, readJsonObject } from './context';

/**
 * A scripted misbehaviour of one path (exact) or of every path under a prefix (`path` ends with
 * "*"). A delay alone delays the real answer; a status or a body replaces it.
 */
export interface Fault {
  readonly path: string;
  /** A misbehaviour in the middle of a streamed answer (the AI chat route). */
  readonly stream?: StreamFault;
  /** For the endless line: the time between its pieces (0, the default: as fast as read). */
  readonly intervalMs?: number;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: string;
  readonly contentType?: string;
}

/**
 * A body too large for the control route, made on the server: each marker in `body` stands for
 * `text` written `times` times, joined by `separator` (a million list items, say, or 100,000
 * levels of brackets).
 */
export interface Repeat {
  readonly text: string;
  readonly times: number;
  readonly separator?: string;
}

/** The largest body a repeat may make (above the client's 20 MB cap). */
export const MAX_REPEATED_BODY = 32 * 1024 * 1024;

export const STREAM_FAULTS = [
  'unreadable-line',
  'error-event',
  'cut',
  'malformed-utf8',
  'stall',
  'endless-line',
] as const;
export type StreamFault = (typeof STREAM_FAULTS)[number];

export class FaultSyntaxError extends DemoRequestError {
  override readonly name: string = 'FaultSyntaxError';
}

/** setTimeout fires at once for longer delays. */
const MAX_DELAY_MS = 2 ** 31 - 1;
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);
const FAULT_KEYS: ReadonlySet<string> = new Set([
  'path',
  'status',
  'delayMs',
  'body',
  'contentType',
  'stream',
  'repeat',
  'intervalMs',
]);

function fail(message: string): never {
  throw new FaultSyntaxError(message);
}

function checkStatus(status: unknown): number {
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    fail(`status must be an integer from 200 to 599, got ${JSON.stringify(status)}`);
  }
  return status;
}

function checkDelay(delayMs: unknown): number {
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > MAX_DELAY_MS
  ) {
    fail(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}, got ${JSON.stringify(delayMs)}`);
  }
  return delayMs;
}

function checkText(key: string, value: unknown): string {
  if (typeof value !== 'string') fail(`${key} must be a text`);
  return value;
}

function checkStream(value: unknown): StreamFault {
  if (!(STREAM_FAULTS as readonly unknown[]).includes(value)) {
    fail(`stream must be one of ${STREAM_FAULTS.join(', ')}, got ${JSON.stringify(value)}`);
  }
  return value as StreamFault;
}

function checkRepeat(value: unknown): Readonly<Record<string, Repeat>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail('repeat must be an object of markers');
  }
  const repeats: Record<string, Repeat> = {};
  for (const [marker, rule] of Object.entries(value)) {
    if (marker === '') fail('a repeat marker must not be empty');
    const { text, times, separator = '' } = (rule ?? {}) as Record<string, unknown>;
    if (typeof text !== 'string' || typeof separator !== 'string') {
      fail(`repeat ${marker} wants a text and optionally a separator`);
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      fail(`repeat ${marker} wants times as an integer from 0`);
    }
    repeats[marker] = { text, times, separator };
  }
  return repeats;
}

/** `body` with each marker replaced by its repeated text. */
function expandBody(body: string, repeats: Readonly<Record<string, Repeat>>): string {
  let size = body.length;
  for (const [marker, { text, times, separator = '' }] of Object.entries(repeats)) {
    if (!body.includes(marker)) fail(`repeat marker ${marker} is not in the body`);
    size += times * (text.length + separator.length);
  }
  if (size > MAX_REPEATED_BODY) fail(`a repeated body must stay under ${MAX_REPEATED_BODY} bytes`);
  let expanded = body;
  for (const [marker, { text, times, separator = '' }] of Object.entries(repeats)) {
    expanded = expanded.split(marker).join(Array(times).fill(text).join(separator));
  }
  return expanded;
}

/** Validates a fault given as JSON (control route, or the CLI's JSON form). */
export function parseFault(value: Readonly<Record<string, unknown>>): Fault {
  const unknown = Object.keys(value).filter((key) => !FAULT_KEYS.has(key));
  if (unknown.length > 0) fail(`unknown fault keys: ${unknown.join(', ')}`);
  if (value.repeat !== undefined && value.body === undefined) fail('repeat wants a body');
  const path = checkText('path', value.path);
  if (!path.startsWith('/')) fail(`path must begin with "/", got ${JSON.stringify(path)}`);
  const fault: Fault = Object.freeze({
    path,
    ...(value.status !== undefined && { status: checkStatus(value.status) }),
    ...(value.delayMs !== undefined && { delayMs: checkDelay(value.delayMs) }),
    ...(value.intervalMs !== undefined && { intervalMs: checkDelay(value.intervalMs) }),
    ...(value.body !== undefined && {
      body:
        value.repeat === undefined
          ? checkText('body', value.body)
          : expandBody(checkText('body', value.body), checkRepeat(value.repeat)),
    }),
    ...(value.stream !== undefined && { stream: checkStream(value.stream) }),
    ...(value.contentType !== undefined && {
      contentType: checkText('contentType', value.contentType),
    }),
  });
  if (
    fault.body !== undefined &&
    fault.status !== undefined &&
    NULL_BODY_STATUSES.has(fault.status)
  ) {
    fail(`status ${fault.status} cannot carry a body`);
  }
  if (
    fault.status === undefined &&
    fault.delayMs === undefined &&
    fault.body === undefined &&
    fault.stream === undefined
  ) {
    fail('a fault needs a status, a delayMs, a body or a stream');
  }
  return fault;
}

/**
 * The CLI form: `PATH=RULE`, RULE a comma list of a status ("503") and a delay ("1500ms"), e.g.
 * "/lite/me=503" or "/api/*=2000ms"; or the control route's JSON object.
 */
export function parseFaultFlag(flag: string): Fault {
  if (flag.trimStart().startsWith('{')) {
    let json: unknown;
    try {
      json = JSON.parse(flag);
    } catch {
      fail(`fault is not valid JSON: ${flag}`);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      fail(`fault must be a JSON object: ${flag}`);
    }
    return parseFault(json as Record<string, unknown>);
  }
  const separator = flag.indexOf('=');
  if (separator < 0) fail(`fault must look like PATH=503 or PATH=1500ms, got ${flag}`);
  const rule: Record<string, unknown> = { path: flag.slice(0, separator) };
  for (const item of flag.slice(separator + 1).split(',')) {
    const match = /^\s*(\d+)(ms)?\s*$/.exec(item);
    if (!match) fail(`fault part must be a status (503) or a delay (1500ms), got ${item}`);
    rule[match[2] ? 'delayMs' : 'status'] = Number(match[1]);
  }
  return parseFault(rule);
}

function isPrefix(fault: Fault): boolean {
  return fault.path.endsWith('*');
}

/** The faults in force, one per path pattern; a later fault for the same pattern replaces it. */
export class FaultTable {
  readonly #faults = new Map<string, Fault>();

  constructor(faults: readonly Fault[] = []) {
    for (const fault of faults) this.set(fault);
  }

  set(fault: Fault): void {
    this.#faults.set(fault.path, fault);
  }

  clear(): void {
    this.#faults.clear();
  }

  list(): readonly Fault[] {
    return [...this.#faults.values()];
  }

  /** The exact fault of `path`, else the one with the longest matching prefix. */
  match(path: string): Fault | undefined {
    const exact = this.#faults.get(path);
    if (exact && !isPrefix(exact)) return exact;
    let best: Fault | undefined;
    for (const fault of this.#faults.values()) {
      const prefix = fault.path.slice(0, -1);
      if (
        isPrefix(fault) &&
        path.startsWith(prefix) &&
        fault.path.length > (best?.path.length ?? 0)
      ) {
        best = fault;
      }
    }
    return best;
  }
}

function faultResponse(fault: Fault): Response {
  const status = fault.status ?? 200;
  if (NULL_BODY_STATUSES.has(status)) return new Response(null, { status });
  const body = fault.body ?? JSON.stringify({ error: STATUS_CODES[status] ?? 'Injected fault' });
  return new Response(body, {
    status,
    headers: { 'Content-Type': fault.contentType ?? 'application/json' },
  });
}

export type Sleep = (ms: number) => Promise<void>;

/** Runs before every route except the control routes, which must stay reachable. */
export function faultMiddleware(table: FaultTable, sleep: Sleep): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next();
    const fault = table.match(c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status === undefined && fault.body === undefined) return next();
    return faultResponse(fault);
  };
}

/** POST /__demo/faults sets one fault, GET lists them, DELETE clears them all. */
export function registerFaultControl(app: Hono, table: FaultTable): void {
  const route = `${CONTROL_PREFIX}faults`;
  app.get(route, (c) => c.json(table.list()));
  app.post(route, async (c) => {
    const fault = parseFault(await readJsonObject(c.req.raw));
    table.set(fault);
    return c.json(fault);
  });
  app.delete(route, (c) => {
    table.clear();
    return c.json([]);
  });
}
