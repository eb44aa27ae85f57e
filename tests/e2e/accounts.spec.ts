/*
 * Drives the bank account pages in a real browser: the monthly summary, the ledger of one month,
 * and the voucher and cheque forms opened from it. The tests seed an account through seedAccount,
 * act on the pages, and compare the table text, the balance badge and in places the database rows.
 * Two balances run through the figures: closing counts each cheque that is not cancelled, while
 * cleared counts a cheque only once its status is Cleared, and vouchers count in both. The
 * long-ledger tests work out their expected figures independently in whole paise.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { openBook, saveVoucher, seedAccount, tableTexts } from './support/accounts';
import { closeAdIfShown, discardChanges } from './support/register';

test.describe('account view', () => {
  test('the monthly summary and a month ledger of the worked example', async ({ page }) => {
    await openApp(page);
    // The arguments are the opening balance, the cheques as date and amount, and the vouchers as
    // date, debit and credit. March closes at 50 - 12 + 7 = 45 and April at 45 - 3 = 42; without
    // the cheque, the cleared balance is 57 and then 54.
    await seedAccount(page, 50, [['2024-03-10', '12']], [['2024-03-15', 0, 7], ['2024-04-02', 3, 0]]);
    await openBook(page);
    await expect(page.locator('#page1BankAcct3')).toHaveText('Company Name -> Book CoBank Name -> Ledger Bank ,  Account -> 9001');
    expect(await tableTexts(page, 'bankAcctTable')).toEqual([
      ['Month', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance'],
      // The cheque of 12 has not cleared: the bank still holds it.
      ['Mar 2024', '50.00', '12.00', '7.00', '45.00', '57.00'],
      ['Apr 2024', '45.00', '3.00', '0.00', '42.00', '54.00'],
    ]);
    await page.locator('#bankAcctTable tr', { hasText: 'Apr 2024' }).click();
    await waitForIdle(page);
    // A cell's text includes its Edit button, hence 42.00Edit. The opening row carries over both
    // of March's final figures.
    expect(await tableTexts(page, 'bankAcctTable22')).toEqual([
      ['Date', 'Entry', 'Number', 'Party', 'Debit', 'Credit', 'Balance', 'Cleared balance', 'Status'],
      ['', 'Opening balance', '', '', '', '', '45.00', '57.00', ''],
      ['02-04-2024', 'Payment', 'V1', 'Shop', '3.00', '0.00', '42.00Edit', '54.00', ''],
      ['', 'Total', '', '', '3.00', '0.00', '42.00', '54.00', ''],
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
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);

    await page.click('#imgAddVouch');
    await expect(page.locator('#txtVouchCredit')).toBeDisabled();
    await expect(page.locator('#VcTPy')).toBeChecked();
    await saveVoucher(page, { amount: '3', date: '2024-03-20', party: 'Stationers' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('6.50');
    // Back on the March ledger, rebuilt from the opening remembered when it was opened.
    expect(await ownVisibility(page, 'page1BankAcct22')).toBe('visible');
    const ledger = await tableTexts(page, 'bankAcctTable22');
    expect(ledger.map((r) => r[1])).toEqual(['Entry', 'Opening balance', 'Cheque', 'Cheque', 'Payment', 'Total']);
    // Debits are 8 + 2.5 + 3 = 13.50. The cleared balance is 20 - 3 = 17.00: the payment counts at
    // once, the two cheques not yet.
    expect(ledger.at(-1)).toEqual(['', 'Total', '', '', '13.50', '0.00', '6.50', '17.00', '']);

    // A voucher dated in April is saved but not listed in the March ledger.
    await page.click('#imgAddVouch');
    await saveVoucher(page, { type: 'Receipt', amount: '1', date: '2024-04-01', party: 'Refund' });
    expect((await tableTexts(page, 'bankAcctTable22')).map((r) => r[1])).toEqual(['Entry', 'Opening balance', 'Cheque', 'Cheque', 'Payment', 'Total']);
    await expect(page.locator('#bankcurbal_1')).toHaveText('7.50');

    // Edit the payment of 3 into a payment of 4, then into a receipt of 2.
    await page.locator('#bankAcctTable22 tr', { hasText: 'Stationers' }).getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#txtVouchDebit')).toHaveValue('3');
    await saveVoucher(page, { amount: '4' });
    // An edit has to take back the old amount before applying the new one: 7.50 + 3 - 4 = 6.50.
    // Counted as a further payment it would give 3.50. Likewise, turning the payment of 4 into a
    // receipt of 2 below moves the badge by 6, to 12.50.
    await expect(page.locator('#bankcurbal_1')).toHaveText('6.50');
    await page.locator('#bankAcctTable22 tr', { hasText: 'Stationers' }).getByRole('button', { name: 'Edit' }).click();
    await page.check('#VcTRc');
    await expect(page.locator('#txtVouchCredit')).toHaveValue('4');
    await expect(page.locator('#txtVouchDebit')).toHaveValue('0');
    await saveVoucher(page, { type: 'Receipt', amount: '2' });
    await expect(page.locator('#bankcurbal_1')).toHaveText('12.50');
    // The edits update the voucher's own row and keep both of its dates. The debit must be 0 here,
    // or the old payment would still count beside the receipt.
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
    // With no WHERE this renames every voucher present, so it must run before the insert below, or
    // apple and Zed would become Rent too.
    await sql(page, "UPDATE VouchersPages9 SET vch_party = 'Rent'");
    await sql(page, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_date, create_by_user, edit_by_user)
      VALUES (1, 1, 'apple', '2024-01-03', 'Self', ''), (1, 1, 'Zed', '2024-01-03', 'Self', '')`);
    await openBook(page);
    await page.click('#imgAddVouch');
    await waitForIdle(page);
    const options = await page.locator('#dataPayeeListV option').evaluateAll((list) => list.map((o) => (o as HTMLOptionElement).value));
    // The order goes by character code, in which capitals precede small letters, so Zed comes
    // before apple. Rent stands twice because the seeded cheque's payee and the voucher's party
    // are not merged.
    expect(options).toEqual(['Rent', 'Rent', 'Zed', 'apple']);
  });

  test('a cheque edited from the ledger keeps its notes and bill photo; back shows the ledger', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 10, [['2024-05-05', '2.50']], []);
    await openBook(page);
    await page.locator('#bankAcctTable tr', { hasText: 'May 2024' }).click();
    await waitForIdle(page);
    expect((await tableTexts(page, 'bankAcctTable22'))[2]).toEqual(['05-05-2024', 'Cheque', '101', 'Rent', '2.50', '0.00', '7.50Edit', '10.00', 'Issued']);
    await page.locator('#bankAcctTable22 tr', { hasText: 'Rent' }).getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#txtCheqNotes')).toHaveValue('line one\nline two');
    await page.fill('#txtCheqAmount', '3');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    // The amount comes back as the typed text '3', since cheque amounts are stored as strings,
    // unlike the numeric voucher amounts above. A save that changed only the amount must not
    // flatten the line break in the notes or drop the photo's path.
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
    // Month rows come from entries, so an opening balance of 5 alone yields none.
    expect(await tableTexts(page, 'bankAcctTable')).toEqual([['Month', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance']]);
    await page.screenshot({ path: test.info().outputPath('account-phone.png') });
  });

  // A month of 250 cheques (every 7th cancelled, every 5th cleared) and 3 receipts, amounts with paise.
  const CHEQUES = 250;
  // Gives whole paise from 100 to 100099. Cheque 1 is 100 + 3779 = 3879, or 38.79; cheque 27 wraps
  // round, as 102033 % 100000 = 2033, and is 21.33. The SQL in seedBigMonth repeats the formula,
  // so both must change together.
  const amountOf = (i: number): number => 100 + ((i * 3779) % 100000);
  // The test for 7 comes first, so cheque 35, divisible by both, is Cancelled. The CASE in
  // seedBigMonth must ask in the same order.
  const statusOf = (i: number): string => (i % 7 === 0 ? 'Cancelled' : i % 5 === 0 ? 'Cleared' : 'Issued');
  const RECEIPTS = [12345, 67, 100000];

  /** Each entry's closing and cleared balance as the ledger shows them, added up here in paise from the opening of 200000. */
  function expectedBalances(changed: Map<number, number> = new Map()): string[][] {
    let closing = 20000000;
    let cleared = 20000000;
    const shown = (paise: number): string => (paise / 100).toFixed(2);
    const rows: string[][] = [];
    for (let i = 1; i <= CHEQUES; i++) {
      const paise = changed.get(i) ?? amountOf(i);
      // An Issued cheque lowers only the closing balance, a Cleared one both, and a Cancelled one
      // neither, though it still gets a row. After cheque 1 the figures are 199961.21 and
      // 200000.00; cheque 5 is the first to lower the cleared balance, by 189.95.
      if (statusOf(i) !== 'Cancelled') closing -= paise;
      if (statusOf(i) === 'Cleared') cleared -= paise;
      rows.push([String(i).padStart(3, '0'), shown(closing), shown(cleared)]);
    }
    // Receipts come last because seedBigMonth dates them 26 to 28 March, after the last cheque on
    // the 23rd.
    RECEIPTS.forEach((paise) => {
      closing += paise;
      cleared += paise;
      rows.push(['V1', shown(closing), shown(cleared)]);
    });
    return rows;
  }

  /** The ledger's entries as [number, closing, cleared]; the opening, total and "Show more" rows apart. */
  async function ledgerEntries(page: Page): Promise<string[][]> {
    return (await tableTexts(page, 'bankAcctTable22')).filter((r) => ['Cheque', 'Receipt', 'Payment'].includes(r[1] ?? ''))
      .map((r) => [r[2] ?? '', (r[6] ?? '').replace(/Edit$/, ''), r[7] ?? '']);
  }

  /** The ledger's row of the entry numbered `number`. */
  const entryRow = (page: Page, number: string) => page.locator('#bankAcctTable22 tr')
    .filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${number}$`) }) });

  async function seedBigMonth(page: Page): Promise<void> {
    await seedAccount(page, 200000, [], RECEIPTS.map((paise, i) => [`2024-03-${String(26 + i)}`, 0, paise / 100]));
    // The recursive query counts from 1 to 250, one cheque for each number. SQLite's integer
    // division drops the remainder, so 1 + i / 11 puts cheques 1 to 10 on the 1st and cheque 250
    // on the 23rd; dates never fall as numbers rise, which the expected order relies on. Amounts
    // are printed from whole paise, 3879 as 38.79, so the stored text is exact.
    await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${CHEQUES})
      INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
        cheq_amount, cheq_status, create_by_user, edit_by_user)
      SELECT 1, 1, 1, '2024-03-01', printf('%03d', i), 'Payee ' || i, printf('2024-03-%02d', 1 + i / 11),
        printf('%d.%02d', (100 + (i * 3779) % 100000) / 100, (100 + (i * 3779) % 100000) % 100),
        CASE WHEN i % 7 = 0 THEN 'Cancelled' WHEN i % 5 = 0 THEN 'Cleared' ELSE 'Issued' END, 'Self', '' FROM n`);
    // A book that holds every number.
    await sql(page, "UPDATE ChequeBooks SET from_cheq_num = '001', to_cheq_num = '999'");
    await page.reload();
    await waitForIdle(page);
    await openBook(page);
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);
  }

  const moreRow = (page: Page) => page.locator('#bankAcctTable22 tr.ledger-more');
  async function expectMore(page: Page, shown: string, button: string): Promise<void> {
    await expect(moreRow(page).locator('.ledger-more-count')).toHaveText(shown);
    await expect(moreRow(page).getByRole('button')).toHaveText(button);
  }

  test('a month of hundreds lists 100 entries at a time, every balance exact, and keeps them all listed after an edit', async ({ page }) => {
    await openApp(page);
    await seedBigMonth(page);
    const all = expectedBalances();
    expect(await ledgerEntries(page)).toEqual(all.slice(0, 100));
    await expectMore(page, '100 of 253 entries shown', 'Show 100 more');
    // The month's totals are there from the start.
    const rows = await tableTexts(page, 'bankAcctTable22');
    expect(rows[1]).toEqual(['', 'Opening balance', '', '', '', '', '200000.00', '200000.00', '']);
    // The totals cover all 250 cheques, not just the 100 listed, and leave out the cancelled ones.
    // The receipts make 112412 paise, shown as 1124.12.
    let debit = 0;
    for (let i = 1; i <= CHEQUES; i++) if (statusOf(i) !== 'Cancelled') debit += amountOf(i);
    const credit = RECEIPTS.reduce((sum, paise) => sum + paise, 0);
    expect(rows.at(-1)).toEqual(['', 'Total', '', '', (debit / 100).toFixed(2), (credit / 100).toFixed(2), all.at(-1)?.[1], all.at(-1)?.[2], '']);

    // From the keyboard: the next entries come after those listed, and the keyboard goes on from the first of them.
    await moreRow(page).getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect(entryRow(page, '101').getByRole('button', { name: 'Edit' })).toBeFocused();
    expect(await ledgerEntries(page)).toEqual(all.slice(0, 200));
    await expectMore(page, '200 of 253 entries shown', 'Show 53 more');
    await moreRow(page).getByRole('button', { name: 'Show 53 more' }).click();
    // Once all 253 entries are listed, the row disappears instead of offering zero more.
    await expect(moreRow(page)).toHaveCount(0);
    expect(await ledgerEntries(page)).toEqual(all);

    // An entry listed late is edited: the ledger comes back with every entry still listed, the balances after it moved.
    await entryRow(page, '241').getByRole('button', { name: 'Edit' }).click();
    await waitForIdle(page);
    await page.fill('#txtCheqAmount', '1.01');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await closeAdIfShown(page);
    expect(await ownVisibility(page, 'page1BankAcct22')).toBe('visible');
    await expect(moreRow(page)).toHaveCount(0);
    // Cheque 241 is Issued, so cutting it from 108.39 to 1.01 raises the closing balance by 107.38
    // from its own row onward and leaves every cleared balance alone.
    expect(await ledgerEntries(page)).toEqual(expectedBalances(new Map([[241, 101]])));

    // Opened again from the summary, the month lists its first 100 again.
    await page.keyboard.press('Escape');
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);
    expect((await ledgerEntries(page)).length).toBe(100);
  });

  test('on a phone the "Show more" row is a card of its own across the screen', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    await seedBigMonth(page);
    const button = moreRow(page).getByRole('button', { name: 'Show 100 more' });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    // boundingBox gives null for a button that is not visible; the expression is then null instead
    // of true, and the check fails.
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    await page.screenshot({ path: test.info().outputPath('ledger-more-phone.png') });
    await button.click();
    expect((await ledgerEntries(page)).length).toBe(200);
  });
});
