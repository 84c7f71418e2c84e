import { format } from 'date-fns/format';

import { colors } from '@/core/colors';
import { pick, type AppLocalizations } from '@/l10n/app_localizations';
import { fixedDecimalText } from '@/utils/decimal_text';
import { scaleReached } from '@/utils/money_scales';

// The ETF dashboard's own number and date texts. Decimals are chosen from the unrounded value and
// signs from the unrounded value, so 99.996 M keeps two decimals and -0.004 % keeps its minus.

const BILLION = 1_000_000_000;
const MILLION = 1_000_000;

/** Magnitude in billions from 1 B on, else in millions. */
function millionsOrBillions(x: number): { scaled: number; unit: 'B' | 'M' } {
  const magnitude = Math.abs(x);
  return magnitude >= BILLION
    ? { scaled: magnitude / BILLION, unit: 'B' }
    : { scaled: magnitude / MILLION, unit: 'M' };
}

function signOf(x: number): string {
  if (x > 0) return '+';
  return x < 0 ? '-' : '';
}

function flowValue(x: number, decimals: (scaled: number) => number): string {
  if (x === 0) return '--';
  const { scaled, unit } = millionsOrBillions(x);
  return `${signOf(x)}$${fixedDecimalText(scaled, decimals(scaled))}${unit}`;
}

/** +$1.23B, -$45.60M, +$250M; "--" for 0. */
export function _formatFlowValue(x: number): string {
  return flowValue(x, (scaled) => (scaled >= 100 ? 0 : 2));
}

/** As `_formatFlowValue`, always with two decimals: +$250.00M. */
export function _formatFlowValueFixed(x: number): string {
  return flowValue(x, () => 2);
}

/** Axis labels of the AUM chart: $0.0M, $2.5B, $120M, -$500M. */
export function _formatFlowAxis(x: number): string {
  const { scaled, unit } = millionsOrBillions(x);
  const sign = x < 0 ? '-' : '';
  return `${sign}$${fixedDecimalText(scaled, scaled < 100 ? 1 : 0)}${unit}`;
}

/** Axis labels of the flows chart: $0.0, $1.5K, -$25M, $950. */
export function _formatAxisValue(x: number): string {
  const magnitude = Math.abs(x);
  const { divisor, letter } = scaleReached(magnitude) ?? { divisor: 1, letter: '' };
  const scaled = magnitude / divisor;
  const sign = x < 0 ? '-$' : '$';
  return `${sign}${fixedDecimalText(scaled, scaled < 10 ? 1 : 0)}${letter}`;
}

/** Always in billions: $0.01B, $150.0B; with `showSign`, +$3.20B. */
export function _formatBillionsText(x: number, { showSign = false } = {}): string {
  if (x === 0) return '--';
  const scaled = Math.abs(x) / BILLION;
  let sign = '';
  if (x < 0) sign = '-';
  else if (showSign) sign = '+';
  return `${sign}$${fixedDecimalText(scaled, scaled >= 100 ? 1 : 2)}B`;
}

/** +1.50%, 0.00%, -0.00% (percent values as they come, not multiplied by 100). */
export function _formatPercentFixed(p: number): string {
  return `${signOf(p)}${fixedDecimalText(Math.abs(p), 2)}%`;
}

/** 12%, 1.2%, 0.12%, -3.4%. */
export function _formatPercentAxis(p: number): string {
  const magnitude = Math.abs(p);
  let decimals = 2;
  if (magnitude >= 10) decimals = 0;
  else if (magnitude >= 1) decimals = 1;
  return `${p < 0 ? '-' : ''}${fixedDecimalText(magnitude, decimals)}%`;
}

/** "+ 0.25%" and "- 0.25%", with a blank after the sign; without `showSign`, no plus. */
export function _formatPercentValue(p: number, { showSign = true } = {}): string {
  let sign = '';
  if (p < 0) sign = '- ';
  else if (p > 0 && showSign) sign = '+ ';
  return `${sign}${fixedDecimalText(Math.abs(p), 2)}%`;
}

/** $64.50; the sign stays after the "$" ($-1.50); "--" for 0. */
export function _formatUsdValue(x: number): string {
  return x === 0 ? '--' : `$${fixedDecimalText(x, 2)}`;
}

/** The local date of a positive epoch time, or absent for none or one beyond the range of dates. */
function localDate(t: number | undefined): Date | undefined {
  if (t === undefined || !(t > 0)) return undefined;
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "2025-03" in local time; "" without a positive time. */
export function _formatMonthLabel(t: number | undefined): string {
  const date = localDate(t);
  return date === undefined ? '' : format(date, 'yyyy-MM');
}

/** "(2025年03月07日)" in local time, in both languages; absent without a positive time. */
export function _extractDateLabel(t: number | undefined): string | undefined {
  const date = localDate(t);
  return date === undefined ? undefined : `(${format(date, 'yyyy年MM月dd日')})`;
}

const FUND_TYPES: ReadonlyMap<string, readonly [en: string, zh: string]> = new Map([
  ['spot', ['Spot', '现货型']],
  ['futures', ['Futures', '期货型']],
  ['mixed', ['Mixed', '混合型']],
  ['options', ['Options', '期权型']],
  ['leveraged', ['Leveraged', '杠杆型']],
]);

export function _describeFundType(
  type: string,
  localization: AppLocalizations | undefined,
): string {
  const known = FUND_TYPES.get(type.toLowerCase());
  if (known !== undefined) return pick(localization, known[0], known[1]);
  return type === '' ? pick(localization, 'Unknown', '未知') : type;
}

/** BTC orange, ETH blue, totals indigo; any other series the palette colour of its position. */
export function _colorForSeries(name: string, index: number): string {
  const upper = name.toUpperCase();
  if (upper.includes('BTC')) return colors.etf.btc;
  if (upper.includes('ETH')) return colors.etf.eth;
  if (upper.includes('合计') || upper.includes('TOTAL') || upper.includes('+')) {
    return colors.etf.total;
  }
  return paletteColor(index);
}

/** The palette colour at `index` modulo 8, counting negative positions from the end. */
export function paletteColor(index: number): string {
  const length = colors.etf.series.length;
  return colors.etf.series[((Math.trunc(index) % length) + length) % length];
}

/** The UTC date of a stored time, "yyyy/MM/dd". */
export function formatUtcDate(time: Date): string {
  const year = String(time.getUTCFullYear()).padStart(4, '0');
  const month = String(time.getUTCMonth() + 1).padStart(2, '0');
  const day = String(time.getUTCDate()).padStart(2, '0');
  return `${year}/${month}/${day}`;
}

/** The UTC month of a stored time, "yyyy/MM". */
export function formatUtcMonth(time: Date): string {
  return formatUtcDate(time).slice(0, -3);
}
