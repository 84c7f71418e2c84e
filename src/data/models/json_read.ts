import {
  isJsonArray,
  isJsonObject,
  JsonFloat,
  jsonTextForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json';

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
  const value = present(json, key, elseKey);
  return value === undefined || typeof value === 'string' ? value : jsonTextForm(value);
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

/** The payload object: "data" when that is one, else the document unless it is empty. */
export function unwrapPayloadObject(document: JsonObject): JsonObject | undefined {
  if (isJsonObject(document.data)) return document.data;
  return Object.keys(document).length === 0 ? undefined : document;
}
