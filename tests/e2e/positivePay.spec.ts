import { expect, test, type Page } from '@playwright/test';
import { localDate, openApp, sql, waitForIdle } from './support/app';
import { seedAccount } from './support/accounts';
import { tap } from './support/register';
import { sharedData, useShareSheet } from './support/sharing';

const QUESTION = 'Did the bank accept these details?';

/** One account (number 9001) with cheques of these amounts, all dated tomorrow; the book listed. */
async function openBookWith(page: Page, amounts: string[]): Promise<string> {
  await openApp(page);
  const tomorrow = await localDate(page, 1);
  await seedAccount(page, 0, amounts.map((amount) => [tomorrow, amount]), []);
  // No WHERE, so every seeded cheque gets the same payee and a number built from its id: id 1
  // becomes 000101, id 3 becomes 000103. The expected texts below rely on both.
  await sql(page, "UPDATE ChequePages2 SET cheq_payee = 'Sharma Builders & Co', cheq_num = '000' || (100 + id)");
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  // Handed back so that a caller can build the expected date from the same day the cheques were
  // seeded with.
  return tomorrow;
}

/**
 * The sibling selector keeps the match to buttons that follow this cheque's label under the same
 * parent, so another cheque's button is not counted.
 */
const ppButton = (page: Page, id: number) => page.locator(`#LabelChequePage_${id} ~ button`, { hasText: 'Positive Pay' });

test.describe('Positive Pay', () => {
  test('an issued cheque from 50000 is marked "PP"; its details go out one field a line, and "Yes" confirms it', async ({ page }) => {
    await useShareSheet(page, 'records');
    // The amounts sit around the default limit of 50000: well above, one paisa below and exactly
    // on it. The third shows that the limit itself is included.
    const tomorrow = await openBookWith(page, ['75000.5', '49999.99', '50000']);
    await expect(page.locator('#LabelChequePage_1')).toContainText('75000.50 Issued post-dated PP');
    await expect(page.locator('#LabelChequePage_2')).not.toContainText('PP');
    await expect(page.locator('#LabelChequePage_3')).toContainText('PP');
    await expect(ppButton(page, 2)).toHaveCount(0);

    await ppButton(page, 1).click();
    const question = page.locator('#dlgPositivePay');
    await expect(question).toContainText(QUESTION);
    // The app keeps dates as year-month-day, but the shared text has the day first: 2024-03-08
    // goes out as 08-03-2024.
    const [y, m, d] = tomorrow.split('-');
    expect(await sharedData(page)).toEqual([{
      text: `Account: 9001\nCheque: 000101\nDate: ${d}-${m}-${y}\nAmount: 75000.50\nPayee: Sharma Builders & Co`, files: [],
    }]);
    await question.getByRole('button', { name: 'Yes' }).click();
    await waitForIdle(page);
    await expect(page.locator('#LabelChequePage_1')).toContainText('75000.50 Issued post-dated');
    await expect(page.locator('#LabelChequePage_1')).not.toContainText('PP');
    await expect(ppButton(page, 1)).toHaveCount(0);
    // Confirming stores today's date and not the cheque's date, which is tomorrow. The other two
    // rows must stay empty, so "Yes" touches one cheque only.
    expect(await sql(page, 'SELECT id, cheq_pp_confirmed FROM ChequePages2 ORDER BY id')).toEqual([
      { id: 1, cheq_pp_confirmed: await localDate(page) }, { id: 2, cheq_pp_confirmed: '' }, { id: 3, cheq_pp_confirmed: '' },
    ]);

    // "No" leaves it pending; search lists the pending ones.
    await ppButton(page, 3).click();
    await page.locator('#dlgPositivePay').getByRole('button', { name: 'No' }).click();
    await waitForIdle(page);
    await expect(ppButton(page, 3)).toHaveCount(1);
    await page.click('#imgSearch');
    await page.selectOption('#txtSearchStatus', 'Positive Pay pending');
    // Cheque 1 is confirmed and cheque 2 is below the limit, so only the 50000 one is left to
    // find.
    await expect(page.locator('#lblSearchSummary')).toHaveText('1 cheque, total 50000.00');
    await expect(page.locator('#listSearchResults button')).toHaveText([/000103/]);
  });

  test('a changed amount needs a new confirmation; without a share sheet the text is shown to copy', async ({ page, context }) => {
    // The test reads the clipboard back inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await useShareSheet(page, 'missing');
    await openBookWith(page, ['60000']);
    // Written behind the app's back, so the reload and the taps below are needed before the tree
    // can show the cheque as confirmed.
    await sql(page, "UPDATE ChequePages2 SET cheq_pp_confirmed = '2024-01-01'");
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(ppButton(page, 1)).toHaveCount(0);
    // The notes change nothing the bank holds; the amount does.
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    await page.fill('#txtCheqNotes', 'changed');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await expect(ppButton(page, 1)).toHaveCount(0);
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    // Both 60000 and 61000 are above the limit, so the button can come back only because the old
    // confirmation was dropped, not because the limit was crossed.
    await page.fill('#txtCheqAmount', '61000');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await expect(ppButton(page, 1)).toHaveCount(1);

    await ppButton(page, 1).click();
    const copied = page.locator('#dlgMessage');
    await expect(copied).toContainText('Amount: 61000.00\nPayee: Sharma Builders & Co');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Account: 9001\nCheque: 000101\nDate: \d\d-\d\d-\d{4}\nAmount: 61000\.00\nPayee: Sharma Builders & Co$/);
    // The message with the text has to be closed first; the question about the bank comes after
    // it.
    await copied.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#dlgPositivePay')).toContainText(QUESTION);
    // Leaving the question with Escape counts as no confirmation. The empty column below also
    // shows that the date seeded above was cleared by the change of amount.
    await page.keyboard.press('Escape');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheq_pp_confirmed FROM ChequePages2')).toEqual([{ cheq_pp_confirmed: '' }]);
  });

  test('the setting moves the marks and 0 turns them off; a wrong value is told and kept for mending', async ({ page }) => {
    await openBookWith(page, ['1500', '60000']);
    await expect(ppButton(page, 2)).toHaveCount(1);
    await page.click('#imgPrinterSetup');
    await page.click('#btnPositivePaySetting');
    const dialog = page.locator('#dlgPositivePaySetting');
    await expect(page.getByLabel('Positive Pay from', { exact: true })).toHaveValue('50000');
    await page.getByLabel('Positive Pay from', { exact: true }).fill('-3');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#dlgMessage')).toHaveText(/Positive Pay from: enter an amount of 0 or more/);
    await page.locator('#dlgMessage').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Positive Pay from', { exact: true })).toHaveValue('-3');
    // Lowering the limit from 50000 to 1000 brings in the 1500 cheque, which had no button before.
    await page.getByLabel('Positive Pay from', { exact: true }).fill('1000');
    await page.locator('#dlgPositivePaySetting').getByRole('button', { name: 'Save' }).click();
    await waitForIdle(page);
    // The setting was already saved by its own dialog, so cancelling the print setup screen does
    // not undo it.
    await page.click('#btnPrintSetupCancel');
    await expect(ppButton(page, 1)).toHaveCount(1);
    // Kept on this device across a restart.
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(ppButton(page, 1)).toHaveCount(1);
    await page.click('#imgPrinterSetup');
    await page.click('#btnPositivePaySetting');
    // Zero means off, not "from 0 up": both cheques are above 0 and yet neither may keep its
    // button.
    await page.getByLabel('Positive Pay from', { exact: true }).fill('0');
    await page.locator('#dlgPositivePaySetting').getByRole('button', { name: 'Save' }).click();
    await waitForIdle(page);
    await page.click('#btnPrintSetupCancel');
    await expect(page.locator('#TableChequeBook_1 button', { hasText: 'Positive Pay' })).toHaveCount(0);
    await expect(page.locator('#LabelChequePage_2')).not.toContainText('PP');
  });
});
