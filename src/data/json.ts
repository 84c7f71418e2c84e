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
// double). Literals follow one of [ : , or white space, which keeps the test cheap; a document
// that is a bare number is always scanned. Matches inside strings only cost time.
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

/** Deeper documents are refused: every reader and printer walks values recursively. */
export const MAX_JSON_DEPTH = 512;

export interface JsonReadLimits {
  /** Items of any array past this many are skipped without being read. */
  readonly maxArrayItems?: number;
}

/**
 * Parses JSON text, keeping whole-valued floats apart from integers. Throws SyntaxError, also
 * for a document nested deeper than MAX_JSON_DEPTH.
 */
export function parseJson(whole: string, limits: JsonReadLimits = {}): JsonValue {
  const cutter = new ListCutter(whole, limits.maxArrayItems ?? Infinity);
  cutter.scan(Infinity);
  return parseBounded(cutter.text());
}

/** Characters the cut scans between two pauses: a few milliseconds of work. */
export const SCAN_SLICE = 1_000_000;

/**
 * `parseJson` for answers that may be large: the scan that cuts long lists stops every
 * SCAN_SLICE characters for `pause`, so that a large answer never holds the thread in one long
 * task. A text of at most one slice is read without a pause.
 */
export async function parseJsonInSlices(
  whole: string,
  limits: JsonReadLimits,
  pause: () => Promise<void>,
  slice = SCAN_SLICE,
): Promise<JsonValue> {
  const cutter = new ListCutter(whole, limits.maxArrayItems ?? Infinity);
  while (!cutter.scan(slice)) await pause();
  return parseBounded(cutter.text());
}

function parseBounded(text: string): JsonValue {
  if (!MAYBE_WHOLE_FLOAT.test(text) && !BARE_NUMBER.test(text)) {
    return JSON.parse(text) as JsonValue;
  }
  // A text that already holds the marker's escape cannot be marked without ambiguity.
  if (MARKER_ESCAPE.test(text)) return parseLossless(text, null, losslessOptions) as JsonValue;
  return unmark(JSON.parse(markWholeFloats(text)) as JsonValue);
}

// Whole floats travel through JSON.parse as strings "\u0000<literal>", then become JsonFloat.
// This keeps the native parser's speed; lossless-json is several times slower.
const MARKER = 0;
const MARKER_ESCAPE = /\\u0000/i;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** The text with every whole-float literal outside strings turned into a marked string. */
function markWholeFloats(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfString(text, i + 1);
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let point = false;
      let exponent = false;
      let nonZeroFraction = false;
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) nonZeroFraction ||= point && !exponent && d !== 0x30;
        else if (d === 0x2e) point = true;
        else if (d === 0x65 || d === 0x45) exponent = true;
        else if (d !== 0x2b && d !== 0x2d) break;
      }
      if (!point && !exponent) continue;
      // A non-zero fraction under 16 significant digits never reads as a whole double.
      if (!exponent && nonZeroFraction && i - start < 17) continue;
      const literal = text.slice(start, i);
      // Malformed literals stay as they are, for JSON.parse to refuse.
      if (!JSON_NUMBER.test(literal) || !Number.isInteger(Number(literal))) continue;
      parts.push(text.slice(copied, start), '"\\u0000', literal, '"');
      copied = i;
    } else {
      i++;
    }
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const COMMA = 0x2c;

/**
 * Cuts every array's items past `maxItems` out of a text, so that the parse never builds them;
 * throws past MAX_JSON_DEPTH. Only brackets, commas and strings are looked at: the parse refuses
 * whatever else is wrong with the kept text. The scan can stop and go on, a slice at a time.
 */
class ListCutter {
  #at = 0;
  #depth = 0;
  // commas[d]: commas met so far in the array open at depth d; -1 for an object
  readonly #commas: number[] = [0];
  // pairs of [start, end) of the cut-out parts
  readonly #cuts: number[] = [];
  // while skipping a cut-out part: the brackets open inside it, else -1
  #skipOpen = -1;

  constructor(
    private readonly whole: string,
    private readonly maxItems: number,
  ) {}

  /** Scans about `budget` more characters; true once the whole text is scanned. */
  scan(budget: number): boolean {
    const text = this.whole;
    const end = Math.min(text.length, this.#at + budget);
    let i = this.#at;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = endOfString(text, i + 1) - 1;
      } else if (this.#skipOpen >= 0) {
        if (c === OPEN_ARRAY || c === OPEN_OBJECT) this.#skipOpen++;
        else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
          if (this.#skipOpen === 0) {
            this.#cuts.push(i);
            this.#skipOpen = -1;
            i--; // the closing bracket is kept, and closes its array below
          } else this.#skipOpen--;
        }
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        if (++this.#depth > MAX_JSON_DEPTH) {
          throw new SyntaxError(`The answer is nested more than ${MAX_JSON_DEPTH} levels deep`);
        }
        this.#commas[this.#depth] = c === OPEN_ARRAY ? 0 : -1;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        this.#depth = Math.max(0, this.#depth - 1);
      } else if (
        c === COMMA &&
        this.#depth > 0 &&
        this.#commas[this.#depth] >= 0 &&
        ++this.#commas[this.#depth] === this.maxItems
      ) {
        this.#cuts.push(i);
        this.#skipOpen = 0;
      }
    }
    this.#at = i;
    if (this.#at < text.length) return false;
    if (this.#skipOpen >= 0) this.#cuts.push(text.length);
    return true;
  }

  /** The text with the cut-out parts left out; once the scan has ended. */
  text(): string {
    const cuts = this.#cuts;
    if (cuts.length === 0) return this.whole;
    const kept = [this.whole.slice(0, cuts[0])];
    for (let k = 1; k < cuts.length; k += 2) kept.push(this.whole.slice(cuts[k], cuts[k + 1]));
    return kept.join('');
  }
}

/** The index just past the string whose content starts at `from`. */
function endOfString(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
  }
  return text.length;
}

function unmark(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === MARKER ? new JsonFloat(Number(value.slice(1))) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const items = value as JsonValue[];
    for (let i = 0; i < items.length; i++) items[i] = unmark(items[i]);
    return items;
  }
  const members = value as Record<string, JsonValue>;
  for (const key of Object.keys(members)) {
    const member = members[key];
    const read = unmark(member);
    // defineProperty: a plain assignment to "__proto__" would replace the prototype instead
    if (read !== member)
      Object.defineProperty(members, key, {
        value: read,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  return members;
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
 * The value as display text: texts unchanged, integers in plain digits, floats always with a
 * point or an exponent ("2.0", "1e+21"), lists as "[1, 2]" and maps as "{a: 1}", keys unquoted.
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
