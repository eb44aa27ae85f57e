/*
 * Runs three user journeys in a 360 px wide window with the CPU throttled: writing and printing
 * cheques, reading an account and restoring a backup, and importing payments. The hook before each
 * test sets the window and the throttle before it opens the app, so the app's start is slowed too.
 * The tests act through the screen and check both the text shown and the rows that sql reads from
 * the app's own database. Steps within a journey build on each other: balances, suggested cheque
 * numbers and row ids follow from what was entered earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { tableTexts } from './support/accounts';
import { closeMessage, doneText, openBackupPanel, previewDialog, replaceRegister, restoreFromFile, takeBackup } from './support/backup';
import { chooseFile } from './support/files';
import { printJobs, recordPrints } from './support/printing';
import { fillCheque, openNewBook, saveCheque, seedRegister, tap, useTool } from './support/register';

// The main journeys on a device as slow as a cheap phone: Chromium's main thread slowed 6 times by the
// DevTools protocol, as its performance panel does. Every wait is for what the user waits for.

const SLOWDOWN = 6;

/**
 * Sessions of the DevTools protocol exist for Chromium only. The session is left attached, so the
 * rate also covers the later openApp calls inside the tests.
 */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

/**
 * Checks the whole question before clicking, so an unexpected dialog fails here instead of being
 * answered. Waiting for idle afterwards lets the caller read the database at once.
 */
async function answer(page: Page, question: string, button: 'Yes' | 'No'): Promise<void> {
  await expect(page.locator('#dlgSaveAnyway .dialog-text')).toHaveText(question);
  await page.locator('#dlgSaveAnyway button', { hasText: button }).click();
  await waitForIdle(page);
}

test.describe('on a slow device', () => {
  // Each step takes the device's own time: the slowdown is the point of these runs, not a race hidden.
  test.slow();

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await slowDown(page);
    await openApp(page);
  });

  test('a company, an account, a book and its cheques with their questions; a cheque printed', async ({ page }) => {
    // An init script runs only in documents loaded after it was added, and the hook has already
    // loaded the app. The openApp before the print ensures that the recorder is in place by then.
    await page.addInitScript(recordPrints);
    await openNewBook(page, { name: 'City Bank', number: '501', opening: '1000' }, '000501', '000525');

    await useTool(page, 'imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('000501');
    // 000999 lies outside the book's 000501–000525, which raises the question. After "No" the
    // screen keeps its other fields, so the second fillCheque gives the number alone.
    await fillCheque(page, { number: '000999', payee: 'ABC Traders', amount: '1500', notes: 'March rent' });
    await page.click('#imgOkCheqPage');
    await answer(page, 'Cheque 000999 is not in this book (000501–000525). Save anyway?', 'No');
    await expect(page.locator('#page1AddChequePage')).toBeVisible();
    await expect(page.locator('#txtCheqPayee')).toHaveValue('ABC Traders');
    await fillCheque(page, { number: '000501' });
    await saveCheque(page);
    // 1000 − 1500 = −500.00. The message writes a true minus sign, while the balance in the tree
    // further down has a plain hyphen.
    await expect(page.locator('#divDone')).toHaveText('The balance of City Bank-501 is now −500.00.');

    await useTool(page, 'imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('000502');
    await fillCheque(page, { payee: 'Metro Power', amount: '250.5' });
    await saveCheque(page);
    // The amount is stored as typed, 250.5 and not 250.50; the two decimals appear only where a
    // balance is shown.
    expect(await sql(page, 'SELECT cheq_num, cheq_payee, cheq_amount, cheq_notes FROM ChequePages2 ORDER BY id')).toEqual([
      { cheq_num: '000501', cheq_payee: 'ABC Traders', cheq_amount: '1500', cheq_notes: 'March rent' },
      { cheq_num: '000502', cheq_payee: 'Metro Power', cheq_amount: '250.5', cheq_notes: '' },
    ]);
    // 1000 − 1500 − 250.5 = −750.50.
    await expect(page.locator('#bankcurbal_1')).toHaveText('-750.50');

    await openApp(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // A phone keeps the row's buttons behind its "⋯".
    await page.getByRole('button', { name: 'Actions for cheque 000502' }).click();
    await page.locator('#LabelChequePage_2 ~ button', { hasText: 'Print' }).click();
    await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
    await page.click('#btnPrintLS');
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // The recorded print job does not prove that the ChequePrints row is written, so the queue has
    // to run dry before the query.
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheque_id, orientation FROM ChequePrints')).toEqual([{ cheque_id: 2, orientation: 'Landscape' }]);
  });

  test('the account view and its month, a search, a backup restored', async ({ page }) => {
    await seedRegister(page);
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('70.00');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    // Drops the heading row and compares the first five cells. Each month starts from the last
    // one's closing balance: 100.00 − 9.50 = 90.50, then 90.50 − 20.50 = 70.00, the balance the
    // tree showed.
    expect((await tableTexts(page, 'bankAcctTable')).slice(1).map((row) => row.slice(0, 5))).toEqual([
      ['Mar 2024', '100.00', '9.50', '0.00', '90.50'],
      ['Apr 2024', '90.50', '20.50', '0.00', '70.00'],
    ]);
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);
    await expect(page.locator('#bankAcctTable22')).toContainText('Power Co');
    await page.click('#imgBackBankAcc');
    await page.click('#imgBackBankAcc');
    await waitForIdle(page);

    await page.click('#imgSearch');
    await waitForIdle(page);
    // The total agrees with the account's two months: 9.50 + 20.50 = 30.00.
    await expect(page.locator('#lblSearchSummary')).toHaveText('4 cheques, total 30.00');
    await page.fill('#txtSearchText', 'power');
    await expect(page.locator('#lblSearchSummary')).toHaveText('1 cheque, total 7.00');
    // A list of one pattern also requires that exactly one result is left.
    await expect(page.locator('#listSearchResults button')).toHaveText([/Power Co/]);
    await page.click('#imgBackSearch');

    await openBackupPanel(page);
    const backup = await takeBackup(page);
    await page.click('#btnBackRestCancel');
    // The row is deleted behind the app's back, after the backup was taken. The openApp that
    // follows makes the screen start from the changed register.
    await sql(page, 'DELETE FROM ChequePages2 WHERE id = 4');
    await openApp(page);
    await openBackupPanel(page);
    await restoreFromFile(page, backup.name, backup.bytes);
    await expect(previewDialog(page)).toBeVisible();
    await replaceRegister(page);
    // Expects "2 companies, 3 bank accounts, 2 cheque books, 4 cheque pages, 0 vouchers and 1
    // print setup restored; 0 records skipped." Four pages means the deleted cheque is counted
    // again.
    expect(await closeMessage(page)).toBe(doneText([2, 3, 2, 4], 0, { vouchers: 0, setups: 1 }));
    expect(await sql(page, "SELECT cheq_payee FROM ChequePages2 WHERE cheq_num = 'A07'")).toEqual([{ cheq_payee: 'Gas Works' }]);
    await expect(page.locator('#totDataTable [id^="LabelCmp_"]')).toHaveText(['Alpha Traders', 'Beta Mills']);
  });

  test('payments imported from a file into a book', async ({ page }) => {
    await openNewBook(page, { name: 'HDFC', number: '1234567890', opening: '100000' }, '000101', '000150');
    await useTool(page, 'imgImportPayments');
    // The quotes keep the commas inside an amount from splitting the cell. "₹12,50,000.50" must
    // become 1250000.50 and "1,250" become 1250.00. Dates are read day first, so 01-12-2026 is
    // 2026-12-01. The file has no cheque numbers; they are taken from the book, starting at
    // 000101.
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', [
      'Payee,Amount,Date,Remarks',
      'Ravi & Sons,"₹12,50,000.50",01-12-2026,December rent',
      'Gopal,"1,250",03-12-2026,',
    ].join('\r\n'));
    await expect(page.locator('#lblImportSummary')).toHaveText('2 cheques to import; 0 rows left out.');
    await page.click('#imgOkImportPayments');
    await expect(page.locator('#dlgMessage .dialog-text')).toHaveText('Imported 2 cheques; 0 rows left out.');
    await page.locator('#dlgMessage button', { hasText: 'OK' }).click();
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheq_num, cheq_payee, cheq_date, cheq_amount FROM ChequePages2 ORDER BY id')).toEqual([
      { cheq_num: '000101', cheq_payee: 'Ravi & Sons', cheq_date: '2026-12-01', cheq_amount: '1250000.50' },
      { cheq_num: '000102', cheq_payee: 'Gopal', cheq_date: '2026-12-03', cheq_amount: '1250.00' },
    ]);
    await expect(page.locator('#TableChequeBook_1 .tree-label')).toHaveCount(2);
  });
});
