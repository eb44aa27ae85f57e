/*
 * Follows a payments file from its bytes to planned cheques: the sheet is read to a grid, columns
 * are guessed from headings, and each row becomes either a cheque or a problem with its row
 * number. Cheque numbers come from the file or are counted on from the book, going over to another
 * book when one is given. Further groups find payments already in the book, so that a second plan
 * can pass over them. The last groups test the amount and date readers, which refuse unclear text
 * instead of guessing.
 */
import { describe, expect, it } from 'vitest';
import { readSheetBytes } from '../../src/platform/sheetFile';
import { readChequeAmount, readMoney, rupees } from '../../src/shell/moneyText';
import { headingsOf, rememberedChoice, rememberedText } from '../../src/shell/sheetColumns';
import { readDateText, type DateOrder } from '../../src/shell/sheetDates';
import { nextBookWithLeaves } from '../../src/importing/bookNumbers';
import { repeatedRows, repeatQuestion } from '../../src/importing/knownPayments';
import { guessPaymentColumns, importedText, planPayments, PAYMENT_FIELDS } from '../../src/importing/paymentPlan';
import { bytesOf, workbook } from './support/statementFixtures';

/**
 * Leaves 000103 and 000104 are unused but lie before the last used one, 000105. Numbering goes on
 * after that last leaf, so the first number given out is 000106.
 */
const BOOK = { from: '000101', to: '000150', used: ['000101', '000102', '000105'] };
const TODAY = '2026-12-25';

/**
 * Returns the grid and the column choice beside the plan, so a test can plan the same rows again
 * with other options without reading the file twice.
 */
async function planOf(name: string, bytes: Uint8Array, dateOrder: DateOrder = 'dd-MM-yyyy', book = BOOK) {
  const grid = await readSheetBytes(name, bytes);
  const choice = guessPaymentColumns(headingsOf(grid, { headings: true }), true, dateOrder);
  return { grid, choice, plan: planPayments(grid, choice, book, TODAY) };
}

describe('a payments file becomes cheques, its broken rows left out with their reasons', () => {
  // Row numbers in the messages count the heading line as row 1, as a spreadsheet does. Amounts
  // with commas are quoted, or the commas would split them into columns.
  const csv = [
    'Payee,Amount,Date,Cheque No,Remarks',
    'Asha Traders,"₹12,50,000.50",01-12-2026,,December rent',
    'Ravi & Sons,"1,250.00",02-12-2026,000110,',
    ',500,03-12-2026,,no payee',
    'Meena,"12,50,000.505",04-12-2026,,',
    'Gopal,abc,05-12-2026,,',
    'Hari,100,31-02-2026,,',
    'Iqbal,100,06-12-2026,000102,',
    'Joseph,100,06-12-2026,000300,',
    'Kiran,100,06-12-2026,000110,',
    ',,,,',
    'Lata,0,06-12-2026,,',
    'Mohan,-25,06-12-2026,,',
  ].join('\r\n');

  it('CSV', async () => {
    const { plan } = await planOf('payments.csv', bytesOf(csv));
    // Row 2 has no number and gets 000106; row 3 keeps the 000110 it names.
    expect(plan.cheques.map((c) => [c.row, c.number, c.date, c.payee, c.amount, c.notes])).toEqual([
      [2, '000106', '2026-12-01', 'Asha Traders', '1250000.50', 'December rent'],
      [3, '000110', '2026-12-02', 'Ravi & Sons', '1250.00', ''],
    ]);
    // Row 11 holds only commas and counts as blank, so it has no message. Row 10 is refused
    // because row 3 took its number earlier in the same file, not because the book had used it.
    expect(plan.problems.map((p) => p.text)).toEqual([
      'Row 4: the payee is empty.',
      'Row 5: amount "12,50,000.505" has more than two decimals.',
      'Row 6: amount "abc" is not a number.',
      'Row 7: date "31-02-2026" is not a date in the order dd-MM-yyyy.',
      'Row 8: cheque number 000102 is already used in this book.',
      'Row 9: cheque number "000300" is outside this book (000101 to 000150).',
      'Row 10: cheque number 000110 is also on row 3.',
      'Row 12: amount "0" is outside the cheque amounts 0.01 to 999,999,999.99.',
      'Row 13: amount "-25" is below zero; a cheque pays an amount above zero.',
    ]);
    expect(plan.leftOut).toBe(9);
    expect(importedText(plan.cheques.length, plan.leftOut)).toBe('Imported 2 cheques; 9 rows left out.');
  });

  it('Excel, with date cells and number cells', async () => {
    // 0.1 + 0.2 is stored as 0.30000000000000004 and must still read as 0.30, while 1234.567 has a
    // real third decimal and is refused. Noise from binary fractions is told apart from digits
    // somebody typed.
    const rows: (string | number)[][] = [
      ['Name', 'Amt', 'Date'],
      ['Asha Traders', 1250000.5, '2026-12-01'],
      ['Ravi', 0.1 + 0.2, '2026-12-02'],
      ['', 700, '2026-12-03'],
      ['Meena', 1234.567, '2026-12-04'],
    ];
    const { plan } = await planOf('payments.xlsx', workbook(rows, 'xlsx', [2]), 'Excel date cells');
    expect(plan.cheques.map((c) => [c.number, c.date, c.payee, c.amount])).toEqual([
      ['000106', '2026-12-01', 'Asha Traders', '1250000.50'],
      ['000107', '2026-12-02', 'Ravi', '0.30'],
    ]);
    expect(plan.problems.map((p) => p.text)).toEqual([
      'Row 4: the payee is empty.',
      'Row 5: amount "1234.567" has more than two decimals.',
    ]);
  });

  it('numbers rows from the next unused leaf and stops at the end of the book', async () => {
    // 000101 is unused but lies before the used 000102, so numbering starts at 000103 and the
    // third row finds no leaf.
    const book = { from: '000101', to: '000104', used: ['000102'] };
    const { plan } = await planOf('p.csv', bytesOf('Payee,Amount\nA,1\nB,2\nC,3\n'), 'dd-MM-yyyy', book);
    expect(plan.cheques.map((c) => c.number)).toEqual(['000103', '000104']);
    expect(plan.problems.map((p) => p.text)).toEqual(['Row 4: this book has no unused cheque number left (its last is 000104).']);
    // The file has no date column, so the day passed in as today is used.
    expect(plan.cheques.every((c) => c.date === TODAY)).toBe(true);
  });

  it("goes on the account's next book with unused leaves when the book runs out", async () => {
    const book = { from: '000101', to: '000103', used: ['000101'] };
    // Book 3 is full and is skipped. Book 1 has every leaf free, yet book 4 is chosen, because
    // books after the current one, id 2, are tried before earlier ones.
    const others = [
      { id: 1, from: '000001', to: '000050', used: [] },
      { id: 3, from: '000151', to: '000152', used: ['000151', '000152'] },
      { id: 4, from: '000201', to: '000203', used: ['000201'] },
    ];
    const next = nextBookWithLeaves(others, 2);
    expect(next?.id).toBe(4);
    const csv = bytesOf('Payee,Amount\nA,1\nB,2\nC,3\nD,4\nE,5\n');
    const { plan } = await planOf('p.csv', csv, 'dd-MM-yyyy', book);
    // Without a next book only 000102 and 000103 can be given out, so three of the five rows are
    // left out.
    expect(plan.leftOut).toBe(3);
    const grid = await readSheetBytes('p.csv', csv);
    const choice = guessPaymentColumns(headingsOf(grid, { headings: true }), true, 'dd-MM-yyyy');
    const onNext = planPayments(grid, choice, book, TODAY, { nextBook: next });
    // A cheque on the current book carries no bookId; one on the next book carries its id, so
    // whoever saves the plan can tell the two apart. The fifth row finds both books used up.
    expect(onNext.cheques.map((c) => [c.number, c.bookId])).toEqual([['000102', undefined], ['000103', undefined], ['000202', 4], ['000203', 4]]);
    expect(onNext.onNextBook).toBe(2);
    expect(onNext.problems.map((p) => p.text)).toEqual(['Row 6: this book and the next (000201 to 000203) have no unused cheque number left.']);
    // With only the full book 3 to choose from the answer is null. With books 1 and 3 the search
    // goes round to book 1.
    expect(nextBookWithLeaves(others.slice(1, 2), 2)).toBeNull();
    expect(nextBookWithLeaves(others.slice(0, 2), 2)?.id).toBe(1);
  });

  it.each([
    ['a book with a prefix', { from: 'A01', to: 'A50', used: ['A07'] }, 'Payee,Amount,Cheque No\nA,1,a09\nB,2,\nC,3,009\n',
      [['A09', 'A'], ['A08', 'B']], ['Row 4: cheque number "009" is outside this book (A01 to A50).']],
    ['a book whose numbers do not count', { from: 'X-1', to: 'Y-9', used: [] }, 'Payee,Amount,Cheque No\nA,1,Q7\nB,2,\n',
      [['Q7', 'A']], ["Row 3: the row has no cheque number, and this book's numbers (X-1 to Y-9) cannot be counted on from; give the numbers in the file."]],
  ])('%s', async (_name, book, csv, cheques, problems) => {
    const { plan } = await planOf('p.csv', bytesOf(csv), 'dd-MM-yyyy', book);
    expect(plan.cheques.map((c) => [c.number, c.payee])).toEqual(cheques);
    expect(plan.problems.map((p) => p.text)).toEqual(problems);
  });

  it('a file without headings takes payee then amount', async () => {
    const grid = await readSheetBytes('p.csv', bytesOf('Asha,100\nRavi,200\n'));
    const choice = guessPaymentColumns(headingsOf(grid, { headings: false }), false, 'dd-MM-yyyy');
    // With no heading line the first payment is row 1, not row 2.
    expect(planPayments(grid, choice, BOOK, TODAY).cheques.map((c) => [c.row, c.payee, c.amount])).toEqual([[1, 'Asha', '100.00'], [2, 'Ravi', '200.00']]);
  });

  it('remembers the columns by heading, so a file with its columns moved maps alike', async () => {
    const first = await readSheetBytes('a.csv', bytesOf('Payee,Amount,Notes\nA,1,x\n'));
    // Columns are held as positions in this one file: payee 0, amount 1, notes 2. Only when
    // written out with the headings do they become something that fits another file.
    const choice = { headings: true, dateOrder: 'MM-dd-yyyy' as const, columns: { payee: 0, amount: 1, notes: 2 } };
    const kept = rememberedText(choice, headingsOf(first, choice));
    const moved = await readSheetBytes('b.csv', bytesOf('Notes,Payee,Amount\nx,A,1\n'));
    // The same headings are found at 1, 2 and 0 in the second file. A stored text that cannot be
    // parsed gives null, not an error.
    expect(rememberedChoice(kept, PAYMENT_FIELDS, moved)).toEqual({ headings: true, dateOrder: 'MM-dd-yyyy', columns: { payee: 1, amount: 2, notes: 0 } });
    expect(rememberedChoice('not json', PAYMENT_FIELDS, moved)).toBeNull();
  });
});

describe('a file imported again is caught before its rows are saved twice', () => {
  // The second row differs from the known payee in case and in a doubled space, and must still
  // match.
  const csv = 'Payee,Amount,Date\nAsha,100,01-12-2026\nravi  kumar,200,02-12-2026\nAsha,100,01-12-2026\nNew,300,03-12-2026\n';
  const known = [
    { date: '2026-12-01', payee: 'Asha', paise: 10_000, enteredOn: '2027-01-03' },
    { date: '2026-12-02', payee: 'Ravi Kumar', paise: 20_000, enteredOn: '2027-01-04' },
    { date: '2026-12-03', payee: 'New', paise: 30_001, enteredOn: '2027-01-04' },
  ];

  it('matches by date, payee and amount, one page for one row, and asks first', async () => {
    const { grid, choice, plan } = await planOf('p.csv', bytesOf(csv));
    const repeats = repeatedRows(plan.cheques, known);
    // The second "Asha" row is a second payment: the book holds one.
    expect([...repeats.rows]).toEqual([2, 3]);
    // The matched pages were entered on 3 and 4 January 2027, and the question names the later
    // day.
    expect(repeatQuestion(repeats, plan.cheques.length)).toEqual({
      text: '2 of these 4 payments are already in this book (imported 04-01-2027). Import only the 2 new ones?',
      answers: ['Import new only', 'Import all', 'Cancel'],
    });
    // The new rows take the first unused leaves.
    const fresh = planPayments(grid, choice, BOOK, TODAY, { passedOver: repeats.rows });
    // Rows passed over are not counted as left out; the closing text reports them in a sentence of
    // their own.
    expect(fresh.cheques.map((c) => [c.row, c.number])).toEqual([[4, '000106'], [5, '000107']]);
    expect(importedText(fresh.cheques.length, fresh.leftOut, repeats.rows.size))
      .toBe('Imported 2 cheques; 0 rows left out. 2 rows already in the book not imported again.');
  });

  it('says so when every row is in the book', () => {
    const cheque = { row: 2, number: '', date: '2026-12-01', payee: 'Asha', amount: '100.00', paise: 10_000, notes: '' };
    // With nothing new to import, the answer "Import new only" is not offered.
    expect(repeatQuestion(repeatedRows([cheque], known), 1)).toEqual({
      text: 'This payment is already in this book (imported 03-01-2027). Import it again?', answers: ['Import all', 'Cancel'],
    });
    expect(repeatedRows([cheque], []).rows.size).toBe(0);
  });
});

describe('amounts as files write them', () => {
  // Both the lakh and the thousands grouping give the same paise. Brackets mean a negative amount,
  // as a minus sign does before the currency sign.
  it.each([
    ['12,50,000.50', 125_000_050],
    ['1,250,000.50', 125_000_050],
    ['₹ 5,000', 500_000],
    ['Rs. 5000.5', 500_050],
    ['INR 99', 9_900],
    ['(1,200.00)', -120_000],
    ['-₹1,200', -120_000],
    ['.5', 50],
  ])('%s', (text, paise) => {
    expect(readMoney(text)).toMatchObject({ paise });
  });
  // A group of the wrong length fits neither grouping and is refused, as dropping its commas could
  // turn a typing slip into a payment.
  it.each([
    ['12,5,000', 'notNumber'],
    ['1,2345', 'notNumber'],
    ['12.345', 'decimals'],
    ['', 'empty'],
    ['1e5', 'notNumber'],
  ])('%s is refused', (text, problem) => {
    expect(readMoney(text)).toEqual({ problem });
  });
  it('keeps the cheque amount rule', () => {
    // One paisa above the largest cheque amount, 999,999,999.99, which the next line shows is
    // still accepted.
    expect(readChequeAmount('1,000,000,000.00')).toEqual({ problem: 'range' });
    expect(readChequeAmount('99,99,99,999.99')).toMatchObject({ paise: 99_999_999_999 });
  });
  it('writes rupees with Indian grouping', () => {
    expect([rupees(500_000), rupees(125_000_050), rupees(5), rupees(-99_999_999_999)])
      .toEqual(['₹5,000.00', '₹12,50,000.50', '₹0.05', '-₹99,99,99,999.99']);
  });
});

describe('dates in the order named', () => {
  // The order decides what digits mean: 12-11-2026 is 12 November day first, and 12/11/2026 is 11
  // December month first. A month given by name is clear in itself, so 12 Nov 2026 is read even
  // under the month-first order.
  it.each([
    ['12-11-2026', 'dd-MM-yyyy', '2026-11-12'],
    ['12/11/2026', 'MM-dd-yyyy', '2026-12-11'],
    ['2026.11.12', 'yyyy-MM-dd', '2026-11-12'],
    ['12 Nov 2026', 'MM-dd-yyyy', '2026-11-12'],
    ['Nov 12, 2026', 'dd-MM-yyyy', null],
    ['12-Nov-26', 'dd-MM-yyyy', '2026-11-12'],
    ['03/12/26 10:15:00', 'dd-MM-yyyy', '2026-12-03'],
    ['29-02-2027', 'dd-MM-yyyy', null],
    ['2026-11-12', 'dd-MM-yyyy', null],
    ['12-11-2026', 'Excel date cells', null],
  ] as const)('%s as %s', (text, order, iso) => {
    // Null stands for text that does not fit the order or names no real day, such as 29 February
    // 2027. The order for Excel date cells accepts no typed text like 12-11-2026.
    expect(readDateText(text, order)).toBe(iso);
  });
});
