/*
 * Table-driven checks of the number formatting and of the reader that turns server values into
 * numbers. Each row runs as its own case. The price and money texts go through the same rounding
 * as the first table; a price only derives its digit count from the factor first.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMoney,
  formatPrice,
  priceDecimals,
  readNumber,
  shortestText,
  toFixedHalfAway,
} from './numbers';

// 1.005 splits into "1" and "005"; two places keep "100", the next digit 5 bumps it to "101",
// giving "1.01". 99.96 keeps "999", which carries to "1000", so the whole part grows by a digit.
describe('toFixedHalfAway', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [0.125, 2, '0.13'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [2.5, 0, '3'],
    [9.995, 2, '10.00'],
    [99.96, 1, '100.0'],
    [1.004999, 2, '1.00'],
    [0.01, 2, '0.01'],
    [2, 2, '2.00'],
    [1234.5678, 3, '1234.568'],
    [1e-7, 7, '0.0000001'],
    [1e-7, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
    [-0.001, 2, '0.00'],
    [0, 3, '0.000'],
  ])('%s with %s decimals is %s', (x, decimals, text) => {
    expect(toFixedHalfAway(x, decimals)).toBe(text);
  });
});

// For 1.5e-10 the digits are "15" and the point lands at 1 - 10 = -9, so nine zeros come before
// them.
describe('shortestText', () => {
  it.each([
    [7, '7.0'],
    [1, '1.0'],
    [0.01, '0.01'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [0, '0.0'],
  ])('%s is %s', (x, text) => {
    expect(shortestText(x)).toBe(text);
  });
});

describe('priceDecimals and formatPrice', () => {
  it.each([
    [100, 2],
    [100000, 5],
    [1, 1],
    [10, 1],
    [undefined, 2],
    [0, 2],
    [Number.NaN, 2],
  ])('factor %s gives %s decimals', (factor, decimals) => {
    expect(priceDecimals(factor)).toBe(decimals);
  });

  it('formats with the factor decimals, two without a factor', () => {
    expect(formatPrice(1.234565, 100000)).toBe('1.23457');
    expect(formatPrice(2345.675, 100)).toBe('2345.68');
    expect(formatPrice(7, 1)).toBe('7.0');
    expect(formatPrice(1.005, undefined)).toBe('1.01');
  });
});

describe('readNumber', () => {
  // The pattern is tested before conversion because Number('') is 0 and Number('0x10') is 16, yet
  // both must read as null.
  it.each([
    [12.5, 12.5],
    ['100.5', 100.5],
    [' 42 ', 42],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', null],
    ['---', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%j reads as %s', (v, n) => {
    expect(readNumber(v)).toBe(n);
  });
});

describe('formatMoney', () => {
  it.each([
    [100.5, '100.50'],
    [0, '0.00'],
    [-12.345, '-12.35'],
    [1e6, '1000000.00'],
  ])('%s is %s', (x, text) => {
    expect(formatMoney(x)).toBe(text);
  });
});
