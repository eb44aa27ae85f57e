/*
 * Pins the warning text shown before a cheque is printed, with today passed in as 2024-05-15 so
 * that the results do not drift with the calendar.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateQuestion, type DrawnCheque } from '../../src/printing/printChecks';
import { flagsOfSetup, layCheque } from '../../src/printing/chequeLayout';
import { addValues } from '../../src/printing/printSetupValues';

describe('the date question before printing', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The flags come from the same setup as the layout, so turning off cheq_print_date reaches
  // dateQuestion just as a stored setup would.
  const drawn = (date: string, printDate = 'true'): DrawnCheque => {
    const setup = { ...addValues(), cheq_print_date: printDate };
    const cheque = { date, payee: 'P', amount: '10' };
    return { setup, cheque, flags: flagsOfSetup(setup), layout: layCheque(setup, cheque, flagsOfSetup(setup)) };
  };

  // Only an old or missing date raises a question: 2024-05-01 is two weeks old and 2024-09-01 lies
  // ahead, and both give null.
  it.each([
    ['2024-01-10', 'This cheque is dated 2024-01-10, more than three months before today: a bank may refuse it as stale. Print anyway?'],
    ['', 'This cheque has no valid date (""): a bank may refuse it. Print anyway?'],
    ['2024-05-01', null],
    ['2024-09-01', null],
  ])('for %j asks %j', (date, question) => {
    expect(dateQuestion(drawn(date), '2024-05-15')).toBe(question);
  });

  it('asks nothing when the date is not printed', () => {
    expect(dateQuestion(drawn('2020-01-01', 'false'), '2024-05-15')).toBeNull();
  });
});
