/*
 * Checks two plain functions: one lays out a cheque's details as labelled lines of text, the other
 * turns a typed threshold into a number or null.
 */
import { describe, expect, it } from 'vitest';
import { positivePayText } from '../../src/register/positivePay';
import { positivePayFromEntered } from '../../src/register/positivePaySetting';

describe('the Positive Pay text', () => {
  it('holds one field a line, the date as dd-MM-yyyy and the amount with two decimals', () => {
    expect(positivePayText({ accountNumber: '30012345678', number: '000102', date: '2026-12-01', amount: '75000', payee: 'Sharma Builders' }))
      .toBe('Account: 30012345678\nCheque: 000102\nDate: 01-12-2026\nAmount: 75000.00\nPayee: Sharma Builders');
  });

  // Each row gives only the fields it is about, and 16 fills in the rest. The amount is read as a
  // number before formatting, so 5e4 comes out as 50000.00.
  it.each([
    ['a date with a time keeps its day', { date: '2026-01-31 10:00:00', amount: '5e4' }, 'Date: 31-01-2026\nAmount: 50000.00'],
    ['a stored text that is no date goes as it is', { date: 'soon', amount: '0.5' }, 'Date: soon\nAmount: 0.50'],
  ])('%s', (_name, fields, lines) => {
    expect(positivePayText({ accountNumber: '1', number: '2', payee: 'श्री गणेश', ...fields })).toContain(lines);
  });
});

describe('the "Positive Pay from" setting as typed', () => {
  // Zero is a valid setting and must stay distinct from null, which an empty, negative,
  // non-numeric or infinite entry gives.
  it.each([['50000', 50000], [' 0 ', 0], ['12.5', 12.5], ['', null], ['-1', null], ['abc', null], ['Infinity', null]])('%j reads %s', (text, value) => {
    expect(positivePayFromEntered(text)).toBe(value);
  });
});
