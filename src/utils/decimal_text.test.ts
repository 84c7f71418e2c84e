/*
 * Checks the decimal helpers in two ways: tables pin chosen edge cases, and random properties
 * compare `fixedDecimalText` with the engine's own `toFixed`. The tables also cover what `toFixed`
 * cannot vouch for, such as 1e21 written without an exponent.
 */
import * as fc from 'fast-check';

import { fixedDecimalText, integerDigitCount, withoutTrailingZeros } from './decimal_text';

describe('fixedDecimalText', () => {
  it.each([
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [42.25, 1, '42.3'],
    [7.125, 2, '7.13'],
    [1.005, 2, '1.00'],
    [-0.004, 2, '-0.00'],
    [0, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [5e-324, 0, '0'],
    [Infinity, 2, 'Infinity'],
  ])('%p to %p decimals is %p', (value, decimals, text) => {
    expect(fixedDecimalText(value, decimals)).toBe(text);
  });

  // V8's toFixed computes on the exact value with ties away from zero, as required here (below
  // 10^21); the helper exists because not every engine does.
  it('agrees with V8 toFixed', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e20, max: 1e20, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (value, decimals) => {
          expect(fixedDecimalText(value, decimals)).toBe(value.toFixed(decimals));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('agrees with V8 toFixed on exact ties', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 4 }), (n, k) => {
        // The value is an odd number over 2^k, which has exactly k decimals ending in 5, so
        // rounding to k - 1 is a tie. With n = 1 and k = 3 it is 0.375, which gives 0.38.
        const value = (n + 0.5) / 2 ** (k - 1); // halves, quarters, eighths: exact in binary
        expect(fixedDecimalText(value, k - 1)).toBe(value.toFixed(k - 1));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('integerDigitCount', () => {
  // Values just under a power of ten must keep the lower count, where a floating-point logarithm
  // could round up to the next.
  it.each([
    [123.4, 3],
    [1, 1],
    [9.999999999999998, 1],
    [10, 2],
    [0.5, 0],
    [0.1, 0],
    [0.09999999999999999, -1],
    [0.05, -1],
    [-0.05, -1],
    [0, 1],
    [1e300, 301],
  ])('%p has %p', (value, count) => {
    expect(integerDigitCount(value)).toBe(count);
  });
});

describe('withoutTrailingZeros', () => {
  // "100" has no point, so its zeros are integer digits and stay.
  it.each([
    ['12.300', '12.3'],
    ['1.000', '1'],
    ['100', '100'],
    ['0.0500', '0.05'],
  ])('%p becomes %p', (text, trimmed) => {
    expect(withoutTrailingZeros(text)).toBe(trimmed);
  });
});
