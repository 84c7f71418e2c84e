import { parse as parseLossless } from 'lossless-json';

export type JsonValue = null | boolean | string | number | JsonFloat | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A whole-valued number that was written with a decimal point or exponent (12.0, 1e3). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

// A literal can read as a whole-valued float only if it has an exponent, a fraction of zeros,
// or 16+ significant digits (a non-whole decimal of at most 15 digits never rounds to a whole
// double). Literals follow one of [ : , or white space, which keeps the scan cheap; a document
// that is a bare number is left to the slower parse. Matches inside strings only cost time.
const MAYBE_WHOLE_FLOAT = /[\s:,[]-?(?:[\d.]{17}|\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE]))/;
const BARE_NUMBER = /^\s*[-\d]/;
const POINT_OR_EXPONENT = /[.eE]/;

function readNumber(literal: string): number | JsonFloat {
  const value = Number(literal);
  return Number.isInteger(value) && POINT_OR_EXPONENT.test(literal) ? new JsonFloat(value) : value;
}

const losslessOptions = {
  parseNumber: readNumber,
  // the last duplicate wins, as with JSON.parse
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** Parses JSON text, keeping whole-valued floats apart from integers. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  if (!MAYBE_WHOLE_FLOAT.test(text) && !BARE_NUMBER.test(text)) {
    return JSON.parse(text) as JsonValue;
  }
  return parseLossless(text, null, losslessOptions) as JsonValue;
}

export function isJsonNumber(v: unknown): v is number | JsonFloat {
  return typeof v === 'number' || v instanceof JsonFloat;
}

export function jsonNumberValue(v: number | JsonFloat): number {
  return typeof v === 'number' ? v : v.value;
}

export function isJsonArray(v: unknown): v is JsonArray {
  return Array.isArray(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

function plainNumberText(value: number): string {
  // an integer keeps its digits; String() would switch to exponent form from 1e21 on
  return Number.isInteger(value) && Math.abs(value) >= 1e21
    ? BigInt(value).toString()
    : String(value);
}

function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

/**
 * The value printed as Dart prints it: texts unchanged, integers as digits, floats always with
 * a point or exponent, lists as "[1, 2]" and maps as "{a: 1}".
 */
export function jsonTextForm(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return plainNumberText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isJsonArray(v)) return `[${v.map(jsonTextForm).join(', ')}]`;
  const members = Object.keys(v).map((key) => `${key}: ${jsonTextForm(v[key])}`);
  return `{${members.join(', ')}}`;
}
