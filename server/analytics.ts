import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import type { Hono } from 'hono';

import { CONTROL_PREFIX, DemoContext, DemoRequestError } from './context';
import { limitBody } from './guard';

/** One captured event as the control route reports it. */
export interface AnalyticsEvent {
  readonly event: string;
  readonly distinct_id: string;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly timestamp: string;
}

/** PostHog's own limit for one request; also bounds what a gzip body may expand to. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** A long demo session must not grow without bound; the oldest events go first. */
const MAX_EVENTS = 10_000;
const MAX_LOG_BYTES = 8 * 1024 * 1024;

interface Recorded {
  readonly event: AnalyticsEvent;
  readonly bytes: number;
}

export class AnalyticsEventLog {
  #events: Recorded[] = [];
  #bytes = 0;

  constructor(
    private readonly maxEvents = MAX_EVENTS,
    private readonly maxBytes = MAX_LOG_BYTES,
  ) {}

  record(events: readonly AnalyticsEvent[]): void {
    for (const event of events) {
      const bytes = Buffer.byteLength(JSON.stringify(event));
      this.#events.push({ event, bytes });
      this.#bytes += bytes;
    }
    let drop = 0;
    while (
      drop < this.#events.length &&
      (this.#events.length - drop > this.maxEvents || this.#bytes > this.maxBytes)
    ) {
      this.#bytes -= this.#events[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.#events = this.#events.slice(drop);
  }

  list(): readonly AnalyticsEvent[] {
    return this.#events.map(({ event }) => event);
  }

  /** The JSON size of the events held. */
  get bytes(): number {
    return this.#bytes;
  }

  clear(): void {
    this.#events = [];
    this.#bytes = 0;
  }
}

class IngestError extends DemoRequestError {
  override readonly name: string = 'IngestError';
}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new IngestError('body is not valid JSON');
  }
}

/** posthog-js sends `data=` either as JSON or as Base64 of JSON. */
function parseJsonOrBase64(text: string, base64: boolean): unknown {
  const trimmed = text.trim();
  if (!base64 && (trimmed.startsWith('{') || trimmed.startsWith('['))) return parseJson(trimmed);
  // a "+" that was not percent-encoded arrives as a space
  return parseJson(Buffer.from(trimmed.replace(/ /g, '+'), 'base64').toString('utf8'));
}

/**
 * The JSON that an SDK sent, whatever its packing: gzip (header, `?compression=gzip-js` or the
 * magic bytes), Base64 (`?compression=base64`), a form with `data=`, or plain JSON.
 */
function decodeIngestBody(bytes: Uint8Array, url: URL, headers: Headers): unknown {
  const compression = url.searchParams.get('compression');
  let raw = bytes;
  if (
    headers.get('content-encoding')?.toLowerCase() === 'gzip' ||
    compression === 'gzip-js' ||
    compression === 'gzip' ||
    isGzip(bytes)
  ) {
    try {
      raw = gunzipSync(bytes, { maxOutputLength: MAX_BODY_BYTES });
    } catch {
      throw new IngestError('body is not valid gzip');
    }
  }
  const text = Buffer.from(raw).toString('utf8');
  const form = headers.get('content-type')?.startsWith('application/x-www-form-urlencoded');
  if (form || text.startsWith('data=')) {
    const fields = new URLSearchParams(text);
    const data = fields.get('data');
    if (data === null) throw new IngestError('form body has no "data" field');
    const packing = fields.get('compression') ?? compression;
    return parseJsonOrBase64(data, packing === 'base64');
  }
  return compression === 'base64' ? parseJsonOrBase64(text, true) : parseJson(text);
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** posthog-react-native puts the distinct id and token beside the event, posthog-js inside it. */
function readEvent(item: unknown, now: () => Date): AnalyticsEvent {
  if (!isObject(item)) throw new IngestError('every event must be a JSON object');
  const event = text(item.event);
  if (event === undefined) throw new IngestError('an event has no "event" name');
  const properties = isObject(item.properties) ? item.properties : {};
  const distinctId =
    text(item.distinct_id) ?? text(properties.distinct_id) ?? text(item.$distinct_id);
  if (distinctId === undefined) throw new IngestError(`event "${event}" has no distinct_id`);
  return Object.freeze({
    event,
    distinct_id: distinctId,
    properties,
    timestamp: text(item.timestamp) ?? now().toISOString(),
  });
}

function tokenOf(payload: unknown, items: readonly unknown[], url: URL): string | undefined {
  const candidates = [
    ...(isObject(payload) ? [payload.api_key, payload.token] : []),
    url.searchParams.get('api_key'),
    url.searchParams.get('token'),
    ...items.flatMap((item) =>
      isObject(item) ? [item.api_key, isObject(item.properties) && item.properties.token] : [],
    ),
  ];
  return candidates.map(text).find((token) => token !== undefined);
}

/** The events of a single event, an array of events, or a `{batch: [...]}` envelope. */
function readEvents(payload: unknown, url: URL, now: () => Date): readonly AnalyticsEvent[] {
  const items: readonly unknown[] = Array.isArray(payload)
    ? payload
    : isObject(payload) && Array.isArray(payload.batch)
      ? payload.batch
      : [payload];
  if (tokenOf(payload, items, url) === undefined) {
    throw new DemoRequestError('API key not provided', 401);
  }
  return items.map((item) => readEvent(item, now));
}

const REMOTE_CONFIG: Json = Object.freeze({
  supportedCompression: ['gzip', 'gzip-js'],
  hasFeatureFlags: false,
  captureDeadClicks: false,
  capturePerformance: false,
  autocapture_opt_out: true,
  autocaptureExceptions: false,
  analytics: { endpoint: '/i/v0/e/' },
  elementsChainAsString: true,
  sessionRecording: false,
  heatmaps: false,
  surveys: false,
  defaultIdentifiedOnly: true,
  siteApps: [],
});

/** No flags, in both the v2 ("flags") and the older ("featureFlags") forms. */
function flagsAnswer(withConfig: boolean): Json {
  return {
    ...(withConfig && REMOTE_CONFIG),
    flags: {},
    featureFlags: {},
    featureFlagPayloads: {},
    errorsWhileComputingFlags: false,
    quotaLimited: [],
    requestId: randomUUID(),
  };
}

/** Each path with and without its trailing slash, as the SDKs use both. */
export function withAndWithoutSlash(paths: readonly string[]): string[] {
  return paths.flatMap((path) => [path, `${path}/`]);
}

export const EVENT_PATHS = ['/batch', '/e', '/i/v0/e'] as const;
const FLAG_PATHS = ['/flags', '/decide'] as const;

/** First path segments of the ingest API, never answered by the web preview's page. */
export const ANALYTICS_PREFIXES: readonly string[] = [
  '/array',
  '/i',
  ...EVENT_PATHS,
  ...FLAG_PATHS,
];

export function registerAnalyticsRoutes(
  app: Hono,
  ctx: DemoContext,
  events: AnalyticsEventLog,
): void {
  app.get('/array/:key/config', (c) => c.json({ token: c.req.param('key'), ...REMOTE_CONFIG }));

  app.on(['GET', 'POST'], withAndWithoutSlash(FLAG_PATHS), (c) =>
    c.json(flagsAnswer(c.req.path.startsWith('/decide') || c.req.query('config') === 'true')),
  );

  app.on('POST', withAndWithoutSlash(EVENT_PATHS), limitBody(MAX_BODY_BYTES), async (c) => {
    const url = new URL(c.req.url);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const received = readEvents(decodeIngestBody(bytes, url, c.req.raw.headers), url, ctx.now);
    events.record(received);
    for (const { event } of received) ctx.log(`analytics event ${event}`);
    // The SDKs that post /batch/ cancel a successful answer's body unread, which a browser
    // reports as an aborted request: their answer has none.
    return c.req.path.startsWith('/batch') ? c.body(null, 204) : c.json({ status: 1 });
  });
}

/** GET /__demo/analytics/events[?event=name] lists recorded events, oldest first; DELETE clears. */
export function registerAnalyticsControl(app: Hono, events: AnalyticsEventLog): void {
  const route = `${CONTROL_PREFIX}analytics/events`;
  app.get(route, (c) => {
    const name = c.req.query('event');
    const all = events.list();
    return c.json(name === undefined ? all : all.filter((event) => event.event === name));
  });
  app.delete(route, (c) => {
    events.clear();
    return c.json([]);
  });
}
