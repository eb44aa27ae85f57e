/*
 * Seeds one bank account straight into the app's database, then prints and saves its cheque
 * register and account book and compares the results with figures worked out from the seeded rows.
 * A printed report goes from the recorded print job's HTML to a PDF and on to plain text, page by
 * page; a saved one goes from the download's raw bytes to parsed CSV rows. The set-up before each
 * test must install the print recorder before the app opens and seed before the book is opened.
 * The expected counts and sums depend on the seed, so a change to a seeded row changes the figures
 * in several tests.
 */
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { appState, localDate, openApp, sql, waitForIdle } from './support/app';
import { openBook } from './support/accounts';
import { printJobs, recordPrints } from './support/printing';
import { appPolicy, printToPdf } from './support/printPdf';

/**
 * Two SQL values for create_by_user and edit_by_user. Each INSERT in this file names those two
 * columns last, in that order, so this can close its value list.
 */
const SELF = "'Self', ''";

/**
 * Account "SB/9001" of "Book Co" with an opening of 1000: 70 cheques in January 2024 (every fifth one
 * cancelled, every third one cleared), two in February, one in March outside the period, and a receipt.
 */
async function seedReportAccount(page: Page): Promise<void> {
  // The rows below refer to company 1, bank 1 and cheque book 1 by number, so the seed needs a
  // database in which these are the first rows of their tables, inserted in this order.
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Book Co', ${SELF})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
    edit_by_user) VALUES ('Ledger Bank', 'SB/9001', 1, 1, 1000, ${SELF})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '100', '199', ${SELF})`);
  // The date is 1 + i % 28, so several cheques share a day and the order within a day can be
  // tested: i = 28 and i = 56 both fall on the 1st. Cancelled is tested before Cleared, so i = 15
  // is cancelled although 3 divides it; that leaves 23 − 4 = 19 cleared. The first cheque's notes
  // hold a line break, a comma and quotes, which the CSV must carry through. Amounts are stored as
  // '10.5', so a second decimal in a report comes from formatting.
  await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 70)
    INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount,
      cheq_notes, cheq_status, cheq_clear_date, create_by_user, edit_by_user)
    SELECT 1, 1, 1, '2024-01-01', CAST(100 + i AS TEXT), 'Payee ' || i, printf('2024-01-%02d', 1 + i % 28), '10.5',
      CASE WHEN i = 1 THEN 'line one' || char(10) || 'line, "two"' ELSE '' END,
      CASE WHEN i % 5 = 0 THEN 'Cancelled' WHEN i % 3 = 0 THEN 'Cleared' ELSE 'Issued' END,
      CASE WHEN i % 5 <> 0 AND i % 3 = 0 THEN '2024-02-05' ELSE '' END, ${SELF} FROM n`);
  // 0.1 and 0.2 do not add up to exactly 0.3 in binary floating point, yet the reports must show
  // 0.30. The Devanagari payee tests the CSV's encoding, and cheque 173 lies after the period the
  // register tests ask for.
  await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
    cheq_amount, cheq_status, create_by_user, edit_by_user) VALUES
    (1, 1, 1, '2024-02-01', '171', 'श्री गणेश', '2024-02-10', '0.1', 'Issued', ${SELF}),
    (1, 1, 1, '2024-02-01', '172', 'Rent', '2024-02-11', '0.2', 'Issued', ${SELF}),
    (1, 1, 1, '2024-03-01', '173', 'Later', '2024-03-01', '5', 'Issued', ${SELF})`);
  await sql(page, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, vch_num,
    vch_type, create_by_user, edit_by_user) VALUES (1, 1, '2024-02-15', 'Interest', '2024-02-15', 0, 3.3, 'R1', 'Receipt', ${SELF})`);
  // The rows went in by SQL, past the app's own screens, so the page is loaded again before a test
  // works with them.
  await page.reload();
  await waitForIdle(page);
}

/**
 * Fills in the reports dialog and presses one of its two buttons. It returns once the app is idle
 * and does not check that a report came out, so the test with a refused period can use it too.
 */
async function chooseReport(page: Page, kind: string, from: string, to: string, action: 'Print' | 'Save CSV'): Promise<void> {
  await page.click('#imgReports');
  const dialog = page.locator('#dlgReports');
  await dialog.getByLabel('Report').selectOption(kind);
  await dialog.getByLabel('From').fill(from);
  await dialog.getByLabel('To').fill(to);
  await dialog.getByRole('button', { name: action }).click();
  await waitForIdle(page);
}

async function saveCsv(page: Page, kind: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait starts before the click and is awaited only after it. Started later it could miss the
  // download; awaited here it would hold up the click that causes it.
  const download = page.waitForEvent('download');
  await chooseReport(page, kind, '2024-01-01', '2024-02-29', 'Save CSV');
  const file = await download;
  // path() resolves once the download has finished, so the bytes read are the whole file.
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** The text of each page of a PDF, as pdftotext lays it out. */
async function pdfPages(pdf: Buffer, path: string): Promise<string[]> {
  // pdftotext reads from a file, so the PDF is written first; the tool must be installed on the
  // machine that runs the tests. It ends each page with a form feed, which leaves an empty piece
  // after the last one, and the filter drops that. A page without text would be dropped as well,
  // so the array index counts pages with text.
  await writeFile(path, pdf);
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' }).split('\f').filter((p) => p.trim() !== '');
}

function parsed(bytes: Buffer): string[][] {
  // The byte-order mark is checked on the raw bytes. Decoded, its three bytes are the single
  // character U+FEFF, which is why slice(1) below removes the whole mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const result = Papa.parse<string[]>(bytes.toString('utf8').slice(1), { skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

test.describe('reports', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in documents loaded after it is added, so it must come before openApp.
    // It runs again on the reload inside the seeding.
    await page.addInitScript(recordPrints);
    await openApp(page);
    await seedReportAccount(page);
    await openBook(page);
  });

  test('the cheque register prints with its heading and column headings on every page, page numbers and totals by status', async ({ page, browser, baseURL }, testInfo) => {
    await chooseReport(page, 'Cheque register', '2024-01-01', '2024-02-29', 'Print');
    const [job] = await printJobs(page);
    expect(job?.html).toContain('Cheque register');
    // The recorded HTML is laid out under the app's own policy, so a style or script which that
    // policy blocks is missing from the PDF too.
    const pdf = await printToPdf(browser, baseURL ?? '', job?.html ?? '', await appPolicy(page), { format: 'A4', landscape: false });
    const pages = await pdfPages(pdf, testInfo.outputPath('register.pdf'));
    // The checks for repeated headings mean something only if the report runs past one page.
    expect(pages.length).toBeGreaterThan(1);
    // Turns the page's own date from year-month-day into the printed order: 2024-02-29 becomes
    // 29-02-2024.
    const today = (await localDate(page)).split('-').reverse().join('-');
    for (const [i, text] of pages.entries()) {
      expect(text).toContain('Company: Book Co');
      expect(text).toContain('Bank: Ledger Bank, account SB/9001');
      expect(text).toContain('Period: 01-01-2024 to 29-02-2024');
      expect(text).toContain(`Printed on ${today}`);
      // The layout option pads columns with a varying number of spaces, so the headings are
      // matched in order with any gap between them.
      expect(text).toMatch(/Cheque number\s+Entry date\s+Cheque date\s+Payee\s+Amount\s+Status\s+Cleared on\s+Notes/);
      expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
    }
    const all = pages.join('\n');
    expect(all).not.toContain('Later');
    // 70 January cheques of 10.50: 14 cancelled, 19 cleared, 37 issued; two issued in February.
    expect(all).toMatch(/Issued\s+39\s+388\.80/);
    // 19 × 10.50 = 199.50. The Issued line above adds the two February cheques: 37 × 10.50 + 0.10
    // + 0.20 = 388.80.
    expect(all).toMatch(/Cleared\s+19\s+199\.50/);
    expect(all).toMatch(/Cancelled\s+14\s+147\.00/);
    // Issued and cleared together: 39 + 19 = 58 cheques and 388.80 + 199.50 = 588.30. The 14
    // cancelled ones stay out of both figures.
    expect(all).toMatch(/Total without cancelled cheques\s+58\s+588\.30/);
    // Leaves a picture of the first page at 60 dpi among the test's output. No check reads it, but
    // the test fails if pdftoppm cannot run.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', testInfo.outputPath('register.pdf'), testInfo.outputPath('register-page')]);
  });

  test('the account book prints its monthly summary and each month\'s ledger with the cleared balance', async ({ page, browser, baseURL }, testInfo) => {
    // Both dates lie inside a month on purpose. The book covers whole months, so cheques dated
    // before 15 January, the cheque of 11 February and the receipt of 15 February still count.
    await chooseReport(page, 'Account book', '2024-01-15', '2024-02-10', 'Print');
    const [job] = await printJobs(page);
    const pdf = await printToPdf(browser, baseURL ?? '', job?.html ?? '', await appPolicy(page), { format: 'Letter', landscape: false });
    const pages = await pdfPages(pdf, testInfo.outputPath('book.pdf'));
    const all = pages.join('\n');
    // Whole months: January opens at 1000 and loses 56 cheques of 10.50 (cancelled ones count 0).
    expect(all).toMatch(/Jan 2024\s+1000\.00\s+588\.00\s+0\.00\s+412\.00\s+800\.50/);
    // February: 412.00 − 0.30 + 3.30 = 415.00. The cleared balance leaves out the two cheques that
    // are only issued: 800.50 + 3.30 = 803.80, where 800.50 is 1000 − 19 × 10.50.
    expect(all).toMatch(/Feb 2024\s+412\.00\s+0\.30\s+3\.30\s+415\.00\s+803\.80/);
    expect(all).toContain('Ledger Jan 2024');
    expect(all).toContain('Ledger Feb 2024');
    expect(all).toMatch(/Total\s+0\.30\s+3\.30\s+415\.00\s+803\.80/);
    expect(all).not.toContain('2024-03');
    for (const [i, text] of pages.entries()) {
      expect(text).toContain('Account book');
      expect(text).toContain('Period: 15-01-2024 to 10-02-2024 (whole months Jan 2024 to Feb 2024)');
      expect(text).toContain(`Page ${i + 1} of ${pages.length}`);
    }
  });

  test('both reports save as CSV with a byte-order mark, one header row, ISO dates and two decimals', async ({ page }) => {
    const register = await saveCsv(page, 'Cheque register');
    // The slash in account SB/9001 becomes an underscore in the file name.
    expect(register.name).toBe('register_SB_9001_2024-01-01_2024-02-29.csv');
    const rows = parsed(register.bytes);
    expect(rows[0]).toEqual(['Cheque number', 'Entry date', 'Cheque date', 'Payee', 'Amount', 'Status', 'Cleared on', 'Notes']);
    // One header row, then 70 cheques from January and two from February.
    expect(rows).toHaveLength(1 + 72);
    // Cheque date order, then entry order.
    expect(rows[1]).toEqual(['128', '2024-01-01', '2024-01-01', 'Payee 28', '10.50', 'Issued', '', '']);
    // i = 57: 57 % 28 = 1 gives the 2nd of January, and 57 divides by 3 but not by 5, so the
    // cheque is cleared.
    expect(rows.find((row) => row[0] === '157')).toEqual(['157', '2024-01-01', '2024-01-02', 'Payee 57', '10.50', 'Cleared', '2024-02-05', '']);
    expect(rows.find((row) => row[0] === '101')).toEqual(['101', '2024-01-01', '2024-01-02', 'Payee 1', '10.50', 'Issued', '', 'line one\nline, "two"']);
    expect(rows.at(-1)).toEqual(['172', '2024-02-01', '2024-02-11', 'Rent', '0.20', 'Issued', '', '']);
    expect(rows.some((row) => row[3] === 'श्री गणेश')).toBe(true);

    // The second report starts from a fresh page with the book opened again, as in the set-up, and
    // not from whatever the first one left on screen.
    await page.reload();
    await waitForIdle(page);
    await openBook(page);
    const book = await saveCsv(page, 'Account book');
    expect(book.name).toBe('accountbook_SB_9001_2024-01-01_2024-02-29.csv');
    const lines = parsed(book.bytes);
    expect(lines[0]).toEqual(['Month', 'Date', 'Entry', 'Number', 'Party', 'Debit', 'Credit', 'Balance', 'Cleared balance', 'Status']);
    expect(lines[1]).toEqual(['2024-01', '', 'Opening', '', '', '', '', '1000.00', '1000.00', '']);
    expect(lines.filter((line) => line[2] === 'Total')).toEqual([
      ['2024-01', '', 'Total', '', '', '588.00', '0.00', '412.00', '800.50', ''],
      ['2024-02', '', 'Total', '', '', '0.30', '3.30', '415.00', '803.80', ''],
    ]);
    expect(lines.find((line) => line[4] === 'Interest')).toEqual(['2024-02', '2024-02-15', 'Receipt', 'R1', 'Interest', '0.00', '3.30', '415.00', '803.80', '']);
    // Columns 5 and 9 are Debit and Status. Cancelled cheques are listed with a debit of zero, so
    // January loses 588.00 and not 70 × 10.50 = 735.00.
    expect(lines.filter((line) => line[9] === 'Cancelled').every((line) => line[5] === '0.00')).toBe(true);
  });

  test('a report saved as CSV is no backup: the reminder stays, no action is counted', async ({ page }) => {
    const reminder = page.locator('#txtBackupReminder');
    // 70 + 2 + 1 cheques: the reminder counts the March one too, whatever period a report covers.
    await expect(reminder).toHaveText('Your register of 73 cheques has never been backed up.');
    // The counter is read before the two saves and compared after them, so the test does not
    // depend on its starting value.
    const actions = await appState(page, ['interstitialCounter']);
    for (const kind of ['Cheque register', 'Account book']) await saveCsv(page, kind);
    expect(await appState(page, ['interstitialCounter'])).toEqual(actions);
    await page.locator('#imgBackBankAcc').click();
    await expect(reminder).toBeVisible();
    await page.reload();
    await waitForIdle(page);
    await expect(reminder).toHaveText('Your register of 73 cheques has never been backed up.');
  });

  test('a period whose From date is after its To date is told and offered again', async ({ page }) => {
    await chooseReport(page, 'Account book', '2024-03-01', '2024-02-01', 'Print');
    await expect(page.locator('#dlgMessage')).toContainText('the From date on or before the To date');
    await page.locator('#dlgMessage').getByRole('button', { name: 'OK' }).click();
    // After the message is closed the dialog is back with the dates and report kind already
    // entered, so the user corrects one field. Cancelling it must leave no print job behind.
    await expect(page.locator('#dlgReports').getByLabel('From')).toHaveValue('2024-03-01');
    await expect(page.locator('#dlgReports').getByLabel('Report')).toHaveValue('Account book');
    await page.locator('#dlgReports').getByRole('button', { name: 'Cancel' }).click();
    expect(await printJobs(page)).toEqual([]);
  });
});
