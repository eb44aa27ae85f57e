/*
 * Drives delete, Undo, unsaved edits and the save notice through the real screens, then reads the
 * tables with SQL to see what was stored. Deletions go through one helper that answers the
 * confirming question; Undo must then bring back the same row id as well as the same text. Tests
 * build their data from a freshly opened app, so the first company, bank, book or voucher has id
 * 1, and selectors such as LabelChequeBook_1 rely on that.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { seedAccount, tableTexts } from './support/accounts';
import { addBank, addChequeBook, addCompany, closeAdIfShown, fillCheque, saveCheque, tap, useTool } from './support/register';

/**
 * The state is read from aria-disabled because a refused delete still takes a press and answers
 * with a message. "No" must hold the focus, so a stray Enter deletes nothing. The wait at the end
 * lets callers check the screen and the tables at once.
 */
async function confirmDelete(page: Page, question: string): Promise<void> {
  await expect(page.locator('#btnDelete')).toBeVisible();
  await expect(page.locator('#btnDelete')).toHaveAttribute('aria-disabled', 'false');
  await page.click('#btnDelete');
  await expect(page.locator('#dlgDelete .dialog-text')).toHaveText(question);
  await expect(page.locator('#dlgDelete button', { hasText: 'No' })).toBeFocused();
  await page.locator('#dlgDelete button', { hasText: 'Yes' }).click();
  await waitForIdle(page);
}

test.describe('undo a mistake', () => {
  test('an empty cheque book is deleted and Undo puts it back with its id; a book with cheques says why it stays', async ({ page }, testInfo) => {
    await openApp(page);
    await addCompany(page, 'Velmora Traders');
    await tap(page, 'LabelCmp_1');
    await addBank(page, { name: 'City Bank', number: '501', opening: '1000' });
    await tap(page, 'LabelBank_1');
    await addChequeBook(page, '000501', '000525');
    // Add offers no delete.
    await page.click('#imgAddCheqbook');
    // The button is in the page on the Add form too, so the check is for hidden, not for absent.
    await expect(page.locator('#btnDelete')).toBeHidden();
    await page.click('#imgBackCheqBook');

    await page.click('#LabelChequeBook_1 ~ button:text("Edit")');
    await page.screenshot({ path: testInfo.outputPath('delete-button-800.png') });
    await confirmDelete(page, 'Delete the cheque book 000501=000525?');
    await expect(page.locator('#page1AddChequeBook')).toBeHidden();
    await expect(page.locator('#LabelChequeBook_1')).toHaveCount(0);
    // The tree label going away proves only the screen; this count proves that the row has left
    // the table.
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequeBooks')).toEqual([{ n: 0 }]);
    await expect(page.locator('#divUndo')).toBeVisible();
    await expect(page.locator('#txtUndo')).toHaveText('Deleted cheque book 000501=000525.');
    await page.click('#btnUndo');
    await waitForIdle(page);
    await expect(page.locator('#divUndo')).toBeHidden();
    await expect(page.locator('#LabelChequeBook_1')).toHaveText('000501=000525');
    // The id matters as much as the numbers: the tree label is named after it, and a row put back
    // under a new id would not be LabelChequeBook_1.
    expect(await sql(page, 'SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks')).toEqual([{ id: 1, from_cheq_num: '000501', to_cheq_num: '000525' }]);

    // With a cheque in it the book stays, and the button says why.
    await tap(page, 'LabelChequeBook_1');
    await useTool(page, 'imgAddCheqpage');
    await fillCheque(page, { payee: 'ABC Traders', amount: '10' });
    await saveCheque(page);
    await page.click('#LabelChequeBook_1 ~ button:text("Edit")');
    const why = 'This book has cheques: cancel a cheque instead of deleting it';
    await expect(page.locator('#btnDelete')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('#btnDelete')).toHaveAttribute('title', why);
    // A press (a touch has no tooltip) says it too.
    await page.click('#btnDelete', { force: true });
    // The dialog shows the same sentence as the tooltip with a full stop added, hence the one
    // constant for both.
    await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(`${why}.`);
    await page.locator('#dlgMessage button').click();
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequeBooks')).toEqual([{ n: 1 }]);
  });

  test('a voucher is deleted and Undo brings back its row, the badge and the totals', async ({ page }) => {
    await openApp(page);
    // Opening 20, a cheque of 8 and a voucher of 3 give 20 - 8 - 3 = 9.00. Without the voucher the
    // balance is 12.00, and Undo must bring 9.00 back.
    await seedAccount(page, 20, [['2024-03-10', '8']], [['2024-03-12', 3, 0]]);
    await page.click('#LabelCmp_1');
    await waitForIdle(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.00');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    await page.locator('#bankAcctTable tr', { hasText: 'Mar 2024' }).click();
    await waitForIdle(page);
    // Both tables are kept as text before the delete, so that after Undo each row and total can be
    // compared, not just the voucher's own row.
    const before = await tableTexts(page, 'bankAcctTable22');
    const summaryBefore = await tableTexts(page, 'bankAcctTable');
    await page.locator('#bankAcctTable22 tr', { hasText: 'Shop' }).getByRole('button', { name: 'Edit' }).click();
    await confirmDelete(page, 'Delete the voucher Shop, 12-03-2024?');
    await expect(page.locator('#page1BankVouchEntry')).toBeHidden();
    await expect(page.locator('#txtUndo')).toHaveText('Deleted voucher Shop, 12-03-2024.');
    await expect(page.locator('#bankcurbal_1')).toHaveText('12.00');
    // The table is read again until no row has "Shop" in its fourth cell, since one early reading
    // could still hold the old rows.
    await expect.poll(async () => (await tableTexts(page, 'bankAcctTable22')).some((row) => row[3] === 'Shop')).toBe(false);
    await page.click('#btnUndo');
    await waitForIdle(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.00');
    await expect.poll(() => tableTexts(page, 'bankAcctTable22')).toEqual(before);
    expect(await tableTexts(page, 'bankAcctTable')).toEqual(summaryBefore);
    expect(await sql(page, 'SELECT id, vch_party, vch_debit FROM VouchersPages9')).toEqual([{ id: 1, vch_party: 'Shop', vch_debit: 3 }]);
  });

  test('a changed form asks "Discard your changes?" on Escape, the back key and the back icon; an untouched one closes', async ({ page }) => {
    await openApp(page);
    await page.click('#imgAddCmpny');
    await page.keyboard.press('Escape');
    await expect(page.locator('#page1AddCompany')).toBeHidden();

    // Each way out carries a name, which goes into the typed text. A value left over from the pass
    // before would therefore fail the check.
    const ways: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['back key', () => page.goBack()],
      ['back icon', () => page.click('#imgBackCmpny')],
    ];
    for (const [way, leave] of ways) {
      await page.click('#imgAddCmpny');
      await page.fill('#txtCmpName', `Typed before ${way}`);
      await leave();
      await expect(page.locator('#dlgDiscard .dialog-text')).toHaveText('Discard your changes?');
      await expect(page.locator('#dlgDiscard button')).toHaveText(['Discard', 'Keep editing']);
      await expect(page.locator('#dlgDiscard button', { hasText: 'Keep editing' })).toBeFocused();
      // Enter presses the focused button, so this shows that the default answer keeps the form and
      // its text.
      await page.keyboard.press('Enter');
      await expect(page.locator('#page1AddCompany')).toBeVisible();
      await expect(page.locator('#txtCmpName')).toHaveValue(`Typed before ${way}`);
      // Leaving a second time must ask again. For the back key this also shows that the first
      // press did not use up the step that belongs to the form.
      await leave();
      await page.locator('#dlgDiscard button', { hasText: 'Discard' }).click();
      await expect(page.locator('#page1AddCompany')).toBeHidden();
    }
    // Four forms were opened and none was saved, so no discarded name may have reached the table.
    expect(await sql(page, 'SELECT count(*) AS n FROM CompanyLists2')).toEqual([{ n: 0 }]);
  });

  // The width is part of the title because Playwright needs a different title for each test in a
  // file.
  for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    test(`a save says "Saved." for three seconds in the banner's strip, over no control (${viewport.width} px)`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await page.click('#imgAddCmpny');
      await page.fill('#txtCmpName', 'Velmora Traders');
      await page.click('#imgOkCmpny');
      await waitForIdle(page);
      await closeAdIfShown(page);
      const notice = page.locator('#divDone');
      await expect(notice).toHaveText('Saved.');
      await expect(notice).toHaveAttribute('role', 'status');
      const bar = await page.locator('#noticeBar').boundingBox();
      const banner = await page.locator('#adBanner').boundingBox();
      // Position and size must both be equal: the notice takes exactly the banner's place and so
      // covers nothing beside it.
      expect(bar).toEqual(banner);
      await page.screenshot({ path: testInfo.outputPath(`saved-${viewport.width}.png`) });
      // The limit is the three seconds plus some slack for a slow machine; a notice that stays
      // longer fails.
      await expect(notice).toBeHidden({ timeout: 4500 });
    });
  }
});
