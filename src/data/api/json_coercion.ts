import { isJsonNumber, jsonNumberValue, jsonTextForm, type JsonValue } from '../json';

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

/** The text form of a value; missing and null are absent. */
export function optionalText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : jsonTextForm(value);
}

/** A number, or a text holding one; anything else is absent. */
export function optionalFloat(value: JsonValue | undefined): number | undefined {
  if (value !== undefined && isJsonNumber(value)) return jsonNumberValue(value);
  return typeof value === 'string' ? parseDecimalFloat(value) : undefined;
}

/**
 * The integer part of a number, or a text holding a decimal integer; anything else is absent.
 * An infinite number has no integer part and is absent too.
 */
export function optionalInteger(value: JsonValue | undefined): number | undefined {
  if (value !== undefined && isJsonNumber(value)) {
    const number = jsonNumberValue(value);
    // `|| 0` turns -0 into 0
    return Number.isFinite(number) ? Math.trunc(number) || 0 : undefined;
  }
  return typeof value === 'string' ? parseDecimalInteger(value) : undefined;
}
