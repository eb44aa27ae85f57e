/*
 * Checks that money is added exactly and that amounts outside the rule are refused. The first
 * tests pick figures that drift in floating point and compare the summary, the ledger, the badge
 * and the bank form to the paisa. The others type or store amounts that break the rule and expect
 * the exact message, with the form or the stored rows left as they were.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { openBook, saveVoucher, seedAccount, tableTexts } from './support/accounts';
import { discardChanges, seedRegister, tap } from './support/register';

const RULE = (field: string): string => `${field}: enter an amount from 0.01 to 999,999,999.99 with at most two decimals.`;
/**
 * One sample for each way to fail: empty, three decimals, a sign, an exponent, zero in two
 * spellings, a value just over the maximum, a decimal comma and letters.
 */
const BROKEN = ['', '12.345', '-5', '1e3', '0', '0.00', '1000000000', '12,50', 'abc'];

/**
 * Waits until the dialog is gone as well. The loops below expect the same text every time, so a
 * dialog still closing could otherwise pass for the next one.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(text);
  await page.locator('#dlgMessage button', { hasText: 'OK' }).click();
  await expect(page.locator('#dlgMessage')).toHaveCount(0);
}

test.describe('amounts', () => {
  test('the account view, the ledger and the badge add 12500.50, 999.99 and 3000 to the paisa', async ({ page }) => {
    await openApp(page);
    // March's debits are 12500.50 + 999.99 + 3000 = 16500.49, which leaves 3499.51, and April's
    // 0.10 makes 3499.61. Only the voucher of 3000 lowers the cleared balance, to 17000.00.
    await seedAccount(page, 20000, [['2024-03-10', '12500.50'], ['2024-03-11', '999.99']], [['2024-03-12', 3000, 0], ['2024-04-01', 0, 0.1]]);
    await page.click('#LabelCmp_1');
    await waitForIdle(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('3499.61');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    expect((await tableTexts(page, 'bankAcctTable')).slice(1)).toEqual([
      ['Mar 2024', '20000.00', '16500.49', '0.00', '3499.51', '17000.00'],
      ['Apr 2024', '3499.51', '0.00', '0.10', '3499.61', '17000.10'],
    ]);
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);
    // Skipping the heading and the opening row leaves the three entries and the total, cut down to
    // debit, credit and balance.
    expect((await tableTexts(page, 'bankAcctTable22')).slice(2).map((r) => [r[4], r[5], r[6]])).toEqual([
      ['12500.50', '0.00', '7499.50Edit'],
      ['999.99', '0.00', '6499.51Edit'],
      ['3000.00', '0.00', '3499.51Edit'],
      ['16500.49', '0.00', '3499.51'],
    ]);
    // A receipt of 0.2 on top of the 0.1: the badge moves by whole paise.
    await page.click('#imgAddVouch');
    await saveVoucher(page, { type: 'Receipt', amount: '0.2', date: '2024-04-02', party: 'Bank' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('3499.81');
  });

  test('the bank form shows debits, credits and the closing balance to the paisa', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 1, [['2024-03-10', '0.1'], ['2024-03-11', '0.2']], [['2024-03-12', 0, 0.7]]);
    await page.click('#LabelCmp_1');
    await waitForIdle(page);
    await page.click('#LabelBank_1 ~ button:text("Edit")');
    await expect(page.locator('#lblBankAccDb')).toHaveText('0.3');
    await expect(page.locator('#lblBankAccCr')).toHaveText('0.7');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('1.4');
    // 0.2 − (0.1 + 0.2) + 0.7 is 0.5999999999999999 in doubles.
    await page.fill('#txtBankAccOp', '0.2');
    // Filling a field does not leave it; Tab does, which fires the change event before the other
    // balance is read.
    await page.press('#txtBankAccOp', 'Tab');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('0.6');
    await page.fill('#txtBankAccCl', '10.01');
    await page.press('#txtBankAccCl', 'Tab');
    // The form also works backwards from a typed closing balance: 10.01 + 0.3 - 0.7 = 9.61.
    await expect(page.locator('#txtBankAccOp')).toHaveValue('9.61');
  });

  test('a cheque amount that breaks the rule is told, kept on the screen and not saved', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.click('#imgAddCheqpage');
    for (const typed of BROKEN) {
      await page.fill('#txtCheqAmount', typed);
      await page.click('#imgOkCheqPage');
      await closeMessage(page, RULE('Amount'));
      expect(await ownVisibility(page, 'page1AddChequePage')).toBe('visible');
      await expect(page.locator('#txtCheqAmount')).toHaveValue(typed);
    }
    await waitForIdle(page);
    // The register is seeded with four cheques and a balance of 70.00, and nine refusals must move
    // neither.
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequePages2')).toEqual([{ n: 4 }]);
    await expect(page.locator('#bankcurbal_1')).toHaveText('70.00');

    await page.fill('#txtCheqAmount', '999999999.99');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    expect(await ownVisibility(page, 'page1AddChequePage')).toBe('hidden');
    expect(await sql(page, 'SELECT cheq_amount FROM ChequePages2 ORDER BY id DESC LIMIT 1')).toEqual([{ cheq_amount: '999999999.99' }]);
    // The maximum itself is allowed, and the form still saves after the refusals. The badge goes
    // below zero: 70 - 999999999.99 = -999999929.99.
    await expect(page.locator('#bankcurbal_1')).toHaveText('-999999929.99');
  });

  test('a voucher amount that breaks the rule is told by its field name and not saved', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 10, [], []);
    await openBook(page);
    for (const [type, fieldId, name] of [['Payment', 'txtVouchDebit', 'Debit'], ['Receipt', 'txtVouchCredit', 'Credit']] as const) {
      await page.click('#imgAddVouch');
      await page.check(type === 'Receipt' ? '#VcTRc' : '#VcTPy');
      for (const typed of ['', '12.345', '-5', '1e3', '0']) {
        await page.fill(`#${fieldId}`, typed);
        await page.click('#imgOkVouch');
        await closeMessage(page, RULE(name));
        expect(await ownVisibility(page, 'page1BankVouchEntry')).toBe('visible');
        await expect(page.locator(`#${fieldId}`)).toHaveValue(typed);
      }
      // The last refused amount is still in the field, so leaving the form means giving up a
      // change before the next type starts on a new voucher.
      await page.click('#imgBackVouch');
      await discardChanges(page);
    }
    await waitForIdle(page);
    expect(await sql(page, 'SELECT count(*) AS n FROM VouchersPages9')).toEqual([{ n: 0 }]);
  });

  test('printing a stored amount that breaks the rule stops with the reason', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    // The cheque form refuses 12.345, so the value is written straight into the table. The list
    // shows it rounded, while the message further down must quote the stored text.
    await sql(page, "UPDATE ChequePages2 SET cheq_amount = '12.345' WHERE id = 2");
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#LabelChequePage_2')).toContainText('!12.35');
    await page.click('#LabelChequePage_2 ~ button:text("Print")');
    await closeMessage(page, 'This cheque\'s amount "12.345" cannot be printed: a cheque amount must be from 0.01 to 999,999,999.99 '
      + 'with at most two decimals, or its figures and words could disagree. Edit the cheque and print again.');
    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('hidden');
  });
});
