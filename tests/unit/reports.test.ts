/*
 * Checks how cheque and account book rows become report data, and how that data becomes CSV text,
 * tables and a print page. Rows are built in memory, so no database is needed. The same register
 * feeds both the CSV and the tables, which differ in how they write amounts: the tables follow the
 * chosen number style, the file does not. That style is shared by the whole module, so a test that
 * changes it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { reportPageHtml } from '../../src/platform/printPage';
import { accountBookCsv, chequeRegisterCsv, reportFileName } from '../../src/reports/reportCsv';
import { buildChequeRegister, monthsInPeriod, type AccountBookMonth } from '../../src/reports/reportData';
import type { MonthRow } from '../../src/accounts/accountBook';
import { chequeRegisterTables } from '../../src/reports/reportTables';
import { PLAIN_STYLE, useNumberStyle } from '../../src/shell/numberStyle';

/**
 * extra is spread last, so it can replace a default such as cheq_date as well as fill in the
 * notes.
 */
const cheque = (num: string, amount: string, status: string, extra: Record<string, string> = {}) => ({
  id: Number(num), cheq_num: num, entry_on: '2024-01-02', cheq_date: '2024-01-03', cheq_payee: 'P', cheq_amount: amount,
  cheq_status: status, cheq_clear_date: '', cheq_notes: '', ...extra,
});

describe('the cheque register report', () => {
  it('totals by status in whole paise and leaves cancelled cheques out of the total', () => {
    const register = buildChequeRegister([
      cheque('1', '0.1', 'Issued'), cheque('2', '0.2', 'Issued'), cheque('3', '12500.50', 'Cleared'), cheque('4', '999.99', 'Cancelled'),
      cheque('5', '7', 'Lost'),
    ]);
    // 'Lost' is not a known status, so its cheque is counted as Issued: 10 + 20 + 700 = 730 paise.
    // Whole paise avoid the drift of 0.1 + 0.2 in floating point. Statuses without cheques still
    // get a row of zeros.
    expect(register.byStatus.map((t) => [t.status, t.count, t.paise])).toEqual([
      ['Issued', 3, 730], ['Cleared', 1, 1250050], ['Cancelled', 1, 99999], ['Stopped', 0, 0], ['Bounced', 0, 0], ['Spoiled', 0, 0],
    ]);
    // Issued and Cleared make up the total: 730 + 1250050 = 1250780 paise over 3 + 1 cheques. The
    // cancelled 999.99 has its own row but is not added.
    expect(register.counted).toEqual({ count: 4, paise: 1250780 });
  });

  it('writes a CSV with a byte-order mark, ISO dates, two decimals, quotes where needed, a clearing date only when cleared', () => {
    const text = chequeRegisterCsv(buildChequeRegister([
      cheque('1', '5', 'Cleared', { cheq_clear_date: '2024-02-01', cheq_payee: 'Smith, J', cheq_notes: 'say "hi"\nbye' }),
      cheque('2', '2.5', 'Issued', { cheq_clear_date: '2024-02-01', cheq_date: '2024-01-03 10:00:00' }),
    ]));
    // The comma, the quotes and the line break each force a quoted cell, with inner quotes
    // doubled. In the second row the time is cut from the date, and the clearing date is left
    // blank because that cheque is only issued.
    expect(text).toBe('\uFEFFCheque number,Entry date,Cheque date,Payee,Amount,Status,Cleared on,Notes\r\n'
      + '1,2024-01-02,2024-01-03,"Smith, J",5.00,Cleared,2024-02-01,"say ""hi""\nbye"\r\n'
      + '2,2024-01-02,2024-01-03,P,2.50,Issued,,\r\n');
  });

  // An apostrophe goes before a text that starts with =, +, -, @, a tab or a carriage return. CSV
  // quoting is applied after it, so the apostrophe ends up inside the quotes. An equals sign
  // further in, as in 'Smith = J', changes nothing.
  it.each([
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+cmd|\' /C calc\'!A0', "'+cmd|' /C calc'!A0"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['\tTab', "'\tTab"],
    ['\rReturn', '"\'\rReturn"'],
    ['Smith = J', 'Smith = J'],
  ])('writes a payee %j that a spreadsheet would take for a formula as text: %s', (payee, written) => {
    // The same text is used as payee and as notes, so both columns are checked, next to an amount
    // of -5 that must not get an apostrophe.
    const text = chequeRegisterCsv(buildChequeRegister([cheque('1', '-5', 'Issued', { cheq_payee: payee, cheq_notes: payee })]));
    // The amount stays a number, minus sign and all.
    expect(text.split('\r\n')[1]).toBe(`1,2024-01-02,2024-01-03,${written},-5.00,Issued,,${written}`);
  });

  it('writes the account book\'s texts as text too, and its amounts as numbers', () => {
    const entry = { kind: 'V', closing: -12.5, cleared: -12.5, status: '',
      row: { cheq_date: '2024-01-03', vch_type: 'Payment', cheq_num: '@1', cheq_payee: '=1+1', AccDebitNum: 12.5, AccCredit: 0 } };
    const month = { summary: { year: '2024', month: '01', opening: 0, clearedOpening: 0 },
      ledger: { entries: [entry], debitTotal: 12.5, creditTotal: 0, closing: -12.5, cleared: -12.5 } };
    // The cast lets the test give only some of a month's fields. The entry is on the third line of
    // the output, hence index 2.
    const lines = accountBookCsv([month as unknown as AccountBookMonth]).split('\r\n');
    expect(lines[2]).toBe("2024-01,2024-01-03,Payment,'@1,'=1+1,12.50,0.00,-12.50,-12.50,");
  });

  it('prints amounts in the user\'s grouping while its CSV file keeps the plain form', () => {
    const register = buildChequeRegister([cheque('1', '1250000.5', 'Issued')]);
    // The style stays in force until it is set again, so finally restores it even when an
    // expectation fails.
    useNumberStyle('12,50,000.50');
    try {
      const [cheques, totals] = chequeRegisterTables(register);
      // Column 4 holds the amount of a cheque; in the totals table the amount is in column 2.
      expect(cheques?.rows[0]?.[4]).toBe('12,50,000.50');
      expect(totals?.totals[0]?.[2]).toBe('12,50,000.50');
      expect(chequeRegisterCsv(register)).toContain(',1250000.50,Issued,');
    } finally {
      useNumberStyle(PLAIN_STYLE);
    }
  });

  // Dots, letters and digits of the Latin set are kept, and each other character becomes one
  // underscore. The three Devanagari digits thus give three, which with the separators on both
  // sides makes five in a row.
  it.each([
    ['SB/9001', 'register_SB_9001_2024-01-01_2024-02-29.csv'],
    ['../x y', 'register_.._x_y_2024-01-01_2024-02-29.csv'],
    ['१२३', 'register_____2024-01-01_2024-02-29.csv'],
  ])('names the file of account %j %s', (account, name) => {
    expect(reportFileName('register', account, { from: '2024-01-01', to: '2024-02-29' })).toBe(name);
  });
});

describe('the account book report', () => {
  const month = (year: string, m: string): MonthRow => ({ month: m, year, opening: 0, debit: 0, credit: 0, closing: 0, cleared: 0, clearedOpening: 0 });
  it('takes the whole months the period touches, and no undated row', () => {
    const months = [month('', ''), month('2023', '12'), month('2024', '01'), month('2024', '02'), month('2024', '03')];
    // One day in each month is enough: 31 January to 1 February takes both months whole. The row
    // with an empty year and month belongs to no period.
    expect(monthsInPeriod(months, { from: '2024-01-31', to: '2024-02-01' }).map((m) => `${m.year}-${m.month}`)).toEqual(['2024-01', '2024-02']);
    expect(monthsInPeriod(months, { from: '2025-01-01', to: '2025-12-31' })).toEqual([]);
  });
});

describe('the report print page', () => {
  it('writes every text escaped, headings in the table heads', () => {
    // numeric lists the column indexes that get the class "num"; column 0 is not among them and is
    // written as "text".
    const html = reportPageHtml({
      title: 'Cheque register', heading: ['Company: <b>A&B</b>'],
      tables: [{ caption: 'Cheques', columns: ['Payee', 'Amount'], numeric: [1], wrapping: [0], rows: [['<img src=x onerror=alert(1)>', '1.00']], totals: [['Total', '1.00']] }],
    }, ['report.css']);
    expect(html).toContain('<p>Company: &lt;b&gt;A&amp;B&lt;/b&gt;</p>');
    expect(html).toContain('<td class="text">&lt;img src=x onerror=alert(1)&gt;</td><td class="num">1.00</td>');
    expect(html).toContain('<thead><tr><th class="text">Payee</th><th class="num">Amount</th></tr></thead>');
    expect(html).toContain('<tr class="total"><td class="text">Total</td>');
    // Looks at the whole page, so a raw copy of the payee anywhere else would fail too.
    expect(html).not.toContain('<img');
  });
});
