import { describe, expect, it } from 'vitest';
import { amountRuleMessage, enteredPaise } from '../../src/shell/amountEntry';

describe('amount rule', () => {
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
