import { fetch as expoFetch } from 'expo/fetch';

import { nextTask } from '@/core/next_task';
import { readBodyCapped, RequestScope, type StreamedResponse } from '@/core/request_scope';
import { MAX_RESPONSE_BYTES, requestTimeouts } from '@/core/settings';
import {
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonTextForm,
  parseJsonInSlices,
  type JsonObject,
  type JsonValue,
} from '../json';

export interface HttpResponse extends StreamedResponse {
  readonly status: number;
  readonly statusText: string;
}

export interface HttpRequestInit {
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

/** The transport: `fetch` of expo/fetch, or anything shaped like it. */
export type HttpClient = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** The one failure that `ApiClient.get` raises itself. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// Its own module, so that a screen of the first chunk shows failures without the client's code.
export { errorDisplayText } from './error_display_text';

const DEFAULT_SUCCESS_CODES: ReadonlySet<number> = new Set([0]);

export interface ApiClientOptions {
  /** Deadline of each request, body included. */
  readonly timeoutMs?: number;
  /** A decoded body above this fails without being read further. */
  readonly maxResponseBytes?: number;
}

export interface GetOptions {
  /** Aborts this request alone. */
  readonly signal?: AbortSignal;
  /** Items of any array of the answer past this many are not read (see `parseJson`). */
  readonly maxArrayItems?: number;
}

const failures = {
  timedOut: () => new ApiException('Request timed out'),
  cancelled: () => new ApiException('Request cancelled'),
};

export class ApiClient {
  private readonly client: HttpClient;
  private readonly timeoutMs: number;
  private readonly maxResponseBytes: number;
  private readonly scope = new RequestScope(failures);

  constructor(client?: HttpClient, options: ApiClientOptions = {}) {
    this.client = client ?? expoFetch;
    this.timeoutMs = options.timeoutMs ?? requestTimeouts.marketDataMs;
    this.maxResponseBytes = options.maxResponseBytes ?? MAX_RESPONSE_BYTES;
  }

  get(
    path: string,
    baseUrl: string,
    queryParameters?: QueryParameters,
    successCodes: ReadonlySet<number> = DEFAULT_SUCCESS_CODES,
    options: GetOptions = {},
  ): Promise<JsonObject> {
    const url = withQuery(path.startsWith('http') ? path : baseUrl + path, queryParameters);
    return this.scope.run(
      async (signal) => {
        // Called unbound: the browser's fetch refuses any `this` but the window.
        const send = this.client;
        const response = await send(url, {
          method: 'GET',
          headers: { 'Content-Type': 'application/json' },
          signal,
        });
        if (response.status !== 200) {
          void response.body?.cancel().catch(() => undefined);
          throw new ApiException(`HTTP ${response.status}: ${response.statusText}`);
        }
        const bytes = await readBodyCapped(
          response,
          this.maxResponseBytes,
          () => new ApiException(`Response too large (over ${sizeText(this.maxResponseBytes)})`),
        );
        const text = decodeBody(bytes, response.headers.get('content-type'));
        const envelope = await parseJsonInSlices(
          text,
          { maxArrayItems: options.maxArrayItems },
          nextTask,
        );
        return unwrapEnvelope(envelope, successCodes);
      },
      { timeoutMs: this.timeoutMs, signal: options.signal },
    );
  }

  /** Aborts the requests in flight, for a screen that goes away. */
  close(): void {
    this.scope.close();
  }
}

function sizeText(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  return bytes % 1024 === 0 ? `${bytes / 1024} KB` : `${bytes} bytes`;
}

/** The payload of a parsed response body: "data" as an object, or wrapped in one. */
export function unwrapEnvelope(
  envelope: JsonValue,
  successCodes: ReadonlySet<number> = DEFAULT_SUCCESS_CODES,
): JsonObject {
  if (!isJsonObject(envelope)) throw new ApiException('Unexpected response format');
  if (!successCodes.has(envelopeCode(envelope.code))) {
    throw new ApiException(errorMessage(envelope));
  }
  const data = envelope.data ?? null;
  return isJsonObject(data) ? data : { data };
}

function envelopeCode(code: JsonValue | undefined): number {
  return code !== undefined && isJsonNumber(code) ? Math.trunc(jsonNumberValue(code)) : -1;
}

function errorMessage(envelope: JsonObject): string {
  const text = envelope.msg ?? envelope.message;
  return text === undefined || text === null ? 'API error' : jsonTextForm(text);
}

// --- URL query ---

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function encodeQueryComponent(text: string): string {
  let out = '';
  // TextEncoder writes lone surrogates as U+FFFD instead of throwing
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function queryValueText(value: QueryValue): string {
  return typeof value === 'string' ? value : jsonTextForm(value);
}

/** Replaces the URL's query by the parameters; without parameters the URL stays as given. */
function withQuery(url: string, queryParameters: QueryParameters | undefined): string {
  if (queryParameters === undefined) return url;
  const query = Object.entries(queryParameters)
    .map(
      ([key, value]) =>
        `${encodeQueryComponent(key)}=${encodeQueryComponent(queryValueText(value))}`,
    )
    .join('&');
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const question = beforeHash.indexOf('?');
  const base = question < 0 ? beforeHash : beforeHash.slice(0, question);
  return `${base}?${query}${fragment}`;
}

// --- body decoding ---

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

interface ContentType {
  readonly mediaType: string;
  readonly charset: string | undefined;
}

function parseContentType(header: string | null): ContentType | undefined {
  if (header === null) return undefined;
  const [mediaType, ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  // fromCharCode takes arguments on the stack: go in slices
  const SLICE = 4096;
  let out = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    out += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return out;
}

/** A decoder for the label, or undefined when this platform does not know it. */
function platformDecoder(label: string): TextDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    // fatal: malformed bytes fail the request rather than turn into U+FFFD
    return new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
}

function decodeBody(bytes: Uint8Array, header: string | null): string {
  const contentType = parseContentType(header);
  const label =
    contentType?.charset ?? (contentType?.mediaType === 'application/json' ? 'utf-8' : 'latin1');
  // WHATWG decoders read latin1 labels as windows-1252, and Hermes may have no decoder for them
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  return platformDecoder(label)?.decode(bytes) ?? decodeLatin1(bytes);
}
