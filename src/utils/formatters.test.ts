/*
 * Pins the exact text of compact amounts, compact numbers and relative ages through input and
 * output tables. The public functions differ from the underscore formats in how they show zero, so
 * both are called. Ages are measured against a frozen clock, and their date form is matched by
 * shape alone because its digits depend on the local zone.
 */
import {
  _compactCurrency,
  _compactNumber,
  _formatRelativeTime,
  formatCurrency,
  formatNumber,
} from './formatters';

describe('formatCurrency', () => {
  // Cents end where rounding reaches 100: 99.994 keeps them, while 99.996 becomes "100.00" and is
  // cut to "100". T is the last letter, so 1.5e15 is written as 1500T.
  it.each([
    [0, '--'],
    [-0, '--'],
    [0.5, '$0.50'],
    [5, '$5.00'],
    [99.994, '$99.99'],
    [99.996, '$100'],
    [123.456, '$123'],
    [999.4, '$999'],
    [999.6, '$1K'],
    [1200, '$1.2K'],
    [1234, '$1.23K'],
    [12345, '$12.3K'],
    [123456, '$123K'],
    [999950, '$1M'],
    [1234567890, '$1.23B'],
    [2.5e12, '$2.5T'],
    [1.5e15, '$1500T'],
    [-1234, '-$1.23K'],
    [0.004, '$0.00'],
    [-5, '-$5.00'],
  ])('%p gives %p', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });

  // The letter is picked before dividing, from half a unit of the third digit below each divisor.
  // For M that is 1,000,000 - 500, so 999,500 becomes 0.9995M and rounds to 1M, while 999,499
  // stays at 999K.
  it.each([
    // rounding to three significant digits picks the letter
    [999.5, '$1K'],
    [999.4999999999999, '$999'],
    [999_499, '$999K'],
    [999_500, '$1M'],
    [999_500_000, '$1B'],
    [999_500_000_000, '$1T'],
    // exact binary ties round away from zero; near-ties follow the stored value
    [1.125, '$1.13'],
    [1.005, '$1.00'],
    [100.5, '$101'],
    [99.995, '$100'],
    [2.675, '$2.67'],
    [-0.004, '-$0.00'],
    // above 10^15 the integer part stays whole, without exponent form
    [1e25, '$10000000000000T'],
    [Infinity, '$∞'],
    [-Infinity, '-$∞'],
  ])('%p gives %p', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });

  it('shows 0 itself through the format', () => {
    expect(_compactCurrency.format(0)).toBe('$0.00');
  });
});

describe('formatNumber and _compactNumber', () => {
  // Leading zeros after the point are not significant: 0.012345 has a digit count of -1, so 3 + 1
  // = 4 decimals are kept, giving 0.0123.
  it.each([
    [7, '7'],
    [12.345, '12.3'],
    [0.5, '0.5'],
    [0.012345, '0.0123'],
    [123.4, '123'],
    [1000, '1K'],
    [45678, '45.7K'],
    [3_000_000, '3M'],
    [-45678, '-45.7K'],
    [0.9995, '1'],
    [9.9951, '10'],
    [0.000012345, '0.0000123'],
    [5e-324, `0.${'0'.repeat(323)}494`],
    [999.5, '1K'],
    [1_500_000_000_000_000, '1500T'],
  ])('%p gives %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
    expect(_compactNumber.format(value)).toBe(text);
  });

  it('gives "--" for zero in formatNumber only', () => {
    expect(formatNumber(0)).toBe('--');
    expect(_compactNumber.format(0)).toBe('0');
  });

  it('prints NaN rather than throwing', () => {
    expect(formatNumber(NaN)).toBe('NaN');
  });
});

describe('_formatRelativeTime', () => {
  const NOW = Date.UTC(2024, 4, 20, 12, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // The formatter reads `Date.now()`, so the clock must stand still for ages to hit their
  // boundaries to the millisecond.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Units are cut off, not rounded: one millisecond short of seven days is still 6 days. A time in
  // the future has a negative age, which falls under one minute and reads as just now.
  it.each([
    [0, 'Just now', '刚刚'],
    [59 * SECOND + 999, 'Just now', '刚刚'],
    [-5 * MINUTE, 'Just now', '刚刚'],
    [60 * SECOND, '1 mins ago', '1 分钟前'],
    [59 * MINUTE + 59 * SECOND, '59 mins ago', '59 分钟前'],
    [HOUR, '1 hours ago', '1 小时前'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago', '23 小时前'],
    [DAY, '1 days ago', '1 天前'],
    [6 * DAY + 23 * HOUR, '6 days ago', '6 天前'],
    [7 * DAY - 1, '6 days ago', '6 天前'],
  ])('%p ms ago gives %p / %p', (ago, english, chinese) => {
    const time = new Date(NOW - ago);
    expect(_formatRelativeTime(time, false)).toBe(english);
    expect(_formatRelativeTime(time, true)).toBe(chinese);
  });

  it('gives "Just now" without a time', () => {
    expect(_formatRelativeTime(undefined, false)).toBe('Just now');
    expect(_formatRelativeTime(null, true)).toBe('刚刚');
  });

  it('switches to month, day and time without a year from exactly seven days on', () => {
    const time = new Date(NOW - 7 * 24 * HOUR);
    const text = _formatRelativeTime(time, false);
    expect(text).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(_formatRelativeTime(time, true)).toBe(text);
  });
});
