/*
 * Reads bank statements of several formats, made by fixtures or written out in the tests, and
 * matches their lines with a small register of cheques. A file is turned into a statement of lines
 * in paise with ISO dates; a table first needs its columns guessed from the headings, while OFX
 * and CAMT.053 come out as a statement directly. Reconciling then sorts the outcome into matched,
 * bounced, uncleared and unknown cheques and other lines. The first groups go through real file
 * bytes, the group on matching rules builds its lines by hand, and the last two test the account
 * comparison and sheet cells alone.
 */
import { describe, expect, it } from 'vitest';
import { readSheetBytes } from '../../src/platform/sheetFile';
import { headingsOf } from '../../src/shell/sheetColumns';
import { changesOf, clearedShift, othersNet, reconcile, type RegisterCheque } from '../../src/statements/matching';
import { readStatementFile, WRONG_KIND } from '../../src/statements/statementFile';
import { sameAccount, StatementError, type Statement } from '../../src/statements/statementLine';
import { guessStatementColumns, readStatementSheet } from '../../src/statements/statementSheet';
import { ownAccount } from '../../src/statements/accountChoice';
import { bytesOf, camt053, camtThreeDecimals, htmlTableXls, indianCsv, INDIAN_ROWS, ofxSgml, ofxTwoAccounts, ofxXml, workbook } from './support/statementFixtures';

/**
 * Amounts are whole paise, so 500_000 is ₹5,000.00 and comparisons are exact. The clear date is
 * empty, as for a cheque the bank has not paid yet.
 */
const cheque = (id: number, number: string, date: string, paise: number, status = 'Issued'): RegisterCheque =>
  ({ id, number, date, payee: `Payee ${id}`, paise, status, clearDate: '' });

/**
 * Each cheque has a part in the shared statement: 1 and 2 are paid, 3 is debited and returned, and
 * 4 does not appear and stays uncleared. Cheque 5 is dated after the statement ends and 6 is
 * cancelled, so neither may be listed as uncleared.
 */
const REGISTER: RegisterCheque[] = [
  cheque(1, '000101', '2026-12-01', 500_000),
  cheque(2, '000102', '2026-12-02', 250_000),
  cheque(3, '000103', '2026-12-06', 120_000),
  cheque(4, '000104', '2026-12-04', 80_000),
  cheque(5, '000105', '2027-01-02', 30_000),
  cheque(6, '000106', '2026-12-01', 5_000, 'Cancelled'),
];

/** Reads a file as the screen does: a table with the columns guessed from its headings. */
async function statementOf(name: string, bytes: Uint8Array): Promise<Statement> {
  // The result has one of three shapes: a finished statement, several accounts to choose from, or
  // a grid of cells that still needs its columns named.
  const read = await readStatementFile(name, bytes);
  if ('statement' in read) return read.statement;
  // Fails loudly instead of taking the first account, since a test that meant one account would
  // otherwise check the wrong lines.
  if ('accounts' in read) throw new Error(`${name} holds several accounts`);
  const choice = guessStatementColumns(headingsOf(read.grid, { headings: true }));
  return readStatementSheet(read.grid, choice, read.format);
}

describe('statement files of every kind reconcile alike', () => {
  const files: [string, string, () => Uint8Array][] = [
    ['CSV', 'statement.csv', () => bytesOf(indianCsv())],
    ['Excel', 'statement.xlsx', () => workbook(INDIAN_ROWS)],
    ['Excel', 'statement.xls', () => workbook(INDIAN_ROWS, 'xls')],
    ['OFX', 'statement.ofx', () => bytesOf(ofxSgml())],
    ['OFX', 'statement.qfx', () => bytesOf(ofxXml())],
    ['CAMT.053', 'statement.xml', () => bytesOf(camt053())],
  ];
  it.each(files)('%s (%s)', async (format, name, make) => {
    const statement = await statementOf(name, make());
    expect(statement.format).toBe(format);
    expect(statement.problems).toEqual([]);
    // Tables have no closing date of their own, so the date of the last line stands in. OFX and
    // CAMT.053 state the day of their balance, here the end of the month.
    expect(statement.closing).toEqual({ paise: 8_750_000, date: format === 'CSV' || format === 'Excel' ? '2026-12-11' : '2026-12-31' });
    // One register and one set of expected results serve all formats, so a reader that loses a
    // line, a sign or a leading zero shows up here.
    const result = reconcile(statement, REGISTER);
    // The clear date is the day of the bank's line and not of the cheque: 000101 is dated 1
    // December and cleared on the 3rd.
    expect(result.matched.map((m) => [m.cheque.number, m.clearDate])).toEqual([['000101', '2026-12-03'], ['000102', '2026-12-08']]);
    expect(result.bounced.map((b) => [b.cheque.number, b.line.date])).toEqual([['000103', '2026-12-11']]);
    expect(result.unknown).toEqual(['Cheque 000777 of ₹5,000.00 was paid on 05-12-2026 but is not in the register']);
    expect(result.uncleared.map((c) => c.number)).toEqual(['000104']);
    // Cleared: 000101 and 000102 leave the cleared balance; the bounced one never was in it.
    expect(clearedShift(result)).toBe(-750_000);
  });

  it('names the account of the file', async () => {
    // A masked number is kept with its X characters. Comparing it with the full number is left to
    // the account check.
    expect((await statementOf('s.csv', bytesOf(indianCsv()))).accountNumber).toBe('XXXXXX7890');
    expect((await statementOf('s.ofx', bytesOf(ofxSgml('998877')))).accountNumber).toBe('998877');
    expect((await statementOf('s.xml', bytesOf(camt053('IN55HDFC0001')))).accountNumber).toBe('IN55HDFC0001');
  });
});

describe('files as real banks write them', () => {
  it('a file of two accounts keeps each one apart, and the account of the register is found by its number', async () => {
    const read = await readStatementFile('extrato.ofx', ofxTwoAccounts());
    // Narrows the type for the lines below, and fails if the two accounts were merged into one.
    if (!('accounts' in read)) throw new Error('one account read');
    // An account without entries is still listed. The second closes at 455_528, which is its
    // deposit of 1_000_000 less the debits of 500_000 and 44_472.
    expect(read.accounts.map((a) => [a.accountNumber, a.lines.length, a.closing])).toEqual([
      ['00011111-1', 0, { paise: 0, date: '2026-11-30' }],
      ['00022222-2', 3, { paise: 455_528, date: '2026-11-30' }],
    ]);
    // The register writes the number without the hyphen of the file, so "00022222-2" has to be
    // found as "000222222".
    const own = ownAccount(read.accounts, '000222222');
    // Texts in CDATA and in Windows-1252 read whole; CHECKNUM 0 names no cheque.
    expect(own?.lines.map((l) => [l.chequeNumber, l.description, l.debit, l.credit])).toEqual([
      ['000101', 'CHEQUE COMPENSADO & PAGO José Antônio', 500_000, 0],
      ['', 'TRANSFERÊNCIA <DOC>', 44_472, 0],
      ['', 'DEPÓSITO EM DINHEIRO', 0, 1_000_000],
    ]);
    // A number that fits no account gives null, so that another account's lines are not taken by
    // mistake.
    expect(ownAccount(read.accounts, '99999')).toBeNull();
    const result = reconcile(own as Statement, REGISTER);
    expect(result.matched.map((m) => m.cheque.number)).toEqual(['000101']);
    // The transfer is a debit too, but it names no cheque and so is not reported as a cheque
    // unknown to the register.
    expect(result.unknown).toEqual([]);
  });

  it('reads amounts with more decimals while they are exact in paise', async () => {
    const statement = await statementOf('s.xml', bytesOf(camtThreeDecimals()));
    expect(statement.problems).toEqual([]);
    expect(statement.lines[0]?.debit).toBe(500_000);
    // 27.05 in rupees: a third decimal is accepted as long as the amount is still a whole number
    // of paise.
    expect(statement.closing).toEqual({ paise: 2_705, date: '2026-12-31' });
    // 8.855 would be 885.5 paise. It is neither rounded nor cut: the entry becomes a problem with
    // its number, and the other four are kept.
    const past = await statementOf('s.xml', bytesOf(camtThreeDecimals('8.855')));
    expect(past.problems).toEqual(['Entry 1: the amount "8.855" is not an amount.']);
    expect(past.lines).toHaveLength(4);
  });

  it('reads a padded cheque number, a number in the narration, and leaves out the summary below the table', async () => {
    const rows = [
      ['Date', 'Narration', 'Withdrawal Amt.', 'Deposit Amt.', 'Closing Balance'],
      ['03/12/26', 'CHQ 000101 ASHA TRADERS', '5,000.00', '', '95,000.00'],
      ['05/12/26', 'TO CLG Chq No. 777', '5,000.00', '', '90,000.00'],
      ['08/12/26', 'CHEQUE-102 SURESH', '2,500.00', '', '87,500.00'],
      ['09/12/26', 'NEFT-412345678901-RAVI', '100.00', '', '87,400.00'],
      [],
      ['STATEMENT SUMMARY :-'],
      ['Opening Balance', 'Dr Count', 'Debits', 'Credits', 'Closing Bal'],
      ['1,00,000.00', '4', '12,600.00', '0.00', '87,400.00'],
      ['Generated On: 31/12/2026 10:15'],
    ];
    // Each cell is quoted because the amounts contain commas, which would otherwise split them
    // into more columns.
    const statement = await statementOf('s.csv', bytesOf(rows.map((r) => r.map((c) => `"${c}"`).join(',')).join('\n')));
    // The summary rows below the table must end the reading quietly. Taken as lines, they would
    // each be reported for a missing or wrong date.
    expect(statement.problems).toEqual([]);
    // The numbers come out of the narration as written, with or without leading zeros. The long
    // number after NEFT is a transfer reference and gives an empty cheque number.
    expect(statement.lines.map((l) => l.chequeNumber)).toEqual(['000101', '777', '102', '']);
    const padded = await statementOf('s.csv', bytesOf('Date,Narration,Chq./Ref.No.,Withdrawal,Deposit\n05/12/26,CLEARING,0000000000000777,5000.00,\n'));
    // Sixteen digits shrink to six, the usual length of a cheque number: 0000000000000777 becomes
    // 000777, with its own padding kept.
    expect(padded.lines[0]?.chequeNumber).toBe('000777');
    expect(reconcile(padded, REGISTER).unknown).toEqual(['Cheque 000777 of ₹5,000.00 was paid on 05-12-2026 but is not in the register']);
  });

  it('reads the dates an HTML table saved as .xls shows, not the day the reader makes of them', async () => {
    const rows = [
      ['Date', 'Narration', 'Chq No', 'Withdrawal', 'Deposit', 'Balance'],
      ['05-11-2026', 'CHQ PAID', '000101', '5,000.00', '', '95,000.00'],
      ['12/11/2026', 'CHQ PAID', '000102', '2,500.00', '', '92,500.00'],
      ['25-11-2026', 'CASH DEPOSIT', '', '', '1,00,000.00', '1,92,500.00'],
    ];
    const statement = await statementOf('s.xls', htmlTableXls(rows));
    expect(statement.format).toBe('Excel');
    expect(statement.problems).toEqual([]);
    // The first two dates would also be valid with the month first, as 11 May and 11 December, so
    // a wrong reading would raise no problem. Only the expected days show it.
    expect(statement.lines.map((l) => l.date)).toEqual(['2026-11-05', '2026-11-12', '2026-11-25']);
  });

  it.each([
    ['OFX', 's.ofx', () => ofxSgml().replace('<DTPOSTED>20261205', '<DTPOSTED>19111205')],
    ['CAMT.053', 's.xml', () => camt053().replaceAll('<Dt>2026-12-05</Dt>', '<Dt>1911-12-05</Dt>')],
  ])('leaves out an %s entry dated more than ten years from today', async (_format, name, make) => {
    const statement = await statementOf(name, bytesOf(make()));
    // The other entries of the file are still read. One bad date costs its own entry and is named
    // by the entry's position in the file.
    expect(statement.problems).toEqual(['Entry 2: its date 05-12-1911 is more than 10 years from today; download the statement from the bank again.']);
    expect(statement.lines).toHaveLength(4);
  });

  it('makes a date more than ten years from today a problem of its row', async () => {
    const read = await readStatementFile('s.csv', bytesOf('Date,Narration,Withdrawal\n05-11-1911,CHQ 000101,5000\n05-11-2026,CHQ 000102,2500\n'));
    if (!('grid' in read)) throw new Error('no table');
    // Today is passed in, so the ten-year window of this case does not move with the clock.
    const statement = readStatementSheet(read.grid, guessStatementColumns(headingsOf(read.grid, { headings: true })), 'CSV', '2027-01-04');
    // The heading is row 1, so the first line of data is row 2, as a spreadsheet shows it.
    expect(statement.problems).toEqual(['Row 2: date "05-11-1911" reads as 05-11-1911, more than 10 years from today; '
      + 'choose the date order the file uses, or fix the date in the file.']);
    expect(statement.lines.map((l) => l.date)).toEqual(['2026-11-05']);
  });
});

describe('damaged and wrong files are refused with a reason', () => {
  // The cut files are the good fixtures ended early, so what is missing is their closing part. The
  // messages are matched by pattern, which leaves the line number in them free.
  const cases: [string, string, Uint8Array, RegExp][] = [
    ['OFX cut short', 's.ofx', bytesOf(ofxSgml().slice(0, 900)), /OFX statement is cut short/],
    ['OFX 2 cut short', 's.qfx', bytesOf(ofxXml().slice(0, 700)), /OFX statement is cut short/],
    ['CAMT cut short', 's.xml', bytesOf(camt053().slice(0, 1500)), /CAMT\.053 statement is cut short or damaged \(line \d+/],
    ['CAMT with a tag broken', 's.xml', bytesOf(camt053().replace('</Ntry>', '</Ntr>')), /damaged \(line \d+: <\/Ntr> closes <Ntry>\)/],
    ['another XML', 's.xml', bytesOf('<?xml version="1.0"?><Document><BkToCstmrAcctRpt/></Document>'), /not a CAMT\.053 bank statement/],
    ['a picture', 's.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), /not a bank statement this app reads/],
    ['a cut workbook', 's.xlsx', workbook(INDIAN_ROWS).slice(0, 400), /could not be read as a workbook/],
    ['a text of one column', 's.csv', bytesOf('just\nsome\nlines\n'), /not a bank statement this app reads/],
  ];
  it.each(cases)('%s', async (_name, file, bytes, message) => {
    // One promise serves both checks below. A rejected promise keeps its error, so the class and
    // the message are tested on a single read.
    const read = readStatementFile(file, bytes);
    // The class matters as well as the text: it marks a refusal with a reason, where a parser's
    // own error would fail here.
    await expect(read).rejects.toThrow(StatementError);
    await expect(read).rejects.toThrow(message);
  });

  it('tells the reasons of a table line it cannot read and reads the others', async () => {
    // Copies the rows before two are replaced, because the other tests share the same fixture.
    const rows = INDIAN_ROWS.map((row) => [...row]);
    rows[5] = ['03/12/26', 'CHQ PAID', '000101', '03/12/26', '5,000.005', '', '95,000.00'];
    // 31 February has the right shape but is no day, so the check must go beyond the pattern of
    // digits.
    rows[6] = ['31/02/26', 'CHQ PAID', '000777', '', '5,000.00', '', '90,000.00'];
    const statement = await statementOf('s.csv', bytesOf(rows.map((r) => r.map((c) => `"${String(c)}"`).join(',')).join('\n')));
    // Rows are counted from 1 with those above the table included, so index 5 is reported as row
    // 6. Each message names the column and quotes the cell as it stands in the file.
    expect(statement.problems).toEqual([
      'Row 6: withdrawal "5,000.005" is not an amount with two decimals.',
      'Row 7: date "31/02/26" is not a date in the order dd-MM-yyyy.',
    ]);
    expect(statement.lines).toHaveLength(4);
    expect(WRONG_KIND).toMatch(/CAMT\.053/);
  });
});

describe('matching rules', () => {
  // A line that does nothing by itself: no number, no amount, no reversal. Each test sets only the
  // fields its rule looks at.
  const line = (over: Partial<Statement['lines'][number]>): Statement['lines'][number] => ({
    line: 1, date: '2026-12-10', description: '', reference: '', chequeNumber: '', debit: 0, credit: 0, balance: null, reversal: false, ...over,
  });
  const statementOfLines = (lines: Statement['lines']): Statement => ({ format: 'CSV', accountNumber: '', lines, closing: null, problems: [] });

  it('matches a number to the paisa, and says when the register holds it for another amount', () => {
    // Leading zeros do not count in a comparison: 101 means 000101 and 0000104 means 000104. The
    // first debit is one paisa over the cheque's 500_000, so it must not match.
    const result = reconcile(statementOfLines([line({ chequeNumber: '101', debit: 500_001 }), line({ chequeNumber: '0000104', debit: 80_000 })]), REGISTER);
    expect(result.matched.map((m) => m.cheque.id)).toEqual([4]);
    // The number is known, so the message gives both amounts instead of saying that the cheque is
    // not in the register.
    expect(result.unknown).toEqual(['Cheque 101 of ₹5,000.01 was paid on 10-12-2026 but the register has it for ₹5,000.00']);
  });

  it('matches without a number only when exactly one cheque of the amount is within ten days', () => {
    const two = [...REGISTER, cheque(7, '000107', '2026-12-05', 80_000)];
    // On 10 December cheque 4 is six days old and cheque 7 five, both for 80_000. With two
    // candidates neither is taken, as the line does not tell which was paid.
    expect(reconcile(statementOfLines([line({ debit: 80_000 })]), two).matched).toEqual([]);
    // Ten days after 4 December is still within the limit, and the 15th in the next check is one
    // day too late.
    expect(reconcile(statementOfLines([line({ debit: 80_000, date: '2026-12-14' })]), REGISTER).matched.map((m) => m.cheque.id)).toEqual([4]);
    expect(reconcile(statementOfLines([line({ debit: 80_000, date: '2026-12-15' })]), REGISTER).matched).toEqual([]);
  });

  it('bounces on a reversal, on a credit naming a debited cheque, and on RETURN, RTN or BOUNCE in the text', () => {
    const cleared = [...REGISTER, cheque(8, '000108', '2026-11-20', 70_000, 'Cleared')];
    // Each case returns cheque 3 by another route. The reversal names no number and is tied to the
    // debit by its amount of 120_000. The charge of 59_000 is not the cheque's amount, so only its
    // text and number tell. The last has its number in the description alone.
    const cases: [string, Statement['lines']][] = [
      ['reversal', [line({ chequeNumber: '103', debit: 120_000 }), line({ credit: 120_000, reversal: true, date: '2026-12-12' })]],
      ['credit naming it', [line({ chequeNumber: '103', debit: 120_000 }), line({ chequeNumber: '103', credit: 120_000 })]],
      ['RTN charge', [line({ chequeNumber: '103', debit: 59_000, description: 'CHQ RTN CHGS' })]],
      ['BOUNCE', [line({ description: 'CHEQUE 000103 BOUNCED', credit: 120_000 })]],
    ];
    for (const [name, lines] of cases) {
      const result = reconcile(statementOfLines(lines), cleared);
      // The name of the case is passed as the message, so a failure inside the loop tells which
      // route broke.
      expect(result.bounced.map((b) => b.cheque.id), name).toEqual([3]);
      // The debit alone would match, so this checks that a returned cheque is not counted as paid
      // as well.
      expect(result.matched, name).toEqual([]);
    }
    // A deposit's cheque number is someone else's cheque: a credit naming an undebited number changes nothing.
    expect(reconcile(statementOfLines([line({ chequeNumber: '104', credit: 80_000 })]), REGISTER).bounced).toEqual([]);
    // A credit naming a cheque cleared earlier bounces it, and gives its amount back to the cleared balance.
    const late = reconcile(statementOfLines([line({ chequeNumber: '108', credit: 70_000 })]), cleared);
    expect(late.bounced.map((b) => b.cheque.id)).toEqual([8]);
    // Cheque 8 was already in the cleared balance, so its return adds 70_000 back. A cheque
    // debited and returned within one statement moves nothing.
    expect(clearedShift(late)).toBe(70_000);
  });

  it('lists the lines that are no cheque of the register, and what they move the balance by', () => {
    // Each line has its own number here, because the result is identified by it below.
    const lines = [
      line({ line: 1, chequeNumber: '101', debit: 500_000 }),
      line({ line: 2, description: 'CASH DEPOSIT', credit: 10_000_000, date: '2026-11-12' }),
      line({ line: 3, description: 'NEFT DR-RAVI', debit: 250_000, date: '2026-11-20' }),
      line({ line: 4, chequeNumber: '103', debit: 120_000 }),
      line({ line: 5, chequeNumber: '103', credit: 120_000, description: 'CHQ RTN' }),
      line({ line: 6, chequeNumber: '777', debit: 100 }),
    ];
    const result = reconcile(statementOfLines(lines), REGISTER);
    // The cheques' lines (the bounced one's debit and return too) and the one told as not in the register are no others.
    expect(result.others.map((l) => l.line)).toEqual([2, 3]);
    expect(othersNet(result)).toBe(9_750_000);
  });

  it('leaves alone what is already as the statement says', () => {
    const done = [cheque(1, '000101', '2026-12-01', 500_000, 'Cleared')];
    // The clear date is the same as the date of the statement line, so there is nothing left to
    // write.
    done[0] = { ...done[0] as RegisterCheque, clearDate: '2026-12-03' };
    const result = reconcile(statementOfLines([line({ chequeNumber: '101', debit: 500_000, date: '2026-12-03' })]), done);
    // The cheque still counts as matched. Only the list of changes is empty, so reading the same
    // statement twice does not save it again.
    expect(result.matched).toHaveLength(1);
    expect(changesOf(result).clear).toEqual([]);
  });
});

describe('account of the file', () => {
  it.each([
    ['1234567890', '1234567890', true],
    ['XXXXXX7890', '1234567890', true],
    ['XXXXXX7891', '1234567890', false],
    ['IN55HDFC0001234567890', '1234567890', true],
    ['0001234567890', '1234567890', true],
    ['9988776655', '1234567890', false],
    ['', '1234567890', true],
  ])('%s against %s', (file, register, same) => {
    // The file may mask digits, put a bank code or zeros before the number, or give none. Masked
    // characters are passed over and the visible end must agree: XXXXXX7890 fits 1234567890 and
    // XXXXXX7891 does not. An empty number contradicts nothing and counts as the same.
    expect(sameAccount(file, register)).toBe(same);
  });
});

describe('sheet cells', () => {
  it('reads date cells as days and numbers as they show', async () => {
    const grid = await readSheetBytes('p.xlsx', workbook([['Date', 'Amount'], ['2026-12-31', 1250000.5]], 'xlsx', [0]));
    // A date cell comes back as a plain ISO day in text, with no time or zone that could move it
    // to the day before.
    expect(grid[1]?.[0]).toEqual({ kind: 'date', date: '2026-12-31' });
    // Compares only the kind and the value, and leaves any further fields of the cell open.
    expect(grid[1]?.[1]).toMatchObject({ kind: 'number', value: 1250000.5 });
  });
});
