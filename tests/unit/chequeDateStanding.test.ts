/*
 * Checks how a cheque's date stands against today, and which question that standing raises before
 * printing. Today is passed in as text, so the results do not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { chequeDateStanding } from '../../src/register/chequeDateStanding';
import { dateQuestion, type DrawnCheque } from '../../src/printing/printChecks';
import { flagsOfSetup, layCheque } from '../../src/printing/chequeLayout';
import { addValues } from '../../src/printing/printSetupValues';

describe('chequeDateStanding', () => {
  // Today itself is current and tomorrow is post-dated. The date exactly three months back is
  // still current and the day before it is stale: for 15 May the limit is 15 February. A time
  // after the date is ignored, and text that is no real year-month-day date gives none.
  it.each([
    ['2024-05-15', '2024-05-15', 'current'],
    ['2024-05-16', '2024-05-15', 'post-dated'],
    ['2025-01-01', '2024-12-31', 'post-dated'],
    ['2024-02-15', '2024-05-15', 'current'],
    ['2024-02-14', '2024-05-15', 'stale'],
    // three months before 31 May is the last day of February
    ['2024-02-29', '2024-05-31', 'current'],
    ['2024-02-28', '2024-05-31', 'stale'],
    ['2023-11-30', '2024-02-29', 'current'],
    ['2023-11-28', '2024-02-29', 'stale'],
    ['2023-10-01', '2024-01-01', 'current'],
    ['2023-09-30', '2024-01-01', 'stale'],
    ['2024-03-07 10:20:00', '2024-03-07', 'current'],
    ['', '2024-03-07', 'none'],
    ['2024-02-30', '2024-03-07', 'none'],
    ['07/03/2024', '2024-03-07', 'none'],
    ['2024-13-01', '2024-03-07', 'none'],
  ])('%j on %s is %s', (stored, today, standing) => {
    expect(chequeDateStanding(stored, today)).toBe(standing);
  });
});

describe('the date question before printing', () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Layout and flags come from the same setup, so switching the date off there reaches both.
  const drawn = (date: string, printDate = 'true'): DrawnCheque => {
    const setup = { ...addValues(), cheq_print_date: printDate };
    const cheque = { date, payee: 'P', amount: '10' };
    return { setup, cheque, flags: flagsOfSetup(setup), layout: layCheque(setup, cheque, flagsOfSetup(setup)) };
  };

  // A post-dated cheque raises no question, just like a current one.
  it.each([
    ['2024-01-10', 'This cheque is dated 2024-01-10, more than three months before today: a bank may refuse it as stale. Print anyway?'],
    ['', 'This cheque has no valid date (""): a bank may refuse it. Print anyway?'],
    ['2024-05-01', null],
    ['2024-09-01', null],
  ])('for %j asks %j', (date, question) => {
    expect(dateQuestion(drawn(date), '2024-05-15')).toBe(question);
  });

  it('asks nothing when the date is not printed', () => {
    // The date is long stale, so only the print setting can silence the question.
    expect(dateQuestion(drawn('2020-01-01', 'false'), '2024-05-15')).toBeNull();
  });
});
