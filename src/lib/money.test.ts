/*
 * Pins down how amounts are parsed, rounded, summed and shown, mostly with values that binary
 * floating point or loose comma handling would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { formatMinorUnits, formatMoney, sumMinorUnits, toMinorUnits } from './money';

describe('formatMoney', () => {
  // Rounding looks at the third decimal and goes away from zero, so -1.005 gives -1.01, while
  // -0.004 becomes plain zero without a sign. "12,3x" loses its comma before parsing fails, hence
  // "123x".
  it.each([
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    ['1,234.5', '1,234.50'],
    [999, '999.00'],
    [1.005, '1.01'],
    ['-1.005', '-1.01'],
    [-0.004, '0.00'],
    [0.1 + 0.2, '0.30'],
    ['.5', '0.50'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    ['12,3x', '123x'],
  ])('%j shows %j', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});

describe('toMinorUnits', () => {
  it.each([
    ['12.34', 1234],
    // 19.99 * 100 is 1998.9999999999998 in floating point.
    ['19.99', 1999],
    [19.99, 1999],
    ['1,234.50', 123450],
    [' 7 ', 700],
    ['1.005', 101],
    ['-2.5', -250],
  ])('%j is %i minor units', (amount, minor) => {
    expect(toMinorUnits(amount)).toBe(minor);
  });

  // "1e400" still parses, as the exponent limit is 400 inclusive; the safe integer range refuses
  // it.
  it.each([[''], ['abc'], ['1,5'], ['12,34,5.00'], [NaN], [Infinity], [null], [{}], ['1e400'], ['99999999999999999999']])(
    'refuses %j',
    (amount) => {
      expect(toMinorUnits(amount)).toBeNull();
    },
  );

  // The sign test follows rounding, so "0.004" counts as zero.
  it.each([['0'], ['0.004'], ['-5'], [0]])('refuses %j where a payment needs a positive amount', (amount) => {
    expect(toMinorUnits(amount, { positive: true })).toBeNull();
  });

  it('sums as integers, and refuses a list holding no amount', () => {
    expect(sumMinorUnits(['0.10', '0.20', 0.3])).toBe(60);
    expect(sumMinorUnits(['0.10', 'TBC'])).toBeNull();
  });

  it('writes minor units back with the sign only below zero', () => {
    expect(formatMinorUnits(-5)).toBe('-0.05');
    expect(formatMinorUnits(123456789)).toBe('1,234,567.89');
    expect(formatMinorUnits(0)).toBe('0.00');
  });
});
