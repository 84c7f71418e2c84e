import { fixedDecimalText } from '@/utils/decimal_text';
import { formatCurrency } from '@/utils/formatters';
import { scaleReached } from '@/utils/money_scales';

/** The translator of `useTr()`: English and Chinese literals in, the one in effect out. */
export type Translate = (en: string, zh: string) => string;

/** Dollars with one decimal and a scale letter from a thousand on: $2.5B, $-2.5M, $1000.0K. */
export function _formatCompactValue(value: number): string {
  const scale = scaleReached(Math.abs(value));
  if (scale === undefined) return formatCurrency(value);
  return `$${fixedDecimalText(value / scale.divisor, 1)}${scale.letter}`;
}

/** A fraction as a percentage with two decimals, "+" in front from zero on: +1.23%, -0.40%. */
export function signedPercent(fraction: number): string {
  const percent = fraction * 100;
  return `${percent >= 0 ? '+' : ''}${fixedDecimalText(percent, 2)}%`;
}
