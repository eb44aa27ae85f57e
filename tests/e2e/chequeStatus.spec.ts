/*
 * Follows a cheque's status from the entry screen to the places that show it: the row's marks, the
 * account badge, the bank form and the account view. The main test seeds one account, changes
 * statuses by hand and works out after each save what the balances must be. A cancelled cheque
 * counts as 0, while the other statuses tried there keep their full amount. The remaining tests
 * cover the marks that depend on a cheque's date, and the number offered after a cancelled cheque.
 */
import { expect, test, type Page } from '@playwright/test';
import { localDate, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { seedAccount, tableTexts } from './support/accounts';
import { closeAdIfShown, saveCheque, seedRegister, tap } from './support/register';

async function editCheque(page: Page, id: number): Promise<void> {
  // The Edit button is a later sibling of the cheque's label, so the id picks the row and the
  // sibling selector stays within it.
  await page.click(`#LabelChequePage_${id} ~ button:text("Edit")`);
  await waitForIdle(page);
}

/** The amount line of a cheque's row: amount and its marks. */
async function amountLine(page: Page, id: number): Promise<string> {
  return page.locator(`#LabelChequePage_${id} .cq-figures`).evaluate((figures) => figures.textContent.trim());
}

test.describe('cheque status', () => {
  test('cancelling counts the cheque 0 in the badge, the bank form and the account view; clearing moves the cleared balance', async ({ page }) => {
    await openApp(page);
    // Asks the page for the date, so the seeded cheques and the app agree on what today is.
    const today = await localDate(page);
    // Opening 1000; three cheques of this month.
    await seedAccount(page, 1000, [[today, '100'], [today, '40.5'], [today, '9']], []);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // 1000 - 100 - 40.50 - 9 = 850.50, with all three cheques issued.
    await expect(page.locator('#bankcurbal_1')).toHaveText('850.50');
    expect(await amountLine(page, 1)).toBe('100.00 Issued');

    await editCheque(page, 2);
    await expect(page.locator('#txtCheqStatus')).toHaveValue('Issued');
    await expect(page.locator('#txtCheqClearDate')).toBeHidden();
    await page.selectOption('#txtCheqStatus', 'Cancelled');
    await expect(page.locator('#txtCheqClearDate')).toBeHidden();
    await saveCheque(page);
    // The cancelled 40.50 comes back: 850.50 + 40.50 = 891.00. The row itself goes on showing the
    // cheque's amount.
    await expect(page.locator('#bankcurbal_1')).toHaveText('891.00');
    expect(await amountLine(page, 2)).toBe('40.50 Cancelled');

    await editCheque(page, 1);
    await page.selectOption('#txtCheqStatus', 'Cleared');
    // Shown for a cleared cheque, starting at today.
    await expect(page.locator('#txtCheqClearDate')).toBeVisible();
    await expect(page.locator('#txtCheqClearDate')).toHaveValue(today);
    // A date other than the offered one, so that the query below proves the typed date is stored.
    await page.fill('#txtCheqClearDate', '2024-06-30');
    await saveCheque(page);
    expect(await amountLine(page, 1)).toBe('100.00 Cleared');
    // Clearing leaves the book balance alone, as the cheque was already counted when issued.
    await expect(page.locator('#bankcurbal_1')).toHaveText('891.00');
    expect(await sql(page, 'SELECT id, cheq_status, cheq_clear_date FROM ChequePages2 ORDER BY id')).toEqual([
      { id: 1, cheq_status: 'Cleared', cheq_clear_date: '2024-06-30' },
      { id: 2, cheq_status: 'Cancelled', cheq_clear_date: '' },
      { id: 3, cheq_status: 'Issued', cheq_clear_date: '' },
    ]);

    // Editing keeps the clearing date; cancelling back and forth moves the badge each time.
    await editCheque(page, 1);
    await expect(page.locator('#txtCheqClearDate')).toHaveValue('2024-06-30');
    // Goes back without saving, so cheque 1 stays as it was.
    await page.click('#imgBackCheqPage');
    await editCheque(page, 2);
    // A bounced cheque counts in full again, which takes the badge from 891.00 back to 850.50.
    await page.selectOption('#txtCheqStatus', 'Bounced');
    await saveCheque(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('850.50');
    await editCheque(page, 2);
    await page.selectOption('#txtCheqStatus', 'Cancelled');
    await saveCheque(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('891.00');

    // The bank form's debit leaves the cancelled cheque out.
    await page.click('#LabelBank_1 ~ button:text("Edit")');
    // 100 + 9, without the cancelled 40.50.
    await expect(page.locator('#lblBankAccDb')).toHaveText('109');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('891');
    await page.click('#imgBackBank');

    // The account view: book balance without the cancelled cheque, cleared balance with only the cleared one.
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    // Builds the month label from the ISO date: '2024-03-07' gives month 3, index 2, and so 'Mar
    // 2024'.
    const month = `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(today.slice(5, 7)) - 1] ?? ''} ${today.slice(0, 4)}`;
    // Row 0 is the heading. The last two figures are the book balance, 1000 - 109, and the cleared
    // balance, 1000 - 100.
    expect((await tableTexts(page, 'bankAcctTable'))[1]).toEqual([month, '1000.00', '109.00', '0.00', '891.00', '900.00']);
    await page.locator('#bankAcctTable tr.month-row').first().click();
    await waitForIdle(page);
    // Keeps only the columns that status affects. The Edit button's text runs on from the balance
    // in the same cell, hence '900.00Edit'. The cancelled cheque is still listed, with a debit of
    // 0.00 and both balances unchanged.
    expect((await tableTexts(page, 'bankAcctTable22')).map((row) => [row[1], row[4], row[6], row[7], row[8]])).toEqual([
      ['Entry', 'Debit', 'Balance', 'Cleared balance', 'Status'],
      ['Opening balance', '', '1000.00', '1000.00', ''],
      ['Cheque', '100.00', '900.00Edit', '900.00', 'Cleared'],
      ['Cheque', '0.00', '900.00Edit', '900.00', 'Cancelled'],
      ['Cheque', '9.00', '891.00Edit', '900.00', 'Issued'],
      ['Total', '109.00', '891.00', '900.00', ''],
    ]);
    // A reload computes the badge afresh and agrees.
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('891.00');
  });

  test('an issued cheque says post-dated or stale by its date; other statuses do not', async ({ page }) => {
    await openApp(page);
    const [tomorrow, today, longAgo] = [await localDate(page, 1), await localDate(page), await localDate(page, -100)];
    // Cheques 3 and 4 share a date 100 days back, so once cheque 4 is stopped only the status can
    // explain why it is not marked stale.
    await seedAccount(page, 0, [[tomorrow, '1'], [today, '2'], [longAgo, '3'], [longAgo, '4']], []);
    await sql(page, "UPDATE ChequePages2 SET cheq_status = 'Stopped' WHERE id = 4");
    // The status was changed directly in the database, so the page is loaded again before its rows
    // are read.
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    expect([await amountLine(page, 1), await amountLine(page, 2), await amountLine(page, 3), await amountLine(page, 4)])
      .toEqual(['1.00 Issued post-dated', '2.00 Issued', '3.00 Issued stale', '4.00 Stopped']);
  });

  test('a cancelled cheque keeps its number used: the next number follows it', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await editCheque(page, 2);
    await page.selectOption('#txtCheqStatus', 'Cancelled');
    await saveCheque(page);
    await closeAdIfShown(page);
    await page.click('#imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('046');
    // A new cheque starts as Issued and does not take over the status chosen for the one before.
    await expect(page.locator('#txtCheqStatus')).toHaveValue('Issued');
    expect(await ownVisibility(page, 'page1AddChequePage')).toBe('visible');
  });
});
