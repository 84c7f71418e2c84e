import { format } from 'date-fns/format';

import { fixedDecimalText, integerDigitCount, withoutTrailingZeros } from './decimal_text';
import { MONEY_SCALES, type MoneyScale } from './money_scales';

// Written by hand rather than with Intl's compact notation, which Hermes lacks and whose
// rounding differs between engines.

export interface CompactFormat {
  format(value: number): string;
}

// A value rounds to the divisor at three significant digits from `divisor - divisor / 2000` on
// (999.5 → 1000), which is exact for each of them: the scale follows the rounded value.
function scaleOf(magnitude: number): MoneyScale | undefined {
  return MONEY_SCALES.find(({ divisor }) => magnitude >= divisor - divisor / 2000);
}

/** Three significant digits (never fewer than the integer digits), trailing zeros dropped. */
function significantDigits(n: number): string {
  return withoutTrailingZeros(fixedDecimalText(n, Math.max(0, 3 - integerDigitCount(n))));
}

/** Dollars without a scale letter: cents below 100, whole dollars from 100 on. */
function plainDollars(n: number): string {
  if (n >= 100) return fixedDecimalText(n, 0);
  const cents = fixedDecimalText(n, 2);
  return cents === '100.00' ? '100' : cents;
}

function compactDigits(magnitude: number, isCurrency: boolean): string {
  if (magnitude === Infinity) return '∞';
  const scale = scaleOf(magnitude);
  if (scale !== undefined) return significantDigits(magnitude / scale.divisor) + scale.letter;
  return isCurrency ? plainDollars(magnitude) : significantDigits(magnitude);
}

function compactFormat(currencySymbol: '' | '$'): CompactFormat {
  return Object.freeze({
    format(value: number): string {
      if (Number.isNaN(value)) return 'NaN';
      const sign = value < 0 ? '-' : '';
      return sign + currencySymbol + compactDigits(Math.abs(value), currencySymbol === '$');
    },
  });
}

/** Compact US-dollar amounts: $5.00, $1.23K, -$2.5M. */
export const _compactCurrency: CompactFormat = compactFormat('$');

/** Compact decimal numbers: 7, 0.0123, 45.7K. */
export const _compactNumber: CompactFormat = compactFormat('');

/** "--" for 0, else the compact dollar amount. */
export function formatCurrency(value: number): string {
  return value === 0 ? '--' : _compactCurrency.format(value);
}

/** "--" for 0, else the compact number. */
export function formatNumber(value: number): string {
  return value === 0 ? '--' : _compactNumber.format(value);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The age of a news item: "5 mins ago" / "5 分钟前", and from seven days on its local date. */
export function _formatRelativeTime(time: Date | null | undefined, isZh: boolean): string {
  if (time === null || time === undefined) return isZh ? '刚刚' : 'Just now';
  // Dates hold whole milliseconds, so whole units of the difference in ms equal those in µs
  const ago = Date.now() - time.getTime();
  const minutes = Math.trunc(ago / MINUTE_MS);
  if (minutes < 1) return isZh ? '刚刚' : 'Just now';
  const hours = Math.trunc(ago / HOUR_MS);
  if (hours < 1) return isZh ? `${minutes} 分钟前` : `${minutes} mins ago`;
  if (hours < 24) return isZh ? `${hours} 小时前` : `${hours} hours ago`;
  const days = Math.trunc(ago / DAY_MS);
  if (days < 7) return isZh ? `${days} 天前` : `${days} days ago`;
  return format(time, 'MM-dd HH:mm');
}
