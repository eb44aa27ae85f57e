import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTwoDecimals, paiseOf, readDecimal } from '../../src/shell/twoDecimals';

describe('formatTwoDecimals', () => {
  it.each([
    // exact halves go away from zero
    ['10.125', '10.13'],
    ['0.125', '0.13'],
    ['0.375', '0.38'],
    ['2.625', '2.63'],
    ['-10.125', '-10.13'],
    ['-0.125', '-0.13'],
    ['1000000000000000.125', '1000000000000000.13'],
    // the double lies just below the written half
    ['1.005', '1.00'],
    ['2.675', '2.67'],
    ['1.015', '1.01'],
    ['0.285', '0.28'],
    ['100.005', '100.00'],
    ['-2.675', '-2.67'],
    // the double lies just above the written half
    ['0.005', '0.01'],
    ['8.345', '8.35'],
    ['999999999.995', '1000000000.00'],
    // ordinary rounding and padding
    ['19.999', '20.00'],
    ['1500', '1500.00'],
    ['9.5', '9.50'],
    ['0', '0.00'],
    ['4.35', '4.35'],
  ])('writes %s as %s', (text, expected) => {
    expect(formatTwoDecimals(Number(text))).toBe(expected);
  });

  it.each([
    ['1234.56 - 1000', 1234.56 - 1000, '234.56'],
    ['0.1 + 0.2', 0.1 + 0.2, '0.30'],
    ['0.07 * 100', 0.07 * 100, '7.00'],
  ])('writes the inexact result of %s as its nearest cents', (_label, value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it.each([
    [1e21, '1000000000000000000000.00'],
    [2 ** 70, '1180591620717411303424.00'],
    [-1e21, '-1000000000000000000000.00'],
    [2 ** 53 + 2, '9007199254740994.00'],
  ])('writes the large value %d in full digits, never in exponent form', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it('writes the largest double with all its digits', () => {
    const text = formatTwoDecimals(Number.MAX_VALUE);
    expect(text).toMatch(/^17976931348623157\d{292}\.00$/);
  });

  it.each([
    [-0, '0.00'],
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [5e-324, '0.00'],
    [-0.005, '-0.01'],
  ])('writes %d, which rounds to zero or just past it, without a stray sign', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('writes the non-finite %d as its name', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });
});

describe('readDecimal', () => {
  it.each([
    ['1234.5', 1234.5],
    ['  2.5', 2.5],
    ['\t-0.3', -0.3],
    ['1.5cm', 1.5],
    ['3 4', 3],
    ['.5', 0.5],
    ['1e2', 100],
    ['0', 0],
  ])('reads %j as %d', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  it.each(['', '   ', 'abc', '-', '.', 'x1'])('finds no number in %j', (text) => {
    expect(readDecimal(text)).toBeNaN();
  });
});

describe('paiseOf', () => {
  it('rounds as formatTwoDecimals writes, for amounts as typed and for any double', () => {
    const typed = fc.tuple(fc.integer({ min: -99_999_999, max: 99_999_999 }), fc.integer({ min: 0, max: 999 }))
      .map(([whole, thousandths]) => Number(`${whole}.${String(thousandths).padStart(3, '0')}`));
    fc.assert(fc.property(fc.oneof(typed, fc.double({ noNaN: true, noDefaultInfinity: true })), (value) => {
      const written = formatTwoDecimals(value);
      expect(paiseOf(value)).toBe(Number(written.replace('.', '')) || 0);
    }), { numRuns: 20_000 });
  });

  it.each([['1.115', 111], ['1.005', 100], ['0.125', 13], ['-2.675', -267], ['10.125', 1013], ['0.285', 28]])(
    'rounds %s, whose double product lands on the wrong side of a half or on it, to %d', (text, expected) => {
      expect(paiseOf(Number(text))).toBe(expected);
    });
});
