/*
 * Checks the rules behind what a cheque row shows: where its date stands against today, which
 * marks follow its status, and whether it still waits for a Positive Pay confirmation. The date
 * standing and the Positive Pay check are tested alone and again through the row's list of marks.
 * Today's date and the Positive Pay amount are passed in as arguments, so no result depends on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chequeDateStanding, threeMonthsBefore } from '../../src/shell/chequeDateStanding';
import { chequeMarks } from '../../src/register/chequeMarks';
import { statusOf } from '../../src/shell/chequeStatus';
import { positivePayFromText, positivePayPending } from '../../src/register/positivePaySetting';

describe('where a cheque date stands', () => {
  // Columns are the stored date, today and the expected standing. A date is current from three
  // months before today up to today, both ends included; later is post-dated, earlier is stale.
  // Text that is not a real date in year-month-day order gives 'none', so 30 February is not
  // rolled over into March.
  it.each([
    ['2024-05-20', '2024-05-20', 'current'],
    ['2024-05-21', '2024-05-20', 'post-dated'],
    ['2025-01-01', '2024-12-31', 'post-dated'],
    // exactly three months before is still good; a day more is stale
    ['2024-02-20', '2024-05-20', 'current'],
    ['2024-02-19', '2024-05-20', 'stale'],
    // a day the earlier month lacks: three months before 31 May is 29 February
    ['2024-02-29', '2024-05-31', 'current'],
    ['2024-02-28', '2024-05-31', 'stale'],
    ['2023-11-30', '2024-03-01', 'stale'],
    ['2023-12-01', '2024-03-01', 'current'],
    ['2023-10-15', '2024-01-15', 'current'],
    ['2023-10-14', '2024-01-15', 'stale'],
    // a stored date with a time keeps its day
    ['2024-05-21 10:00:00', '2024-05-20', 'post-dated'],
    ['', '2024-05-20', 'none'],
    ['2024-02-30', '2024-05-20', 'none'],
    ['2024-13-01', '2024-05-20', 'none'],
    ['20-05-2024', '2024-05-20', 'none'],
    ['not a date', '2024-05-20', 'none'],
    // the same rules, seen from the print-time question's dates
    ['2024-05-15', '2024-05-15', 'current'],
    ['2024-05-16', '2024-05-15', 'post-dated'],
    ['2024-02-15', '2024-05-15', 'current'],
    ['2024-02-14', '2024-05-15', 'stale'],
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

  // The day is cut to the length of the earlier month: 31 May goes back to 29 February in 2024 but
  // to 28 February in 2023. Letting it roll over into March would make cheques stale too early.
  it.each([
    ['2024-05-31', '2024-02-29'], ['2023-05-31', '2023-02-28'], ['2024-01-15', '2023-10-15'], ['2024-03-31', '2023-12-31'],
    ['2024-12-31', '2024-09-30'],
  ])('three months before %s is %s', (today, before) => {
    expect(threeMonthsBefore(today)).toBe(before);
  });
});

describe('the marks of a cheque row', () => {
  // The defaults make a current cheque of a small amount, which earns no mark beside its status.
  // The case's fields are spread last, so they override the defaults and a case names just what
  // differs.
  const row = (fields: Record<string, string>) => ({
    cheq_status: 'Issued', cheq_date: '2024-05-01', cheq_amount: '100', cheq_pp_confirmed: '', ...fields,
  });
  const today = '2024-05-20';

  it.each([
    ['an issued cheque of today', {}, ['Issued']],
    ['a post-dated issued cheque', { cheq_date: '2024-06-01' }, ['Issued', 'post-dated']],
    ['a stale issued cheque', { cheq_date: '2024-01-01' }, ['Issued', 'stale']],
    ['a stale cheque that cleared', { cheq_date: '2024-01-01', cheq_status: 'Cleared' }, ['Cleared']],
    ['a cancelled post-dated cheque', { cheq_date: '2024-06-01', cheq_status: 'Cancelled' }, ['Cancelled']],
    ['an unknown stored status', { cheq_status: 'Lost' }, ['Issued']],
    ['an issued cheque from the Positive Pay amount', { cheq_amount: '50000' }, ['Issued', 'PP']],
    ['a post-dated one from it', { cheq_amount: '75000.5', cheq_date: '2024-07-01' }, ['Issued', 'post-dated', 'PP']],
    ['one just below it', { cheq_amount: '49999.99' }, ['Issued']],
    ['one that rounds up to it', { cheq_amount: '49999.995' }, ['Issued', 'PP']],
    ['one the bank confirmed', { cheq_amount: '90000', cheq_pp_confirmed: '2024-05-02' }, ['Issued']],
    ['a stopped one above it', { cheq_amount: '90000', cheq_status: 'Stopped' }, ['Stopped']],
    ['one kept as a draft, its number written first on another device', { cheq_sync_note: 'Cheque 000512 was also written on…' }, ['Issued', 'draft']],
  ])('%s', (_name, fields, marks) => {
    // With the amount set at 50000, 49999.99 stays below it, while 49999.995 rounds to 50000.00
    // and is marked. The order is status, date standing, then PP, and the last two appear here for
    // issued cheques alone: a cleared, cancelled or stopped one shows its status and nothing more.
    expect(chequeMarks(row(fields), today, 50000)).toEqual(marks);
  });

  it('shows no "PP" when the setting is 0', () => {
    // Zero has to be handled as "off". Taken as an ordinary limit it would mark 9000000, since
    // that amount is above zero. The limit itself counts, so 500 against 500 is pending.
    expect(positivePayPending({ status: 'Issued', amount: '9000000', confirmed: '' }, 0)).toBe(false);
    expect(positivePayPending({ status: 'Issued', amount: '500', confirmed: '' }, 500)).toBe(true);
  });

  // Empty, negative or non-numeric text falls back to 50000, but '0' must be kept as 0, because
  // that is how the check is switched off.
  it.each([['75000', 75000], ['0', 0], ['', 50000], ['-5', 50000], ['abc', 50000], ['12.5', 12.5]])('setting text %j reads %d', (text, value) => {
    expect(positivePayFromText(text)).toBe(value);
  });

  // The match is by exact letters: 'cleared' in lower case is not a known status and reads as
  // 'Issued', as do null and empty text.
  it.each([['Cleared', 'Cleared'], ['cleared', 'Issued'], [null, 'Issued'], ['', 'Issued'], ['Bounced', 'Bounced']])('status %j reads %s', (text, status) => {
    expect(statusOf(text)).toBe(status);
  });
});
