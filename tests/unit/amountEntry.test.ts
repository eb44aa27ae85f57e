/*
 * Checks how typed text becomes an amount in whole paise, or null when it is refused. One reader
 * takes plain digits; the other also accepts a rupee sign and grouping commas, and returns the
 * cleaned text beside the paise. The number style is shared state that changes the wording of the
 * error message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountRuleMessage, enteredPaise, typedAmount } from '../../src/shell/amountEntry';
import { PLAIN_STYLE, useNumberStyle } from '../../src/shell/numberStyle';

describe('amount rule', () => {
  // Leading zeros do not count towards the nine-digit limit, and a missing part on either side of
  // the point reads as zero: '12.' is 1200 and '.5' is 50.
  it.each([
    ['0.01', 1],
    ['1', 100],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['007.05', 705],
    [' 45 ', 4500],
    ['999999999.99', 99_999_999_999],
    ['0999999999.99', 99_999_999_999],
  ])('takes %j as %d paise', (text, paise) => {
    expect(enteredPaise(text)).toBe(paise);
  });

  it.each([
    '', ' ', '0', '0.00', '.', '-5', '+5', '12.345', '1e3', '1,000', '12abc', 'abc', 'Infinity', 'NaN',
    '1000000000', '1000000000.00', '0x10', '1 000', '5..0',
  ])('refuses %j', (text) => {
    expect(enteredPaise(text)).toBeNull();
  });

  it('names the field in its message', () => {
    expect(amountRuleMessage('Amount')).toBe('Amount: enter an amount from 0.01 to 999,999,999.99 with at most two decimals.');
  });
});

describe('typed amounts', () => {
  // The style outlives a test, so it is set back to plain before the next one.
  afterEach(() => useNumberStyle(PLAIN_STYLE));

  it.each([
    ['12,50,000.50', '1250000.50', 125_000_050],
    ['1,250,000.50', '1250000.50', 125_000_050],
    ['₹48,750', '48750', 4_875_000],
    ['₹ 48750.5', '48750.5', 4_875_050],
    [' 99,99,99,999.99 ', '999999999.99', 99_999_999_999],
    ['1,000', '1000', 100_000],
    ['12.5', '12.5', 1250],
  ])('reads %j as the digits %j', (typed, stored, paise) => {
    expect(typedAmount(typed)).toEqual({ text: stored, paise });
  });

  // Commas must follow one grouping throughout: '1,00,000,000' starts in lakhs and ends in
  // thousands, so it is refused.
  it.each(['1,00', '12,5000', ',100', '1,000,00', '1,00,000,000', '100,', '₹', '₹-5', '1,000.123', '1.000,50', '₹₹5'])('refuses %j', (typed) => {
    expect(typedAmount(typed)).toBeNull();
  });

  // The upper limit is the same in all three; just its commas and the hint about typing them
  // follow the style.
  it.each([
    ['1250000.50', 'Amount: enter an amount from 0.01 to 999,999,999.99 with at most two decimals.'],
    ['12,50,000.50', 'Amount: enter an amount from 0.01 to 99,99,99,999.99 with at most two decimals (commas as in 12,50,000.50 may be typed).'],
    ['1,250,000.50', 'Amount: enter an amount from 0.01 to 999,999,999.99 with at most two decimals (commas as in 1,250,000.50 may be typed).'],
  ] as const)('the message in the style %s', (style, message) => {
    useNumberStyle(style);
    expect(amountRuleMessage('Amount')).toBe(message);
  });
});
