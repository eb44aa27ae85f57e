import { expect, test } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { openBook, saveVoucher, seedAccount, tableTexts } from './support/accounts';
import { discardChanges } from './support/register';

test.describe('account view', () => {
  test('the monthly summary and a month ledger of the worked example', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 50, [['2024-03-10', '12']], [['2024-03-15', 0, 7], ['2024-04-02', 3, 0]]);
    await openBook(page);
    await expect(page.locator('#page1BankAcct3')).toHaveText('Company Name -> Book CoBank Name -> Ledger Bank ,  Account -> 9001');
    expect(await tableTexts(page, 'bankAcctTable')).toEqual([
      ['Month', 'Year', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance', ''],
      // The cheque of 12 has not cleared: the bank still holds it.
      ['03', '2024', '50', '12', '7', '45', '57', 'Load'],
      ['04', '2024', '45', '3', '0', '42', '54', 'Load'],
    ]);
    await page.locator('#bankAcctTable tr', { hasText: '04' }).click();
    await waitForIdle(page);
    expect(await tableTexts(page, 'bankAcctTable22')).toEqual([
      ['Date', 'Num', 'chqNum', 'Party', 'Debit', 'Credit', 'Closing', 'Cleared balance', 'Status'],
      ['', '', '', '', '', '', '45', '57', ''],
      ['2024-04-02', 'V_2', 'V1', 'Shop', '3', '0', '42Edit', '54', ''],
      ['', '', '', 'Total :', '3', '0', '42', '54', ''],
    ]);

    // Back: the summary as it was, then the main screen.
    await page.keyboard.press('Escape');
    expect(await ownVisibility(page, 'page1BankAcct2')).toBe('visible');
    expect(await ownVisibility(page, 'page1BankAcct22')).toBe('hidden');
    await page.click('#imgBackBankAcc');
    expect(await ownVisibility(page, 'page1BankAccounts')).toBe('hidden');
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
  });

  test('vouchers adjust the badge, and a save rebuilds the month ledger that was opened', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 20, [['2024-03-10', '8'], ['2024-03-11', '2.5']], []);
    await page.click('#LabelCmp_1');
    await waitForIdle(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.50');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    await page.locator('#bankAcctTable tr', { hasText: '03' }).click();
    await waitForIdle(page);

    await page.click('#imgAddVouch');
    await expect(page.locator('#txtVouchCredit')).toBeDisabled();
    await expect(page.locator('#VcTPy')).toBeChecked();
    await saveVoucher(page, { amount: '3', date: '2024-03-20', party: 'Stationers' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('6.50');
    // Back on the March ledger, rebuilt from the opening remembered when it was opened.
    expect(await ownVisibility(page, 'page1BankAcct22')).toBe('visible');
    const ledger = await tableTexts(page, 'bankAcctTable22');
    expect(ledger.map((r) => r[1])).toEqual(['Num', '', 'Q_1', 'Q_2', 'V_1', '']);
    expect(ledger.at(-1)).toEqual(['', '', '', 'Total :', '13.5', '0', '6.5', '17', '']);

    // A voucher dated in April is saved but not listed in the March ledger.
    await page.click('#imgAddVouch');
    await saveVoucher(page, { type: 'Receipt', amount: '1', date: '2024-04-01', party: 'Refund' });
    expect((await tableTexts(page, 'bankAcctTable22')).map((r) => r[1])).toEqual(['Num', '', 'Q_1', 'Q_2', 'V_1', '']);
    await expect(page.locator('#bankcurbal_1')).toHaveText('7.50');

    // Edit the payment of 3 into a payment of 4, then into a receipt of 2.
    await page.locator('#bankAcctTable22 tr', { hasText: 'V_1' }).getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#txtVouchDebit')).toHaveValue('3');
    await saveVoucher(page, { amount: '4' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('6.50');
    await page.locator('#bankAcctTable22 tr', { hasText: 'V_1' }).getByRole('button', { name: 'Edit' }).click();
    await page.check('#VcTRc');
    await expect(page.locator('#txtVouchCredit')).toHaveValue('4');
    await expect(page.locator('#txtVouchDebit')).toHaveValue('0');
    await saveVoucher(page, { type: 'Receipt', amount: '2' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('12.50');
    expect(await sql(page, 'SELECT vch_type, vch_debit, vch_credit, entry_on, vch_date FROM VouchersPages9 WHERE id = 1')).toEqual([
      { vch_type: 'Receipt', vch_debit: 0, vch_credit: 2, entry_on: '2024-03-20', vch_date: '2024-03-20' },
    ]);
  });

  test('the voucher type moves the amount; choosing the same type again changes nothing', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 0, [], []);
    await openBook(page);
    await page.click('#imgAddVouch');
    await page.fill('#txtVouchDebit', '3');
    await page.check('#VcTRc');
    await expect(page.locator('#txtVouchCredit')).toHaveValue('3');
    await expect(page.locator('#txtVouchDebit')).toHaveValue('0');
    await expect(page.locator('#txtVouchDebit')).toBeDisabled();
    await page.check('#VcTRc');
    await expect(page.locator('#txtVouchCredit')).toHaveValue('3');
    await page.check('#VcTPy');
    await expect(page.locator('#txtVouchDebit')).toHaveValue('3');
    await expect(page.locator('#txtVouchCredit')).toHaveValue('0');
    // The back key returns to the account view, not the main screen (once the typed amount is given up).
    await page.keyboard.press('Escape');
    await discardChanges(page);
    expect(await ownVisibility(page, 'page1BankVouchEntry')).toBe('hidden');
    expect(await ownVisibility(page, 'page1BankAccounts')).toBe('visible');
  });

  test('party suggestions hold payees and parties in text order, a name used in both twice', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 0, [['2024-01-01', '1']], [['2024-01-02', 1, 0]]);
    await sql(page, "UPDATE VouchersPages9 SET vch_party = 'Rent'");
    await sql(page, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_date, create_by_user, edit_by_user)
      VALUES (1, 1, 'apple', '2024-01-03', 'Self', ''), (1, 1, 'Zed', '2024-01-03', 'Self', '')`);
    await openBook(page);
    await page.click('#imgAddVouch');
    await waitForIdle(page);
    const options = await page.locator('#dataPayeeListV option').evaluateAll((list) => list.map((o) => (o as HTMLOptionElement).value));
    expect(options).toEqual(['Rent', 'Rent', 'Zed', 'apple']);
  });

  test('a cheque edited from the ledger keeps its notes and bill photo; back shows the ledger', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 10, [['2024-05-05', '2.50']], []);
    await openBook(page);
    await page.locator('#bankAcctTable tr', { hasText: '05' }).click();
    await waitForIdle(page);
    expect((await tableTexts(page, 'bankAcctTable22'))[2]).toEqual(['2024-05-05', 'Q_1', '101', 'Rent', '2.50', '0', '7.5Edit', '10', 'Issued']);
    await page.locator('#bankAcctTable22 tr', { hasText: 'Q_1' }).getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#txtCheqNotes')).toHaveValue('line one\nline two');
    await page.fill('#txtCheqAmount', '3');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheq_amount, cheq_notes, cheq_bill_image FROM ChequePages2')).toEqual([
      { cheq_amount: '3', cheq_notes: 'line one\nline two', cheq_bill_image: 'file://photos/bill-1.jpg' },
    ]);
    expect(await ownVisibility(page, 'page1BankAccounts')).toBe('visible');
    expect(await ownVisibility(page, 'page1BankAcct22')).toBe('visible');
    await page.keyboard.press('Escape');
    expect(await ownVisibility(page, 'page1BankAcct2')).toBe('visible');
  });

  test('an account without entries shows the heading row only; the view fits a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await seedAccount(page, 5, [], []);
    await openBook(page);
    expect(await tableTexts(page, 'bankAcctTable')).toEqual([['Month', 'Year', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance', '']]);
    await page.screenshot({ path: test.info().outputPath('account-phone.png') });
  });
});
