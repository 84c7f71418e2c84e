// Decimal rounding on the exact binary value of a double. Number.prototype.toFixed is not used:
// engines disagree on exact ties (Hermes rounds some of them to even), and it switches to
// exponent form from 1e21 on.

/** |value| = digits / 10^scale, exactly. */
interface ExactDecimal {
  readonly digits: bigint;
  readonly scale: number;
}

function bigPow(base: bigint, exponent: number): bigint {
  let result = BigInt(1);
  let square = base;
  for (let e = exponent; e > 0; e >>= 1) {
    if (e & 1) result *= square;
    square *= square;
  }
  return result;
}

function exactMagnitude(value: number): ExactDecimal {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const biasedExponent = high >>> 20;
  let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(view.getUint32(4));
  let exponent = -1074;
  if (biasedExponent !== 0) {
    mantissa |= BigInt(1) << BigInt(52);
    exponent = biasedExponent - 1075;
  }
  // m * 2^-k = m * 5^k / 10^k
  return exponent >= 0
    ? { digits: mantissa << BigInt(exponent), scale: 0 }
    : { digits: mantissa * bigPow(BigInt(5), -exponent), scale: -exponent };
}

/**
 * Decimal exponent of the leading digit plus one: 3 for 123.4, 0 for 0.5, -1 for 0.05.
 * Gives 1 for 0, whose integer part is the single digit 0.
 */
export function integerDigitCount(value: number): number {
  if (value === 0) return 1;
  const { digits, scale } = exactMagnitude(value);
  return digits.toString().length - scale;
}

/**
 * `value` with exactly `decimals` decimals, rounded to the nearest with halves away from zero,
 * and with all its integer digits. A negative value keeps its "-" even when it rounds to 0.
 * Non-finite values give "Infinity", "-Infinity" or "NaN".
 */
export function fixedDecimalText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, scale } = exactMagnitude(value);
  let scaled: bigint;
  if (decimals >= scale) {
    scaled = digits * bigPow(BigInt(10), decimals - scale);
  } else {
    const unit = bigPow(BigInt(10), scale - decimals);
    const remainder = digits % unit;
    scaled = digits / unit + (remainder * BigInt(2) >= unit ? BigInt(1) : BigInt(0));
  }
  let text = scaled.toString();
  if (decimals > 0) {
    text = text.padStart(decimals + 1, '0');
    text = `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  }
  return value < 0 ? `-${text}` : text;
}

/** "12.300" → "12.3", "1.000" → "1"; texts without a point stay as they are. */
export function withoutTrailingZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}
