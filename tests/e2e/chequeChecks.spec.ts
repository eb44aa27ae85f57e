/*
 * Types cheques into the entry screen and checks what stands between a slip and a saved leaf. A
 * step fills the screen and presses OK; then either a question is answered and the screen is
 * checked to be unchanged, or the save is seen by the screen closing. The other tests follow a
 * balance that falls below zero, and names longer than the fields allow.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeAdIfShown, fillCheque, openNewBook, tap } from './support/register';

/** A company, City Bank-501 with an opening balance of 1,00,000, and the book 000501–000525, open in the tree. */
async function openEmptyBook(page: Page): Promise<void> {
  await openApp(page);
  await openNewBook(page, { name: 'City Bank', number: '501', opening: '100000' }, '000501', '000525');
}

/**
 * Says nothing about the outcome: afterwards either the question is open or the cheque is saved,
 * and the caller checks which.
 */
async function pressOk(page: Page): Promise<void> {
  await page.click('#imgOkCheqPage');
  await waitForIdle(page);
}

async function saved(page: Page): Promise<void> {
  // An advertisement may come up after a save, so it is closed before the screen is looked at.
  await closeAdIfShown(page);
  await expect(page.locator('#page1AddChequePage')).toBeHidden();
}

async function answer(page: Page, question: string, button: 'Yes' | 'No'): Promise<void> {
  await expect(page.locator('#dlgSaveAnyway .dialog-text')).toHaveText(question);
  // No holds the focus when the question opens, so a stray Enter does not save the cheque.
  await expect(page.locator('#dlgSaveAnyway button', { hasText: 'No' })).toBeFocused();
  await page.locator('#dlgSaveAnyway button', { hasText: button }).click();
  await waitForIdle(page);
}

async function keptOpen(page: Page, number: string): Promise<void> {
  await expect(page.locator('#page1AddChequePage')).toBeVisible();
  await expect(page.locator('#txtCheqNum')).toHaveValue(number);
  // The payee is fixed here, so callers must have typed 'ABC Traders' before the question came up.
  await expect(page.locator('#txtCheqPayee')).toHaveValue('ABC Traders');
}

test.describe('mistakes caught before they reach a leaf', () => {
  test.beforeEach(async ({ page }) => {
    // Fixes the date that new cheques get, which the questions below quote as 07-03-2024. Timers
    // keep running, so the notice can still hide itself.
    await page.clock.setFixedTime(new Date('2024-03-07T10:00:00'));
  });

  test('a number outside the book, one already used, one not all digits: each asks, No keeps the screen as typed', async ({ page }) => {
    await openEmptyBook(page);
    // The book's first cheque is offered the book's first number.
    await page.click('#imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('000501');
    await fillCheque(page, { number: '000999', payee: 'ABC Traders', amount: '100' });
    await pressOk(page);
    await answer(page, 'Cheque 000999 is not in this book (000501–000525). Save anyway?', 'No');
    await keptOpen(page, '000999');
    // Only the number is typed again; the payee and amount stay from the first attempt. 000512
    // lies within the book and is free, so no question comes.
    await fillCheque(page, { number: '000512' });
    await pressOk(page);
    await saved(page);

    await page.click('#imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('000513');
    // The stored number is 000512. Leading zeros must not hide that the leaf is used.
    await fillCheque(page, { number: '512', payee: 'ABC Traders', amount: '5' });
    await pressOk(page);
    await answer(page, 'Cheque 512 is already in this book (ABC Traders, 07-03-2024). Save it on the same leaf anyway?', 'No');
    await keptOpen(page, '512');
    // The fourth character is the letter O and not a zero. Yes stores the number exactly as typed,
    // which the query below confirms.
    await fillCheque(page, { number: '00O513' });
    await pressOk(page);
    await answer(page, 'Cheque 00O513 is not all digits. Save anyway?', 'Yes');
    await saved(page);
    expect(await sql(page, 'SELECT cheq_num FROM ChequePages2 ORDER BY id')).toEqual([{ cheq_num: '000512' }, { cheq_num: '00O513' }]);

    // An edit that keeps its number is not asked about its own leaf; one that takes another's is.
    await page.locator('#TableChequeBook_1 tr', { hasText: '00O513' }).getByRole('button', { name: 'Edit' }).first().click();
    await fillCheque(page, { number: '000512' });
    await pressOk(page);
    await answer(page, 'Cheque 000512 is already in this book (ABC Traders, 07-03-2024). Save it on the same leaf anyway?', 'No');
    await fillCheque(page, { number: '000514' });
    await pressOk(page);
    await saved(page);
  });

  test('a cheque that takes the account below zero saves; the notice says the balance and the badge turns to the warning colour', async ({ page }) => {
    await openEmptyBook(page);
    await expect(page.locator('#bankcurbal_1')).not.toHaveClass(/badge-negative/);
    await page.click('#imgAddCheqpage');
    await fillCheque(page, { payee: 'ABC Traders', amount: '8876777.77' });
    await pressOk(page);
    await saved(page);
    const notice = page.locator('#divDone');
    // 100000 - 8876777.77 is -8776777.77. The notice writes it with a true minus sign and the
    // badge with a hyphen, so the two expected texts differ on purpose.
    await expect(notice).toHaveText('The balance of City Bank-501 is now −8776777.77.');
    await expect(notice).toHaveAttribute('role', 'status');
    await expect(page.locator('#bankcurbal_1')).toHaveText('-8776777.77');
    await expect(page.locator('#bankcurbal_1')).toHaveClass(/badge-negative/);
    // The notice lies in the banner's strip, over no control.
    const [bar, banner] = [await page.locator('#noticeBar').boundingBox(), await page.locator('#adBanner').boundingBox()];
    // One pixel of slack allows for rounding in the layout.
    expect(bar?.y).toBeGreaterThanOrEqual((banner?.y ?? 0) - 1);
    await page.screenshot({ path: test.info().outputPath('below-zero.png') });
    await expect(notice).toBeHidden({ timeout: 5000 });

    // A cheque within the balance: "Saved.".
    await sql(page, "UPDATE BankLists5 SET AccOpening = 9000000 WHERE id = 1");
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#bankcurbal_1')).not.toHaveClass(/badge-negative/);
    await page.click('#imgAddCheqpage');
    await fillCheque(page, { payee: 'Rent', amount: '10' });
    await pressOk(page);
    await saved(page);
    await expect(notice).toHaveText('Saved.');
  });

  test('entry fields take sensible lengths; the tree shows 200 characters of a longer stored name, the register keeps it whole', async ({ page }) => {
    await openApp(page);
    await page.click('#imgAddCmpny');
    await page.fill('#txtCmpName', 'n'.repeat(150));
    await expect(page.locator('#txtCmpName')).toHaveValue('n'.repeat(100));
    // For these fields only the limit itself is checked; the company name above shows a longer
    // text being cut.
    for (const [id, most] of [['txtBankName', '100'], ['txtCheqPayee', '200'], ['txtVouchPayee', '200'], ['txtCheqNotes', '2000']]) {
      await expect(page.locator(`#${id}`)).toHaveAttribute('maxlength', most ?? '');
    }
    await page.click('#imgBackCmpny');
    // Goes straight into the database, because the field would not let a name this long through.
    await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')", ['L'.repeat(200_000)]);
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('#LabelCmp_1')).toHaveText(`${'L'.repeat(200)}…`);
    // SQL counts the characters, so the long text need not travel back to the test.
    expect(await sql(page, 'SELECT length(cmp_name) AS n FROM CompanyLists2')).toEqual([{ n: 200_000 }]);
  });
});
