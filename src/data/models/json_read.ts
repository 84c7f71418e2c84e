import {
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonTextForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '../json';

// The strict reads of the DAT and RWA readers: structure is tolerated, a value of the wrong
// type under a number or list key is a TypeError naming the key.

function describe(value: JsonValue): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return `the number ${jsonTextForm(value)}`;
}

function readError(key: string, expected: string, found: JsonValue): TypeError {
  return new TypeError(`"${key}" must be ${expected} or null, found ${describe(found)}`);
}

interface Member {
  readonly key: string;
  readonly value: JsonValue;
}

/** The first of `keys` that is present and not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): Member | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function presentNumber(json: JsonObject, keys: readonly string[]): Member | undefined {
  const member = firstPresent(json, keys);
  if (member !== undefined && !isJsonNumber(member.value)) {
    throw readError(member.key, 'a number', member.value);
  }
  return member;
}

/** A number as written, infinite ones included; absent when missing or null. */
export function optionalRawNumber(json: JsonObject, ...keys: string[]): number | undefined {
  const member = presentNumber(json, keys);
  return member === undefined ? undefined : jsonNumberValue(member.value as number);
}

/** A finite number; the first of `keys` that is present and not null decides. */
export function optionalNumber(json: JsonObject, ...keys: string[]): number | undefined {
  const member = presentNumber(json, keys);
  if (member === undefined) return undefined;
  const value = jsonNumberValue(member.value as number);
  // a literal beyond the double range reads as Infinity, and sums of those as NaN
  if (!Number.isFinite(value)) throw readError(member.key, 'a finite number', member.value);
  return value;
}

export function readNumber(json: JsonObject, ...keys: string[]): number {
  return optionalNumber(json, ...keys) ?? 0;
}

/** A number truncated toward zero. */
export function optionalInteger(json: JsonObject, ...keys: string[]): number | undefined {
  const value = optionalNumber(json, ...keys);
  // `|| 0` folds -0 into 0
  return value === undefined ? undefined : Math.trunc(value) || 0;
}

export function readInteger(json: JsonObject, ...keys: string[]): number {
  return optionalInteger(json, ...keys) ?? 0;
}

/** The text form of any value; absent when missing or null. */
export function optionalText(json: JsonObject, ...keys: string[]): string | undefined {
  const member = firstPresent(json, keys);
  return member === undefined ? undefined : jsonTextForm(member.value);
}

function listMember(json: JsonObject, keys: readonly string[]): Member | undefined {
  const member = firstPresent(json, keys);
  if (member !== undefined && !isJsonArray(member.value)) {
    throw readError(member.key, 'an array', member.value);
  }
  return member;
}

/** An array; empty when missing or null. */
export function readList(json: JsonObject, ...keys: string[]): JsonArray {
  return (listMember(json, keys)?.value as JsonArray | undefined) ?? [];
}

function objectEntries(member: Member | undefined): readonly JsonObject[] {
  if (member === undefined) return [];
  const list = member.value as JsonArray;
  for (const entry of list) {
    if (!isJsonObject(entry)) {
      throw new TypeError(`Entries of "${member.key}" must be objects, found ${describe(entry)}`);
    }
  }
  return list as readonly JsonObject[];
}

/** The entries of a list, each of which must be an object; empty when missing or null. */
export function readEntries(json: JsonObject, ...keys: string[]): readonly JsonObject[] {
  return objectEntries(listMember(json, keys));
}

function firstArrayMember(json: JsonObject, keys: readonly string[]): Member | undefined {
  for (const key of keys) {
    const value = json[key];
    if (isJsonArray(value)) return { key, value };
  }
  return undefined;
}

/** The first of `keys` that holds an array; empty when none does (other values are skipped). */
export function firstArray(json: JsonObject, ...keys: string[]): JsonArray {
  return (firstArrayMember(json, keys)?.value as JsonArray | undefined) ?? [];
}

/** As `firstArray`, but every entry of the array found must be an object. */
export function firstArrayEntries(json: JsonObject, ...keys: string[]): readonly JsonObject[] {
  return objectEntries(firstArrayMember(json, keys));
}

/** The payload object: "data" when that is one, else the document unless it is empty. */
export function unwrapPayloadObject(document: JsonObject): JsonObject | undefined {
  if (isJsonObject(document.data)) return document.data;
  return Object.keys(document).length === 0 ? undefined : document;
}
