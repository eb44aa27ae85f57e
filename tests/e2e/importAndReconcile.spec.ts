// Cheques imported from a payments file into a book, and an account reconciled with its bank statement.
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { tableTexts } from './support/accounts';
import { chooseFile } from './support/files';
import { tap } from './support/register';
import { camt053, htmlTableXls, indianCsv, INDIAN_ROWS, ofxSgml, ofxTwoAccounts, ofxXml, workbook } from '../unit/support/statementFixtures';

/**
 * The values of create_by_user and edit_by_user as SQL text. They are pasted in, not bound, so
 * those two columns must come last, in this order, in each INSERT that uses it.
 */
const SELF = "'Self', ''";

/** One company, one account (no. 1234567890, opening 1,00,000) with the book 000101-000150, and the cheques given. */
async function seedBook(page: Page, cheques: [string, string, string, string][] = []): Promise<void> {
  // The register must be empty here: the later statements name company, bank and book as 1, the
  // ids that the first rows get.
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Asha Exports', ${SELF})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
    edit_by_user) VALUES ('HDFC', '1234567890', 1, 1, 100000, ${SELF})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '000101', '000150', ${SELF})`);
  // The date is bound twice, as the entry date and as the cheque date, so the parameters run in
  // another order than the tuple. The amount is bound as text.
  for (const [number, date, payee, amount] of cheques) {
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, ?, ?, ?, ?, ?, ${SELF})`, [date, number, payee, date, amount]);
  }
  // The rows went in by SQL, behind the app's back; loading the page again makes the tree show
  // them.
  await page.reload();
  await waitForIdle(page);
}

/**
 * A string must match the whole message, a RegExp only the part it describes. Waiting until the
 * dialog is gone keeps a second call from reading the message just closed.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(text);
  await page.locator('#dlgMessage button', { hasText: 'OK' }).click();
  await expect(page.locator('#dlgMessage')).toHaveCount(0);
}

/**
 * Ordering by id gives the order of saving. Tests on the seeded book therefore skip its first
 * cheque with slice(1) and compare just what the import added.
 */
const pages = (page: Page): Promise<Record<string, unknown>[]> =>
  sql(page, 'SELECT cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, cheq_status, cheq_clear_date FROM ChequePages2 ORDER BY id');

test.describe('importing payments into a cheque book', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // The seeded cheque uses 000101, so the first imported cheque must get 000102.
    await seedBook(page, [['000101', '2026-11-30', 'Earlier', '10']]);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  });

  test('a CSV file: a problem row left out, the others saved at OK with the next unused numbers', async ({ page }) => {
    await page.click('#imgImportPayments');
    await expect(page.locator('#page1ImportPayments')).toBeVisible();
    // The first amount has a rupee sign, Indian grouping and commas inside quotes; the second has
    // three decimals, which is the problem the test is after.
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', [
      'Payee,Amount,Date,Remarks',
      'Ravi & Sons,"₹12,50,000.50",01-12-2026,December rent',
      'Meena,"12,50,000.505",02-12-2026,',
      'Gopal,"1,250",03-12-2026,',
    ].join('\r\n'));
    await expect(page.locator('#lblImportSummary')).toHaveText('2 cheques to import; 1 row left out.');
    // Rows are counted as in the file, with the heading as row 1, so Meena's payment is row 3.
    await expect(page.locator('#listImportProblems li')).toHaveText(['Row 3: amount "12,50,000.505" has more than two decimals.']);
    // A row left out uses up no cheque number: Gopal in row 4 gets 000103, straight after Ravi's
    // 000102.
    expect(await tableTexts(page, 'tableImportPreview')).toEqual([
      ['Row', 'Cheque', 'Date', 'Payee', 'Amount', 'Notes'],
      ['2', '000102', '01-12-2026', 'Ravi & Sons', '₹12,50,000.50', 'December rent'],
      ['4', '000103', '03-12-2026', 'Gopal', '₹1,250.00', ''],
    ]);
    await page.screenshot({ path: test.info().outputPath('import-preview.png') });
    // The preview has saved nothing yet: the one cheque is the seeded one.
    expect(await pages(page)).toHaveLength(1);
    await page.click('#imgOkImportPayments');
    await closeMessage(page, 'Imported 2 cheques; 1 row left out.');
    await expect(page.locator('#page1Div')).toBeVisible();
    expect((await pages(page)).slice(1)).toEqual([
      { cheq_num: '000102', cheq_payee: 'Ravi & Sons', cheq_date: '2026-12-01', cheq_amount: '1250000.50', cheq_notes: 'December rent', cheq_status: 'Issued', cheq_clear_date: '' },
      { cheq_num: '000103', cheq_payee: 'Gopal', cheq_date: '2026-12-03', cheq_amount: '1250.00', cheq_notes: '', cheq_status: 'Issued', cheq_clear_date: '' },
    ]);
    await expect(page.locator('#TableChequeBook_1 .tree-label')).toHaveCount(3);
    // 100000 opening - 10 seeded - 1250000.50 - 1250 = -1151260.50, so the tree's balance already
    // counts both new cheques.
    await expect(page.locator('#bankcurbal_1')).toContainText('-1151260.5');
  });

  test('an Excel file with date cells; the columns chosen are remembered for the account', async ({ page }) => {
    await page.click('#imgImportPayments');
    // The dates are in column 0 here and in column 3 of the second file, and the last argument of
    // workbook follows them. The row without a payee is the one to be left out.
    await chooseFile(page, 'btnImportChooseFile', 'payments.xlsx', workbook([
      ['Cheque date', 'Vendor', 'Bill', 'Amt'],
      ['2026-12-05', 'Asha Traders', 'B-17', 5000],
      ['2026-12-06', '', 'B-18', 700],
      ['2026-12-07', 'Gopal', 'B-19', 1234.5],
    ], 'xlsx', [0]));
    // The notes column is picked by hand, as is the date order below; these are the choices that
    // the second file must find again.
    await page.selectOption('#selImportNotes', { label: 'C: Bill' });
    await page.selectOption('#selImportDateOrder', 'Excel date cells');
    await expect(page.locator('#lblImportSummary')).toHaveText('2 cheques to import; 1 row left out.');
    await expect(page.locator('#listImportProblems li')).toHaveText(['Row 3: the payee is empty.']);
    await page.click('#imgOkImportPayments');
    await closeMessage(page, 'Imported 2 cheques; 1 row left out.');
    expect((await pages(page)).slice(1).map((p) => [p.cheq_num, p.cheq_date, p.cheq_payee, p.cheq_amount, p.cheq_notes])).toEqual([
      ['000102', '2026-12-05', 'Asha Traders', '5000.00', 'B-17'], ['000103', '2026-12-07', 'Gopal', '1234.50', 'B-19'],
    ]);
    // The next file of the account has its columns moved: the notes follow their heading.
    await page.click('#imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'more.xlsx', workbook([['Bill', 'Vendor', 'Amt', 'Cheque date'], ['B-20', 'Hari', 99, '2026-12-09']], 'xlsx', [3]));
    // The option values are column positions from 0. "Bill" was the third column and is now the
    // first, so the remembered choice must come back as 0, not as the old 2.
    await expect(page.locator('#selImportNotes')).toHaveValue('0');
    await expect(page.locator('#selImportDateOrder')).toHaveValue('Excel date cells');
    expect(await tableTexts(page, 'tableImportPreview')).toEqual([
      ['Row', 'Cheque', 'Date', 'Payee', 'Amount', 'Notes'], ['2', '000104', '09-12-2026', 'Hari', '₹99.00', 'B-20'],
    ]);
    // Back leaves without saving.
    await page.click('#imgBackImportPayments');
    // Still the seeded cheque and the two imported ones: Hari's payment was previewed as 000104
    // but never saved.
    expect(await pages(page)).toHaveLength(3);
  });

  test('the same file again asks before its payments are taken twice; OK saves once however often it is pressed', async ({ page }) => {
    const file = ['Payee,Amount,Date', 'Asha,100,01-12-2026', 'Ravi,200,02-12-2026'].join('\r\n');
    await page.click('#imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', file);
    // Two quick presses make one import.
    await page.locator('#imgOkImportPayments').dblclick();
    await closeMessage(page, 'Imported 2 cheques; 0 rows left out.');
    // One seeded cheque and two payments make 3; had both presses imported, there would be 5.
    expect(await pages(page)).toHaveLength(3);
    // The date comes from the page's own clock and time zone, since the question is written there.
    // The en-GB form dd/MM/yyyy becomes dd-MM-yyyy, as the app shows it.
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-GB').replaceAll('/', '-'));
    await page.click('#imgImportPayments');
    // The two old payments come again with one new one, which gives the "2 of these 3" in the
    // question.
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', `${file}\r\nGopal,300,03-12-2026`);
    await page.click('#imgOkImportPayments');
    const question = page.locator('#dlgImportRepeats');
    await expect(question.locator('.dialog-text')).toHaveText(
      `2 of these 3 payments are already in this book (imported ${today}). Import only the new one?`);
    // OK stays busy while the question is open, and Cancel must free it again, or the import could
    // not be tried a second time.
    await expect(page.locator('#imgOkImportPayments')).toHaveAttribute('aria-busy', 'true');
    await question.locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('#imgOkImportPayments')).toHaveAttribute('aria-busy', 'false');
    expect(await pages(page)).toHaveLength(3);
    await page.click('#imgOkImportPayments');
    await question.locator('button', { hasText: 'Import new only' }).click();
    // Repeats are counted apart from the rows left out, so that number stays 0.
    await closeMessage(page, 'Imported 1 cheque; 0 rows left out. 2 rows already in the book not imported again.');
    // The skipped repeats take no numbers either: 000101 to 000103 are used, so Gopal gets 000104.
    expect((await pages(page)).slice(3).map((p) => [p.cheq_num, p.cheq_payee])).toEqual([['000104', 'Gopal']]);
  });

  test('an HTML table saved as .xls: its dd-MM-yyyy dates are read as they show', async ({ page }) => {
    await page.click('#imgImportPayments');
    // 05-11-2026 could be read as 5 November or as May 11, while 25-11-2026 can only have the day
    // first. The third date is a valid one but far too long ago.
    await chooseFile(page, 'btnImportChooseFile', 'payments.xls', htmlTableXls([
      ['Payee', 'Amount', 'Date'], ['Asha', '1,000.00', '05-11-2026'], ['Ravi', '250', '25-11-2026'], ['Old', '5', '05-11-1911'],
    ]));
    await expect(page.locator('#lblImportSummary')).toHaveText('2 cheques to import; 1 row left out.');
    expect((await tableTexts(page, 'tableImportPreview')).map((row) => row.slice(1, 4))).toEqual([
      ['Cheque', 'Date', 'Payee'], ['000102', '05-11-2026', 'Asha'], ['000103', '25-11-2026', 'Ravi'],
    ]);
    await expect(page.locator('#listImportProblems li')).toHaveText([/^Row 4: date "05-11-1911" reads as 05-11-1911, more than 10 years from today/]);
    await page.click('#imgOkImportPayments');
    await closeMessage(page, 'Imported 2 cheques; 1 row left out.');
    // The stored form proves the reading: 05-11-2026 became 2026-11-05, not 2026-05-11.
    expect((await pages(page)).slice(1).map((p) => p.cheq_date)).toEqual(['2026-11-05', '2026-11-25']);
  });

  test('a file of 1,40,384 payments is read in parts with its progress, and its preview shows the first rows', async ({ page }) => {
    const rows = ['Payee,Amount,Date'];
    for (let i = 0; i < 140_384; i++) rows.push(`Payee ${String(i)} of a long file of payments,"1,234.50",05-11-2026`);
    // The progress text is replaced as the reading goes on, so checks from outside could miss it.
    // An observer set up before the file is chosen records each change, and the list is kept on
    // window to be fetched later.
    await page.evaluate(() => {
      const label = document.getElementById('lblImportFile');
      const seen: string[] = [];
      (window as unknown as { seenLabels: string[] }).seenLabels = seen;
      if (label) new MutationObserver(() => seen.push(label.textContent)).observe(label, { childList: true, characterData: true, subtree: true });
    });
    await page.click('#imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'long.csv', rows.join('\r\n'));
    // The book has 50 leaves and one is used, so 49 payments fit, and 140384 - 49 = 140335 are
    // left out.
    await expect(page.locator('#lblImportSummary')).toHaveText('49 cheques to import; 140335 rows left out.');
    const seen = await page.evaluate(() => (window as unknown as { seenLabels: string[] }).seenLabels);
    // The estimate counts the heading too: 140384 payments and 1 line make 140385. One recorded
    // text of this form is enough, as how often the label changes depends on the machine.
    expect(seen.some((text) => /^Reading "long\.csv": \d+ of about 140385 lines…$/.test(text))).toBe(true);
    await expect(page.locator('#lblImportFile')).toHaveText('long.csv');
    await expect(page.locator('#listImportProblems .list-more')).toHaveText('300 of 140335 shown Show all');
    // One heading row and the 49 cheques that fit.
    await expect(page.locator('#tableImportPreview tr')).toHaveCount(50);
  });

  test("rows the book has no leaves for go on the account's next book when the user says so", async ({ page }) => {
    // This book gets id 2. The page is not loaded again after it, so the import has to find it in
    // the table by itself.
    await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, '000151', '000160', ${SELF})`);
    // 52 payments for 49 free leaves leave 3 over, few enough for the ten leaves of the next book.
    const rows = ['Payee,Amount', ...Array.from({ length: 52 }, (_, i) => `Payee ${String(i + 1)},${String(i + 1)}`)];
    await page.click('#imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', rows.join('\r\n'));
    await expect(page.locator('#lblImportSummary')).toHaveText('52 cheques to import (3 on the next book, 000151 to 000160); 0 rows left out.');
    await page.click('#imgOkImportPayments');
    const question = page.locator('#dlgImportNextBook');
    await expect(question.locator('.dialog-text')).toHaveText(
      "This book has leaves for 49 of these 52 payments. Put the other 3 on the account's next book, 000151 to 000160?");
    await question.locator('button', { hasText: 'Leave them out' }).click();
    await closeMessage(page, 'Imported 49 cheques; 3 rows left out.');
    // The first import filled the book up to 000150, so now both payments need the next book and
    // the question comes again.
    await page.click('#imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'more.csv', 'Payee,Amount\r\nHari,7\r\nIqbal,8\r\n');
    await page.click('#imgOkImportPayments');
    await question.locator('button', { hasText: 'Use the next book' }).click();
    await closeMessage(page, 'Imported 2 cheques; 0 rows left out.');
    // The seeded cheque and the 49 imported ones have the ids 1 to 50, so id > 50 picks just these
    // two. Their book must be 2, not the one the import was started from.
    expect(await sql(page, 'SELECT cheq_num, cheq_payee, under_chequebook_id AS book FROM ChequePages2 WHERE id > 50 ORDER BY id')).toEqual([
      { cheq_num: '000151', cheq_payee: 'Hari', book: 2 }, { cheq_num: '000152', cheq_payee: 'Iqbal', book: 2 },
    ]);
  });

  test('a damaged workbook is refused with its reason', async ({ page }) => {
    await page.click('#imgImportPayments');
    // An .xlsx file is a zip archive with its directory at the end, so its first 300 bytes cannot
    // be opened as one.
    await chooseFile(page, 'btnImportChooseFile', 'cut.xlsx', workbook([['Payee', 'Amount'], ['A', 1]]).slice(0, 300));
    await closeMessage(page, /^"cut\.xlsx" could not be read as a workbook .*save it again from the spreadsheet program, as \.xlsx or \.csv\.$/);
    await expect(page.locator('#divImportColumns')).toBeHidden();
  });
});

/**
 * Number, date, payee and amount, chosen so that each outcome occurs: the statement clears the
 * first two, bounces the third and does not mention the fourth.
 */
const REGISTER: [string, string, string, string][] = [
  ['000101', '2026-12-01', 'Asha Traders', '5000'],
  ['000102', '2026-12-02', 'Suresh', '2500'],
  ['000103', '2026-12-06', 'Meena', '1200'],
  ['000104', '2026-12-04', 'Gopal', '800'],
];

/**
 * The statement screen is reached from the account's own screen, which opens from the balance in
 * the tree, so the company has to be opened first.
 */
async function openStatement(page: Page): Promise<void> {
  await page.click('#LabelCmp_1');
  await waitForIdle(page);
  await page.click('#bankcurbal_1');
  await waitForIdle(page);
  await page.click('#imgStatement');
  await expect(page.locator('#page1Statement')).toBeVisible();
}

test.describe('reconciling an account with its statement', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await seedBook(page, REGISTER);
  });

  // The format as the summary names it, the file name and the content. The content is a function,
  // so a fixture is built only when its test runs.
  const files: [string, string, () => string | Uint8Array][] = [
    ['CSV', 'statement.csv', () => indianCsv()],
    ['Excel', 'statement.xlsx', () => workbook(INDIAN_ROWS)],
    ['OFX', 'statement.ofx', () => ofxSgml()],
    ['OFX', 'statement.qfx', () => ofxXml()],
    ['CAMT.053', 'camt053.xml', () => camt053()],
  ];
  for (const [format, name, content] of files) {
    test(`${name}: matched, bounced, not in the register and not cleared; nothing changes before Apply`, async ({ page }) => {
      await openStatement(page);
      await chooseFile(page, 'btnStatementChooseFile', name, content());
      // The number of lines and the first date are left open because they differ between the
      // formats; the last date and the four counts must be the same for all. The backslashes are
      // doubled since the pattern is built from strings.
      await expect(page.locator('#lblStatementSummary')).toHaveText(new RegExp(`^${format} statement: \\d lines, \\d\\d-12-2026 to 11-12-2026\\. `
        + '2 matched, 1 bounced, 1 not in the register, 1 not cleared\\.$'));
      expect((await tableTexts(page, 'tableStatementMatched')).map((row) => [row[0], row[4]])).toEqual([
        ['Cheque', 'Cleared on'], ['000101', '03-12-2026'], ['000102', '08-12-2026']]);
      expect((await tableTexts(page, 'tableStatementBounced')).map((row) => row[0])).toEqual(['Cheque', '000103']);
      // 000777 has the same amount as 000101, yet it must be reported under its own number.
      await expect(page.locator('#listStatementUnknown li')).toHaveText(['Cheque 000777 of ₹5,000.00 was paid on 05-12-2026 but is not in the register']);
      expect(await tableTexts(page, 'tableStatementUncleared')).toEqual([['Cheque', 'Date', 'Payee', 'Amount'], ['000104', '04-12-2026', 'Gopal', '₹800.00']]);
      // 100000 - 5000 - 2500 = 92500. The bounced 1200 and the uncleared 800 are not taken off,
      // and the figure is shown before anything is marked.
      await expect(page.locator('#listStatementBalances')).toContainText('Cleared balance after Apply₹92,500.00');
      if (name === 'statement.csv') {
        await page.screenshot({ path: test.info().outputPath('statement-result.png'), fullPage: true });
      }
      // The result on the screen is only a proposal: all four cheques are still Issued until Apply
      // is pressed.
      expect((await pages(page)).map((p) => p.cheq_status)).toEqual(['Issued', 'Issued', 'Issued', 'Issued']);
      await page.click('#btnStatementApply');
      await closeMessage(page, 'Marked 2 cheques Cleared and 1 cheque Bounced.');
      await expect(page.locator('#page1BankAccounts')).toBeVisible();
      // Only cleared cheques get a clearing date, and it is the statement's date, not the cheque's
      // own: 000101 is dated 1 December and cleared on the 3rd.
      expect((await pages(page)).map((p) => [p.cheq_num, p.cheq_status, p.cheq_clear_date])).toEqual([
        ['000101', 'Cleared', '2026-12-03'], ['000102', 'Cleared', '2026-12-08'], ['000103', 'Bounced', ''], ['000104', 'Issued', ''],
      ]);
      // For CSV and Excel the closing date equals that of the last line; the OFX and CAMT.053
      // files give the month's end. The difference, 92500 - 87500 = 5000, is just the amount of
      // the unknown cheque 000777.
      const closing = format === 'CSV' || format === 'Excel' ? '11-12-2026' : '31-12-2026';
      await expect(page.locator('#lblAccountStatement')).toHaveText(
        `Cleared balance ₹92,500.00 · Statement closing balance on ${closing} ₹87,500.00 · Difference ₹5,000.00`);
    });
  }

  test('a long list shows its first 300 rows, and the others on "Show all"', async ({ page }) => {
    // The numbers run from 000111 to 000413, clear of the four seeded cheques and of 000777 in the
    // statement. With 000104 they make 304 uncleared cheques.
    await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 303)
      INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount,
        create_by_user, edit_by_user) SELECT 1, 1, 1, '2026-11-01', printf('%06d', 110 + i), 'Old', '2026-11-01', '10', ${SELF} FROM n`);
    await openStatement(page);
    await chooseFile(page, 'btnStatementChooseFile', 'statement.ofx', ofxSgml());
    const uncleared = page.locator('#tableStatementUncleared');
    await expect(uncleared.locator('.list-more')).toHaveText('300 of 304 shown Show all');
    await uncleared.locator('.list-more button').click();
    // All 304 cheques and the heading row; the "Show all" row itself must be gone.
    await expect(uncleared.locator('tr')).toHaveCount(305);
    await expect(uncleared.locator('.list-more')).toHaveCount(0);
  });

  test('a damaged file is refused with a clear message and changes nothing', async ({ page }) => {
    await openStatement(page);
    await chooseFile(page, 'btnStatementChooseFile', 'statement.ofx', ofxSgml().slice(0, 900));
    await closeMessage(page, 'This OFX statement is cut short: its end is missing. Download the statement from the bank again.');
    // The second file is chosen on the same screen, which shows that a refusal leaves it ready for
    // another try.
    await chooseFile(page, 'btnStatementChooseFile', 'notes.pdf', '%PDF-1.7 not a statement');
    await closeMessage(page, /^This file is not a bank statement this app reads/);
    await expect(page.locator('#divStatementResult')).toBeHidden();
    await expect(page.locator('#btnStatementApply')).toBeDisabled();
  });

  test('a file of two accounts reconciles the one of this account alone, and lists its lines not from a cheque', async ({ page }) => {
    await openStatement(page);
    // The argument is the number of the second account in the file. Given this account's own
    // number, the file needs no question, only a line that says which account was taken.
    await chooseFile(page, 'btnStatementChooseFile', 'extrato.ofx', ofxTwoAccounts('1234567890'));
    await expect(page.locator('#lblStatementFile')).toHaveText(
      "extrato.ofx: the accounts 00011111-1 (no lines), 1234567890 (3 lines); this account's is 1234567890.");
    // Three cheques stay unpaid, but they are dated in December, after this statement's last day,
    // and are not reported as not cleared.
    await expect(page.locator('#lblStatementSummary')).toHaveText(
      'OFX statement: 3 lines, 03-11-2026 to 12-11-2026. 1 matched, 0 bounced, 0 not in the register, 0 not cleared.');
    await expect(page.locator('#listStatementOthers li')).toHaveText([
      'Not from a cheque: 05-11-2026 TRANSFERÊNCIA <DOC> -₹444.72', 'Not from a cheque: 12-11-2026 DEPÓSITO EM DINHEIRO ₹10,000.00']);
    const balances = page.locator('#listStatementBalances');
    // The other lines come to -444.72 + 10000.00 = 9555.28. Cleared after Apply is 100000 - 5000 =
    // 95000, and 95000 + 9555.28 - 4555.28 = 100000.00 is the difference that they do not explain.
    await expect(balances).toContainText('Statement closing balance on 30-11-2026₹4,555.28');
    await expect(balances).toContainText('Lines not from a cheque (2 lines)₹9,555.28');
    await expect(balances).toContainText('Difference left after them₹1,00,000.00');
    await page.screenshot({ path: test.info().outputPath('statement-two-accounts.png'), fullPage: true });
    await page.click('#btnStatementApply');
    await closeMessage(page, 'Marked 1 cheque Cleared and 0 cheques Bounced.');
    expect((await pages(page)).map((p) => p.cheq_status)).toEqual(['Cleared', 'Issued', 'Issued', 'Issued']);
  });

  test('a file of two other accounts asks which one is this account', async ({ page }) => {
    await openStatement(page);
    // Without an argument neither account in the file has this account's number, so the app cannot
    // choose by itself.
    await chooseFile(page, 'btnStatementChooseFile', 'extrato.ofx', ofxTwoAccounts());
    const question = page.locator('#dlgStatementWhichAccount');
    await expect(question.locator('.dialog-text')).toHaveText('This file holds the statements of 2 accounts: 00011111-1 (no lines), '
      + '00022222-2 (3 lines). Which one is this account, 1234567890?');
    // Each account has a button with its number on it; the three lines in the summary show that
    // the chosen one was read, as the other has none.
    await question.locator('button', { hasText: '00022222-2' }).click();
    await expect(page.locator('#lblStatementSummary')).toHaveText(/^OFX statement: 3 lines, /);
  });

  test("another account's file shows its number and asks before going on", async ({ page }) => {
    await openStatement(page);
    await chooseFile(page, 'btnStatementChooseFile', 'other.ofx', ofxSgml('9988776655'));
    const question = page.locator('#dlgStatementAccount');
    await expect(question.locator('.dialog-text')).toHaveText(
      'This statement is of account 9988776655, but this account is 1234567890. Reconcile this account with it all the same?');
    // Declining must show no result at all, and the same file chosen again must ask again.
    await question.locator('button', { hasText: 'Choose another file' }).click();
    await expect(page.locator('#divStatementResult')).toBeHidden();
    await chooseFile(page, 'btnStatementChooseFile', 'other.ofx', ofxSgml('9988776655'));
    await question.locator('button', { hasText: 'Reconcile' }).click();
    await expect(page.locator('#divStatementResult')).toBeVisible();
    // Going on in spite of the other number still only shows a result; leaving with Escape marks
    // no cheque.
    await page.keyboard.press('Escape');
    await expect(page.locator('#page1BankAccounts')).toBeVisible();
    expect((await pages(page)).map((p) => p.cheq_status)).toEqual(['Issued', 'Issued', 'Issued', 'Issued']);
  });
});
