import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  JsonFloat,
  jsonNumberValue,
  jsonTextForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json';

// The JSON reads of every reader, in two families: the strict keyed reads of the DAT, RWA and
// AI chat event readers, and the coercing value reads of the ETF and news readers (further down).

/** Instants beyond ±100,000,000 days around the epoch are no dates. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** The text form of any value; missing and null are absent. */
export function textForm(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : jsonTextForm(value);
}

// The strict reads of the DAT and RWA readers: structure is tolerated, a value of the wrong
// type under a number or list key is a TypeError naming the key. Each read takes a key and
// optionally a second key, read only when the first is missing or null. They run for every
// field of long lists, so they allocate nothing on the way to a value.

function describe(value: JsonValue): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return `the number ${jsonTextForm(value)}`;
}

/** The value of `key`, else of `elseKey`; undefined for missing and null. */
function present(json: JsonObject, key: string, elseKey?: string): JsonValue | undefined {
  const value = json[key];
  if (value !== undefined && value !== null) return value;
  if (elseKey === undefined) return undefined;
  const other = json[elseKey];
  return other === null ? undefined : other;
}

function readError(json: JsonObject, key: string, elseKey: string | undefined, expected: string) {
  const first = json[key];
  const used = first === undefined || first === null ? (elseKey as string) : key;
  return new TypeError(
    `"${used}" must be ${expected} or null, found ${describe(json[used] as JsonValue)}`,
  );
}

/** A number as written, infinite ones included; absent when missing or null. */
export function optionalRawNumber(
  json: JsonObject,
  key: string,
  elseKey?: string,
): number | undefined {
  const value = present(json, key, elseKey);
  if (value === undefined || typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  throw readError(json, key, elseKey, 'a number');
}

/** A finite number; absent when missing or null. */
export function optionalNumber(
  json: JsonObject,
  key: string,
  elseKey?: string,
): number | undefined {
  const value = optionalRawNumber(json, key, elseKey);
  // a literal beyond the double range reads as Infinity, and sums of those as NaN
  if (value !== undefined && !Number.isFinite(value)) {
    throw readError(json, key, elseKey, 'a finite number');
  }
  return value;
}

export function readNumber(json: JsonObject, key: string, elseKey?: string): number {
  return optionalNumber(json, key, elseKey) ?? 0;
}

/** A number truncated toward zero. */
export function optionalInteger(
  json: JsonObject,
  key: string,
  elseKey?: string,
): number | undefined {
  const value = optionalNumber(json, key, elseKey);
  // `|| 0` folds -0 into 0
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

export function readInteger(json: JsonObject, key: string, elseKey?: string): number {
  return optionalInteger(json, key, elseKey) ?? 0;
}

/** The text form of any value; absent when missing or null. */
export function optionalText(json: JsonObject, key: string, elseKey?: string): string | undefined {
  return textForm(present(json, key, elseKey));
}

/** A text as written, never another value's text form; absent when missing or null. */
export function optionalString(
  json: JsonObject,
  key: string,
  elseKey?: string,
): string | undefined {
  const value = present(json, key, elseKey);
  if (value === undefined || typeof value === 'string') return value;
  throw readError(json, key, elseKey, 'a text');
}

/** An array; empty when missing or null. */
export function readList(json: JsonObject, key: string, elseKey?: string): JsonArray {
  const value = present(json, key, elseKey);
  if (value === undefined) return [];
  if (!isJsonArray(value)) throw readError(json, key, elseKey, 'an array');
  return value;
}

function objectEntries(list: JsonArray, key: string): readonly JsonObject[] {
  for (const entry of list) {
    if (!isJsonObject(entry)) {
      throw new TypeError(`Entries of "${key}" must be objects, found ${describe(entry)}`);
    }
  }
  return list as readonly JsonObject[];
}

function usedKey(json: JsonObject, key: string, elseKey: string | undefined): string {
  return present(json, key) === undefined && elseKey !== undefined ? elseKey : key;
}

/** The entries of a list, each of which must be an object; empty when missing or null. */
export function readEntries(
  json: JsonObject,
  key: string,
  elseKey?: string,
): readonly JsonObject[] {
  return objectEntries(readList(json, key, elseKey), usedKey(json, key, elseKey));
}

/** The array under `key`, else under `elseKey`; empty when neither holds one. */
export function firstArray(json: JsonObject, key: string, elseKey: string): JsonArray {
  const value = json[key];
  if (isJsonArray(value)) return value;
  const other = json[elseKey];
  return isJsonArray(other) ? other : [];
}

/** As `firstArray`, but every entry of the array found must be an object. */
export function firstArrayEntries(
  json: JsonObject,
  key: string,
  elseKey: string,
): readonly JsonObject[] {
  return objectEntries(firstArray(json, key, elseKey), isJsonArray(json[key]) ? key : elseKey);
}

// The payload of the ETF and RWA documents.

/** The payload array: under "data", else under "list", else none. */
export function _unwrapList(document: JsonObject): JsonArray {
  return firstArray(document, 'data', 'list');
}

/** The payload object: "data" when that is one, else the document unless it is empty. */
export function _unwrapMap(document: JsonObject): JsonObject | undefined {
  if (isJsonObject(document.data)) return document.data;
  return Object.keys(document).length === 0 ? undefined : document;
}

// The coercing reads of the ETF and news readers: numbers may come as texts, and anything that
// does not read is absent.

const DECIMAL_FLOAT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');

/** A decimal number with optional sign, fraction and exponent, white space around allowed. */
export function parseDecimalFloat(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_FLOAT.test(trimmed) ? Number(trimmed) : undefined;
}

/** A decimal integer that fits 64 bits, white space around allowed. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? undefined : Number(value);
}

/** A number, or a text holding one; anything else is absent. */
export function coercedFloat(value: JsonValue | undefined): number | undefined {
  if (value !== undefined && isJsonNumber(value)) return jsonNumberValue(value);
  return typeof value === 'string' ? parseDecimalFloat(value) : undefined;
}

/**
 * The integer part of a number, or a text holding a decimal integer; anything else is absent.
 * An infinite number has no integer part and is absent too.
 */
export function coercedInteger(value: JsonValue | undefined): number | undefined {
  if (value !== undefined && isJsonNumber(value)) {
    const number = jsonNumberValue(value);
    // `|| 0` turns -0 into 0
    return Number.isFinite(number) ? Math.trunc(number) || 0 : undefined;
  }
  return typeof value === 'string' ? parseDecimalInteger(value) : undefined;
}
