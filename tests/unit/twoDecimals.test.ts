/*
 * Checks how amounts become two-decimal text, how typed text becomes a number and how an amount
 * becomes whole paise. Rounding follows the exact value of the double, not the digits someone
 * typed, with exact halves going away from zero. The paise tests take formatTwoDecimals as their
 * reference, so the two ways of rounding must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTwoDecimals, paiseOf, paiseText, readDecimal } from '../../src/shell/twoDecimals';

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
    // The text is turned into a double first, which is where 1.005 becomes slightly less than its
    // written value and so rounds down, while 10.125 is held exactly and rounds up.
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
    // The largest double has 309 digits before the point: the 17 written out here and 292 more.
    expect(text).toMatch(/^17976931348623157\d{292}\.00$/);
  });

  // The sign is dropped only if the rounded result is zero: -0.004999 gives 0.00, but -0.005
  // rounds away from zero to -0.01.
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
  // Leading white space is skipped and reading stops at the first character that can't belong to
  // the number, so 3 4 gives 3.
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
  // Whole paise are exact up to 2^53 of them.
  const LARGEST = 2 ** 53 / 100;
  // Compares as text, so a difference of one paisa or in the sign of zero shows.
  const agrees = (value: number): void => { expect(paiseText(paiseOf(value))).toBe(formatTwoDecimals(value)); };

  it.each([
    '10.125', '0.125', '-0.125', '1.005', '2.675', '-2.675', '0.005', '8.345', '999999999.995', '19.999', '0', '-0.004999',
    '0.07', '4.35', '1099511627.775', '1099511627.785', '10995116277.765', '90071992547409.9',
  ])('rounds %s to the paise formatTwoDecimals writes', (text) => {
    agrees(Number(text));
  });

  it('rounds any amount as formatTwoDecimals does: typed amounts, halves and the doubles beside them, sums', () => {
    const typed = fc.tuple(fc.integer({ min: -(10 ** 12), max: 10 ** 12 }), fc.integer({ min: 0, max: 999 }))
      .map(([whole, thousandths]) => Number(`${String(whole)}.${String(thousandths).padStart(3, '0')}`));
    // Exact halves of a paisa and the doubles just beside them, where the product by 100 is least clear.
    const nearHalf = fc.tuple(fc.integer({ min: 0, max: 2 ** 42 }), fc.integer({ min: -3, max: 3 }))
      .map(([k, steps]) => {
        // Half a paisa above k paise: k = 0 gives 0.005. Up to three steps to a neighbouring
        // double then put the value just above or below that point. A step down is a step up on
        // the negated value.
        let value = (k + 0.5) / 100;
        for (let i = 0; i < Math.abs(steps); i++) value = steps > 0 ? nextUp(value) : -nextUp(-value);
        return value;
      });
    const any = fc.double({ min: -LARGEST, max: LARGEST, noNaN: true });
    const sums = fc.array(typed, { maxLength: 5 }).map((parts) => parts.reduce((a, b) => a + b, 0));
    fc.assert(fc.property(fc.oneof(typed, nearHalf, any, sums), (value) => { agrees(value); }), { numRuns: 20000 });
  });

  it('counts a value that is no number as 0', () => {
    expect([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY].map(paiseOf)).toEqual([0, 0, 0]);
  });
});

/** The next double above a finite value. */
function nextUp(value: number): number {
  // Zero needs its own case: its bits less one would be all ones, which is NaN.
  if (value === 0) return Number.MIN_VALUE;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigInt64(0);
  // For positive doubles the next bit pattern up is the next larger value. Negative ones grow in
  // size with their bits, so moving up towards zero takes one away.
  view.setBigInt64(0, value > 0 ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}
