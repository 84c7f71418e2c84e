import { fixedDecimalText } from '../../../../utils/decimal_text';
import { formatCurrency } from '../../../../utils/formatters';

/** The translator of `useTr()`: English and Chinese literals in, the one in effect out. */
export type Translate = (en: string, zh: string) => string;

// Largest first; the first step whose size the magnitude reaches wins.
const MONEY_STEPS: readonly { readonly size: number; readonly letter: string }[] = [
  { size: 1e12, letter: 'T' },
  { size: 1e9, letter: 'B' },
  { size: 1e6, letter: 'M' },
  { size: 1e3, letter: 'K' },
];

/** Dollars with one decimal and a scale letter from a thousand on: $2.5B, $-2.5M, $1000.0K. */
export function _formatCompactValue(value: number): string {
  const magnitude = Math.abs(value);
  const step = MONEY_STEPS.find(({ size }) => magnitude >= size);
  if (step === undefined) return formatCurrency(value);
  return `$${fixedDecimalText(value / step.size, 1)}${step.letter}`;
}

/** A fraction as a percentage with two decimals, "+" in front from zero on: +1.23%, -0.40%. */
export function signedPercent(fraction: number): string {
  const percent = fraction * 100;
  return `${percent >= 0 ? '+' : ''}${fixedDecimalText(percent, 2)}%`;
}
