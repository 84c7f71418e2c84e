/** A short scale letter of an amount and the power of ten it stands for. */
export interface MoneyScale {
  readonly letter: 'T' | 'B' | 'M' | 'K';
  readonly divisor: number;
}

/** The short scales of the English (US) number formats, largest first. */
export const MONEY_SCALES: readonly MoneyScale[] = [
  { letter: 'T', divisor: 1e12 },
  { letter: 'B', divisor: 1e9 },
  { letter: 'M', divisor: 1e6 },
  { letter: 'K', divisor: 1e3 },
];

/** The largest scale the magnitude reaches as it is (unrounded); none below a thousand. */
export function scaleReached(magnitude: number): MoneyScale | undefined {
  return MONEY_SCALES.find(({ divisor }) => magnitude >= divisor);
}
