import { _formatCompactValue } from './rwa_format';

describe('_formatCompactValue', () => {
  it.each([
    [0, '--'],
    [5, '$5.00'],
    [999, '$999'],
    [-999, '-$999'],
    [1_000, '$1.0K'],
    [1_050, '$1.1K'],
    [999_949, '$999.9K'],
    // the thousands step holds below a million even when the tenth rounds up
    [999_950, '$1000.0K'],
    [1_000_000, '$1.0M'],
    [-2_500_000, '$-2.5M'],
    [2e9, '$2.0B'],
    [2.5e9, '$2.5B'],
    [-1.25e9, '$-1.3B'],
    [999_999_999_999, '$1000.0B'],
    [1e12, '$1.0T'],
    [1.5e12, '$1.5T'],
    [2.345e15, '$2345.0T'],
  ])('%p → %p', (value, text) => {
    expect(_formatCompactValue(value)).toBe(text);
  });
});
