/*
 * Pins the dashboard's texts and colours with tables of inputs and exact outputs. Many rows sit on
 * either side of a limit, where choosing decimals before or after rounding gives different texts.
 * Others cover zero, negative zero, negative numbers and unknown names. Texts that depend on the
 * language are checked against both the English and the Chinese instance.
 */
import { colors } from '@/core/theme';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { _getLocalizedError } from './etf_errors';
import {
  _colorForSeries,
  _describeFundType,
  _extractDateLabel,
  _formatAxisValue,
  _formatBillionsText,
  _formatFlowAxis,
  _formatFlowValue,
  _formatFlowValueFixed,
  _formatMonthLabel,
  _formatPercentAxis,
  _formatPercentFixed,
  _formatPercentValue,
  _formatUsdValue,
  formatUtcDate,
} from './etf_formats';

const { etf: etfColors } = colors;
const seriesPalette = etfColors.series;

const en = AppLocalizationsEn.instance;
const zh = AppLocalizationsZh.instance;

describe('money flows', () => {
  // Decimals drop from two to none at 100 of the unit. 99,996,000 scales to 99.996, still below
  // 100, so it keeps two and rounds to $100.00M. 999,999,999 is short of a billion, so it stays in
  // millions as $1000M. 4,999 rounds to 0.00 but keeps its sign, which is read from the raw
  // amount.
  it.each([
    [1_234_567_890, '+$1.23B', '+$1.23B'],
    [-45_600_000, '-$45.60M', '-$45.60M'],
    [250_000_000, '+$250M', '+$250.00M'],
    [5_000, '+$0.01M', '+$0.01M'],
    [4_999, '+$0.00M', '+$0.00M'],
    [-4_999, '-$0.00M', '-$0.00M'],
    // the decimals follow the unrounded scaled value
    [99_994_999, '+$99.99M', '+$99.99M'],
    [99_996_000, '+$100.00M', '+$100.00M'],
    [100_000_000, '+$100M', '+$100.00M'],
    [999_999_999, '+$1000M', '+$1000.00M'],
    [1_000_000_000, '+$1.00B', '+$1.00B'],
    [-150_000_000_000, '-$150B', '-$150.00B'],
    [0, '--', '--'],
    [-0, '--', '--'],
  ])('%p gives %s, and %s with fixed decimals', (amount, text, fixedText) => {
    expect(_formatFlowValue(amount)).toBe(text);
    expect(_formatFlowValueFixed(amount)).toBe(fixedText);
  });

  // Zero gets a real label here instead of "--", and -0 has no minus because -0 < 0 is false. One
  // decimal is kept below 100: 99,960,000 scales to 99.96 and reads $100.0M.
  it.each([
    [0, '$0.0M'],
    [-0, '$0.0M'],
    [2_500_000_000, '$2.5B'],
    [120_000_000, '$120M'],
    [-500_000_000, '-$500M'],
    [99_900_000, '$99.9M'],
    [99_960_000, '$100.0M'],
    [-1_000_000_000, '-$1.0B'],
  ])('the AUM axis shows %p as %s', (amount, text) => {
    expect(_formatFlowAxis(amount)).toBe(text);
  });

  // Here the decimal goes at 10, not 100. 9,999 scales to 9.999 and reads $10.0K, while 10,000
  // reads $10K. The unit is not raised after rounding either: -999,999 stays in thousands and
  // reads -$1000K.
  it.each([
    [0, '$0.0'],
    [950, '$950'],
    [9.99, '$10.0'],
    [1_500, '$1.5K'],
    [9_999, '$10.0K'],
    [10_000, '$10K'],
    [-25_000_000, '-$25M'],
    [-999_999, '-$1000K'],
    [3_000_000_000, '$3.0B'],
    [1_000_000_000_000_000, '$1000T'],
  ])('the flows axis shows %p as %s', (amount, text) => {
    expect(_formatAxisValue(amount)).toBe(text);
  });

  // The unit stays at billions however small the amount, so 12,345,678 scales to about 0.012 and
  // reads $0.01B. From 100 on, one decimal is left. `showSign` adds only the plus; a minus shows
  // either way.
  it.each([
    [12_345_678, false, '$0.01B'],
    [150_000_000_000, false, '$150.0B'],
    [99_996_000_000, false, '$100.00B'],
    [3_200_000_000, true, '+$3.20B'],
    [2_500_000_000, false, '$2.50B'],
    [2_500_000_000, true, '+$2.50B'],
    [-2_500_000_000, false, '-$2.50B'],
    [-2_500_000_000, true, '-$2.50B'],
    [-800_000_000, true, '-$0.80B'],
    [250_000_000_000, true, '+$250.0B'],
    [0, true, '--'],
    [-0, false, '--'],
  ])('billions of %p (sign %p) read %s', (amount, showSign, text) => {
    expect(_formatBillionsText(amount, { showSign })).toBe(text);
  });

  it('shows billions without a sign unless asked', () => {
    expect(_formatBillionsText(1_500_000_000)).toBe('$1.50B');
  });

  // The price is formatted with its sign, so the minus lands after the dollar sign, unlike in the
  // money flows.
  it.each([
    [64.5, '$64.50'],
    [-1.5, '$-1.50'],
    [0.005, '$0.01'],
    [0, '--'],
    [-0, '--'],
  ])('price %p reads %s', (price, text) => {
    expect(_formatUsdValue(price)).toBe(text);
  });
});

describe('percentages', () => {
  // Axis decimals fall as the magnitude grows: two below 1, one below 10, none from 10 on. 9.96 is
  // judged before rounding and so reads 10.0%. -0.004 keeps its minus although its digits round to
  // zero, while -0 has none.
  it.each([
    [1.5, '+1.50%', '1.5%'],
    [0, '0.00%', '0.00%'],
    [-0, '0.00%', '0.00%'],
    [-0.004, '-0.00%', '-0.00%'],
    [12.34, '+12.34%', '12%'],
    [1.234, '+1.23%', '1.2%'],
    [0.1234, '+0.12%', '0.12%'],
    [9.96, '+9.96%', '10.0%'],
    [0.996, '+1.00%', '1.00%'],
    [-10, '-10.00%', '-10%'],
  ])('%p reads %s in legends and %s on the axis', (percent, fixed, axis) => {
    expect(_formatPercentFixed(percent)).toBe(fixed);
    expect(_formatPercentAxis(percent)).toBe(axis);
  });

  // The blank belongs to the sign, so zero and unsigned values start with the digit.
  it.each([
    [0.25, true, '+ 0.25%'],
    [0.25, false, '0.25%'],
    [-0.25, false, '- 0.25%'],
    [-0.004, true, '- 0.00%'],
    [0.004, true, '+ 0.00%'],
    [0, true, '0.00%'],
  ])('a premium or fee of %p (sign %p) reads %s', (percent, showSign, text) => {
    expect(_formatPercentValue(percent, { showSign })).toBe(text);
  });

  it('signs premiums unless told not to', () => {
    expect(_formatPercentValue(1.2)).toBe('+ 1.20%');
  });
});

describe('dates', () => {
  // Local dates: noon UTC falls on the same calendar day in every zone from -11 to +11.
  const noon = Date.UTC(2025, 2, 7, 12);

  // Zero and negative times count as absent. A `Date` holds at most 8.64e15 ms either side of the
  // epoch, so 9e15 gives an invalid date, on which `format` would throw.
  it.each([
    [undefined, '', undefined],
    [0, '', undefined],
    [-1, '', undefined],
    [noon, '2025-03', '(2025年03月07日)'],
    // beyond the range of dates: no text rather than a failure
    [9e15, '', undefined],
  ])('time %p gives month %p and headline date %p', (time, month, headline) => {
    expect(_formatMonthLabel(time)).toBe(month);
    expect(_extractDateLabel(time)).toBe(headline);
  });

  // The last millisecond of a UTC day still belongs to that day, whatever zone the test runs in.
  // Years are padded to four digits.
  it.each([
    [Date.UTC(2025, 0, 2), '2025/01/02'],
    [Date.UTC(2024, 11, 31, 23, 59, 59, 999), '2024/12/31'],
    [Date.UTC(999, 5, 1), '0999/06/01'],
  ])('the stored time %p is the UTC date %s', (time, text) => {
    expect(formatUtcDate(new Date(time))).toBe(text);
  });
});

describe('fund types', () => {
  // The lookup ignores case but does not trim, so " spot" is not recognised and comes back
  // unchanged. Only an empty type reads as unknown.
  it.each([
    ['spot', 'Spot', '现货型'],
    ['SPOT', 'Spot', '现货型'],
    ['Futures', 'Futures', '期货型'],
    ['mixed', 'Mixed', '混合型'],
    ['options', 'Options', '期权型'],
    ['LEVERAGED', 'Leveraged', '杠杆型'],
    ['Covered Call', 'Covered Call', 'Covered Call'],
    [' spot', ' spot', ' spot'],
    ['', 'Unknown', '未知'],
  ])('%p reads %p | %p', (type, english, chinese) => {
    expect(_describeFundType(type, en)).toBe(english);
    expect(_describeFundType(type, zh)).toBe(chinese);
  });
});

describe('series colours', () => {
  // Names are searched for BTC, then ETH, then a total mark, so "BTC+ETH" is BTC's while "SOL +
  // XRP" is a total by its plus alone. "总净流入" holds no mark and falls to the palette. Positions
  // wrap at eight: 8 gives the first colour, and both -1 and -9 give the last.
  it.each([
    ['BTC ETF', 3, etfColors.btc],
    ['ibtc', 0, etfColors.btc],
    ['eth staking', 5, etfColors.eth],
    // BTC is tested before ETH
    ['BTC/ETH', 1, etfColors.btc],
    ['Total', 2, etfColors.total],
    ['合计', 2, etfColors.total],
    ['Total Net Inflow', 6, etfColors.total],
    ['BTC+ETH', 6, etfColors.btc],
    ['SOL + XRP', 6, etfColors.total],
    ['总净流入', 0, '#22C55E'],
    ['FBTC Fund', 9, etfColors.btc],
    ['GBTC', 9, etfColors.btc],
    ['GBTX', 9, '#F97316'],
    ['ARKB', 9, '#F97316'],
    ['SOL', 4, '#0EA5E9'],
    ['SOL', 8, '#22C55E'],
    ['SOL', -1, '#475569'],
    ['SOL', -9, '#475569'],
  ])('%p at %p is %s', (name, index, color) => {
    expect(_colorForSeries(name, index)).toBe(color);
  });

  // "IBIT" holds none of the marks, so position alone picks the colour; the comparison fixes the
  // order too.
  it('takes every palette colour once over eight positions', () => {
    const colors = Array.from({ length: 8 }, (_, i) => _colorForSeries('IBIT', i));
    expect(colors).toEqual(seriesPalette);
  });
});

describe('section messages', () => {
  // An unknown key comes back as its own text. "toString" exists on every plain object, so without
  // the own-property check the lookup would find an inherited function instead of a pair of texts.
  it.each([
    ['etfNoOverview', 'No ETF overview data', '暂无 ETF 概览数据'],
    ['etfOverviewError', 'Failed to load ETF overview', 'ETF 概览数据加载失败'],
    ['etfNoFlow', 'No flow data', '暂无资金流数据'],
    ['etfFlowError', 'Failed to load flow data', '资金流数据加载失败'],
    ['etfNoProducts', 'No ETF products', '暂无 ETF 产品数据'],
    ['etfProductError', 'Failed to load ETF products', 'ETF 产品列表加载失败'],
    ['etfNoAum', 'No AUM data', '暂无 AUM 数据'],
    ['etfAumError', 'Failed to load AUM data', 'AUM 数据加载失败'],
    ['etfNoRatio', 'No ratio data', '暂无占比数据'],
    ['etfRatioError', 'Failed to load ratio data', '占比数据加载失败'],
    ['somethingElse', 'somethingElse', 'somethingElse'],
    ['toString', 'toString', 'toString'],
  ])('%p reads %p | %p', (key, english, chinese) => {
    expect(_getLocalizedError(key, en)).toBe(english);
    expect(_getLocalizedError(key, zh)).toBe(chinese);
  });
});
