/*
 * Follows the chosen number and date styles from the setting through to the screens, the messages
 * and the database. Each test starts the app afresh, picks a style on the welcome panel or in the
 * display settings, then reads the same amounts on several screens. Styles change only what is
 * shown: the SQL checks expect plain digits whatever the grouping. The balances build on one
 * another within a test, so a changed seed amount shifts the later figures too.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { saveVoucher, seedAccount, tableTexts } from './support/accounts';
import { closeAdIfShown, tap } from './support/register';

/**
 * Leaves the date style as it was when no second style is given. The wait for the toolbar at the
 * end means that callers can tap the tree straight away.
 */
async function chooseStyles(page: Page, numbers: string, dates?: string): Promise<void> {
  await page.click('#imgSettings');
  await page.click('#btnDisplaySettings');
  await page.selectOption('#txtNumberStyle', numbers);
  if (dates) await page.selectOption('#txtDateStyle', dates);
  await page.locator('#dlgDisplaySettings button', { hasText: 'Save' }).click();
  await waitForIdle(page);
  await expect(page.locator('#toolsDiv')).toBeVisible();
}

test.describe('numbers and dates as the user writes them', () => {
  test('the welcome panel offers the first company, the number style and a restore, and goes with the first company', async ({ page }) => {
    await openApp(page);
    const welcome = page.locator('#divWelcome');
    await expect(welcome).toBeVisible();
    await expect(welcome.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    await expect(page.locator('#btnWelcomeRestore')).toBeVisible();
    await page.selectOption('#txtWelcomeNumberStyle', '12,50,000.50');
    await waitForIdle(page);
    // The panel has no Save step: the choice is in the settings table as soon as the app is idle,
    // before a company exists.
    expect(await sql(page, "SELECT value FROM AppSettings WHERE name = 'txtNumberStyle'")).toEqual([{ value: '12,50,000.50' }]);
    await page.click('#btnWelcomeAddCompany');
    await expect(page.locator('#txtCmpName')).toBeVisible();
    await page.fill('#txtCmpName', 'First Co');
    await page.click('#imgOkCmpny');
    await waitForIdle(page);
    await closeAdIfShown(page);
    await expect(welcome).toBeHidden();
    // The choice is kept across a restart.
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('#txtWelcomeNumberStyle')).toHaveValue('12,50,000.50');
  });

  test('every screen shows amounts in the chosen grouping with two decimals, and dates as dd-MM-yyyy', async ({ page }) => {
    await openApp(page);
    // The closing balance is 2,000,000 - 1,250,000.50 - 999.99 + 48,750 = 797,749.51, which the
    // Indian grouping writes as 7,97,749.51.
    await seedAccount(page, 2_000_000, [['2024-03-10', '1250000.5'], ['2024-03-11', '999.99']], [['2024-03-12', 0, 48750]]);
    await chooseStyles(page, '12,50,000.50', 'dd-MM-yyyy');
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('7,97,749.51');
    await tap(page, 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#LabelChequePage_1')).toContainText('12,50,000.50');
    await expect(page.locator('#LabelChequePage_1 sub')).toHaveText('101,10-03-2024');

    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    // The last column is the opening amount plus receipts: 2,000,000 + 48,750 = 2,048,750.
    // Payments are 1,250,000.50 + 999.99 = 1,251,000.49.
    expect((await tableTexts(page, 'bankAcctTable'))[1]).toEqual(
      ['Mar 2024', '20,00,000.00', '12,51,000.49', '48,750.00', '7,97,749.51', '20,48,750.00']);
    await page.locator('#bankAcctTable tr.month-row').first().click();
    await waitForIdle(page);
    const ledger = await tableTexts(page, 'bankAcctTable22');
    // The balance after the first cheque is 2,000,000 - 1,250,000.50 = 749,999.50. The text of the
    // row's Edit button runs on directly after it.
    expect(ledger[2]?.slice(0, 7)).toEqual(['10-03-2024', 'Cheque', '101', 'Rent', '12,50,000.50', '0.00', '7,49,999.50Edit']);
    expect(ledger.at(-1)?.slice(1, 7)).toEqual(['Total', '', '', '12,51,000.49', '48,750.00', '7,97,749.51']);

    // A voucher typed with a rupee sign and commas is stored as its digits; the message names the grouping.
    await page.click('#imgAddVouch');
    await page.check('#VcTRc');
    // Commas are accepted only where a grouping puts them, so 12,5000 is refused and not read as
    // 125000.
    await page.fill('#txtVouchCredit', '12,5000');
    await page.click('#imgOkVouch');
    await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(
      'Credit: enter an amount from 0.01 to 99,99,99,999.99 with at most two decimals (commas as in 12,50,000.50 may be typed).');
    await page.locator('#dlgMessage button').click();
    await saveVoucher(page, { type: 'Receipt', amount: '₹1,250', date: '2024-03-13', party: 'Refund' });
    expect(await sql(page, "SELECT vch_credit FROM VouchersPages9 WHERE vch_party = 'Refund'")).toEqual([{ vch_credit: 1250 }]);
    // Two steps back, because the ledger was opened from the month table. The receipt of 1,250
    // then shows in the tree: 797,749.51 + 1,250 = 798,999.51.
    await page.click('#imgBackBankAcc');
    await page.click('#imgBackBankAcc');
    await expect(page.locator('#bankcurbal_1')).toHaveText('7,98,999.51');

    await page.click('#imgSearch');
    await page.fill('#txtSearchText', 'Rent');
    await expect(page.locator('#lblSearchSummary')).toHaveText('2 cheques, total 12,51,000.49');
    await expect(page.locator('#listSearchResults')).toContainText('10-03-2024');
  });

  test('a cheque amount typed as ₹12,50,000.50 is kept as 1250000.50 and shown in the thousands style', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 0, [], []);
    await chooseStyles(page, '1,250,000.50');
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.click('#imgAddCheqpage');
    await page.fill('#txtCheqPayee', 'Builder');
    // Typed in the Indian grouping while the thousands style is chosen: the style does not limit
    // which commas may be typed.
    await page.fill('#txtCheqAmount', '₹12,50,000.50');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await closeAdIfShown(page);
    // A cheque amount is stored as text, so its last zero is kept, unlike the voucher credit
    // above, which comes back as a number. With an opening balance of 0 this one cheque takes the
    // account to -1,250,000.50.
    expect(await sql(page, 'SELECT cheq_amount FROM ChequePages2')).toEqual([{ cheq_amount: '1250000.50' }]);
    await expect(page.locator('#totDataTable')).toContainText('1,250,000.50');
    await expect(page.locator('#bankcurbal_1')).toHaveText('-1,250,000.50');
  });
});
