import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeAdIfShown, seedRegister } from './support/register';

/** What has the keyboard: its id (or text) and whether a focus ring of at least 2 px is drawn round it. */
function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: 'body', ring: false };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return { name: el.id || `${el.tagName.toLowerCase()}:${el.textContent.trim()}`, ring };
  });
}

async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  await waitForIdle(page);
  return (await focused(page)).name;
}

/** Tabs forward until the element with the id has the keyboard. */
async function tabTo(page: Page, id: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await press(page, 'Tab')) === id) return;
  }
  throw new Error(`Tab never reached #${id}`);
}

/** Opens the first company, its first account and its book "001=050" by keyboard (Enter, then Space). */
async function openFirstBook(page: Page): Promise<void> {
  await page.focus('#LabelCmp_1');
  await press(page, 'Enter');
  await tabTo(page, 'LabelBank_1');
  await press(page, 'Space');
  await tabTo(page, 'LabelChequeBook_1');
  await press(page, 'Enter');
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await seedRegister(page);
});

test('Tab walks the toolbar and the tree in reading order with a visible ring, and Shift+Tab walks back', async ({ page }) => {
  await page.click('#LabelCmp_1');
  await waitForIdle(page);
  await page.click('#LabelBank_1');
  await waitForIdle(page);
  await page.focus('#imgAddCmpny');
  const order = ['imgAddCmpny'];
  for (let i = 1; i < 16; i++) {
    await press(page, 'Tab');
    const now = await focused(page);
    expect(now.ring, `${now.name} shows where the keyboard is`).toBe(true);
    order.push(now.name);
  }
  expect(order).toEqual([
    'imgAddCmpny', 'imgAddBank', 'imgAddCheqbook', 'imgSearch', 'imgBackRest', 'imgPrinterSetup', 'imgSettings',
    'LabelCmp_1', 'EditCmp_1', 'LabelBank_1', 'EditBank_1', 'bankcurbal_1',
    'LabelChequeBook_2', 'EditChequeBook_2', 'LabelChequeBook_1', 'EditChequeBook_1',
  ]);
  const back: string[] = [];
  for (let i = 0; i < 15; i++) back.push(await press(page, 'Shift+Tab'));
  expect(back).toEqual(order.slice(0, -1).reverse());
  expect((await focused(page)).ring).toBe(true);
  // The open nodes say so; the others do not.
  await expect(page.locator('#LabelCmp_1')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#LabelBank_1')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#LabelCmp_2')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#LabelChequeBook_1')).toHaveAttribute('aria-expanded', 'false');
  // Each level is a list nested in the row of the level above.
  const levels = await page.evaluate(() => ['LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1'].map((id) => {
    let depth = 0;
    for (let el = document.getElementById(id); el; el = el.parentElement) if (el.getAttribute('role') === 'list') depth++;
    return depth;
  }));
  expect(levels).toEqual([1, 2, 3]);
});

test('a company and a bank account are added with the keyboard alone', async ({ page }) => {
  await page.focus('#imgAddCmpny');
  // Enter opens the screen; its first field takes the keyboard.
  expect(await press(page, 'Enter')).toBe('txtCmpName');
  await page.keyboard.type('Keyed Co');
  expect(await press(page, 'Shift+Tab')).toBe('imgOkCmpny');
  // The control that opened the screen has the keyboard again once it closes.
  expect(await press(page, 'Space')).toBe('imgAddCmpny');
  await closeAdIfShown(page);
  await page.focus('#imgAddCmpny');
  await tabTo(page, 'LabelCmp_3');
  await press(page, 'Enter');
  await expect(page.locator('#LabelCmp_3')).toHaveAttribute('aria-expanded', 'true');

  await page.focus('#imgAddBank');
  expect(await press(page, 'Enter')).toBe('txtBankName');
  await page.keyboard.type('Keyed Bank');
  await press(page, 'Tab');
  await page.keyboard.type('77');
  // Escape leaves the screen without saving, like the back key, once the typing is given up.
  expect(await press(page, 'Escape')).toBe('button:Keep editing');
  await press(page, 'Shift+Tab');
  expect(await press(page, 'Enter')).toBe('imgAddBank');
  expect(await sql(page, "SELECT count(*) AS n FROM BankLists5 WHERE bank_name = 'Keyed Bank'")).toEqual([{ n: 0 }]);
  expect(await press(page, 'Space')).toBe('txtBankName');
  await page.keyboard.type('Keyed Bank');
  // Enter in a field saves the form.
  expect(await press(page, 'Enter')).toBe('imgAddBank');
  await closeAdIfShown(page);
  expect(await sql(page, "SELECT count(*) AS n FROM BankLists5 WHERE bank_name = 'Keyed Bank'")).toEqual([{ n: 1 }]);
});

test('a dialog takes the keyboard and gives it back; the account view and its ledger work by keyboard', async ({ page }) => {
  await page.focus('#imgBackRest');
  // A panel that opens in place of the focused icon takes the keyboard; Escape gives it back.
  expect(await press(page, 'Enter')).toBe('imgDoCSVBackup');
  expect(await press(page, 'Tab')).toBe('imgDoCSVRestore');
  expect(await press(page, 'Escape')).toBe('imgBackRest');

  await openFirstBook(page);
  await tabTo(page, 'LabelChequePage_1');
  await tabTo(page, 'button:Print');
  expect(await press(page, 'Enter')).toBe('btnCancelLS');
  await tabTo(page, 'prntBtnEdit1');
  await press(page, 'Enter');
  await expect(page.locator('#dlgPrintOptions')).toBeVisible();
  // The box is named by its title.
  await expect(page.getByRole('dialog', { name: 'Print options' })).toBeVisible();
  expect(await page.evaluate(() => document.getElementById('dlgPrintOptions')?.contains(document.activeElement))).toBe(true);
  expect(await press(page, 'Escape')).toBe('prntBtnEdit1');
  await expect(page.locator('#dlgPrintOptions')).toHaveCount(0);
  expect(await press(page, 'Escape')).toBe('button:Print');

  await page.focus('#LabelCmp_1');
  await press(page, 'Enter');
  await tabTo(page, 'bankcurbal_1');
  expect(await press(page, 'Enter')).toBe('h2:Bank Entry -> Accounts');
  await tabTo(page, 'button:Mar 2024');
  await press(page, 'Enter');
  await expect(page.locator('#page1BankAcct22')).toBeVisible();
  await tabTo(page, 'button:Edit');
  // Back from the ledger to the summary, then to the tree, where the badge has the keyboard again.
  await press(page, 'Escape');
  await expect(page.locator('#page1BankAcct2')).toBeVisible();
  expect(await press(page, 'Escape')).toBe('bankcurbal_1');
});

test('after an edit is saved the keyboard is on the same row\'s Edit button of the new listing', async ({ page }) => {
  await openFirstBook(page);
  await tabTo(page, 'LabelChequePage_2');
  await press(page, 'Tab');
  expect(await press(page, 'Tab')).toBe('EditChequePage_2');
  // An edit opens at the payee: the number is there already.
  expect(await press(page, 'Enter')).toBe('txtCheqPayee');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Power Company');
  // The OK icon sits before the fields, in the title bar.
  for (let i = 0; i < 20 && (await press(page, 'Shift+Tab')) !== 'imgOkCheqPage'; i++);
  await press(page, 'Enter');
  await closeAdIfShown(page);
  await waitForIdle(page);
  expect(await sql(page, 'SELECT cheq_payee FROM ChequePages2 WHERE id = 2')).toEqual([{ cheq_payee: 'Power Company' }]);
  // The row was listed anew by the save; its new Edit button has the keyboard.
  await expect(page.locator('#EditChequePage_2')).toBeFocused();
  expect((await focused(page)).ring).toBe(true);
});

test('the desktop\'s keys: N adds a cheque, Enter saves it but not in its note, / searches, Ctrl+P prints the preview, ? lists them', async ({ page }) => {
  await openFirstBook(page);
  // The number is suggested, so a new cheque starts at its payee.
  expect(await press(page, 'n')).toBe('txtCheqPayee');
  await expect(page.locator('#page1AddChequePage')).toBeVisible();
  await page.fill('#txtCheqPayee', 'Keyed Payee');
  await page.fill('#txtCheqAmount', '₹1,250');
  await page.focus('#txtCheqNotes');
  await page.keyboard.type('first line');
  await press(page, 'Enter');
  await page.keyboard.type('second line');
  await expect(page.locator('#txtCheqNotes')).toHaveValue('first line\nsecond line');
  await expect(page.locator('#page1AddChequePage')).toBeVisible();
  await page.focus('#txtCheqPayee');
  await press(page, 'Enter');
  await closeAdIfShown(page);
  await expect(page.locator('#page1AddChequePage')).toBeHidden();
  expect(await sql(page, "SELECT cheq_amount, cheq_notes FROM ChequePages2 WHERE cheq_payee = 'Keyed Payee'"))
    .toEqual([{ cheq_amount: '1250', cheq_notes: 'first line\nsecond line' }]);

  // A letter typed in a field is a letter.
  await page.keyboard.press('/');
  await expect(page.locator('#page1Search')).toBeVisible();
  await page.keyboard.type('n/');
  await expect(page.locator('#txtSearchText')).toHaveValue('n/');
  await press(page, 'Escape');

  await page.locator('#TableChequeBook_1 button', { hasText: 'Print' }).first().click();
  await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
  // Ctrl+P is the preview's Print: the print page, or first the question about the cheque's date.
  await page.keyboard.press('Control+p');
  await expect.poll(() => page.locator('iframe.print-frame, dialog[open]').count()).toBeGreaterThan(0);
  if (await page.locator('dialog[open]').count()) await page.keyboard.press('Escape');
  await press(page, 'Escape');

  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: 'Keyboard' });
  await expect(help).toBeVisible();
  await expect(help).toContainText('Ctrl+P');
  await press(page, 'Escape');
  await expect(help).toHaveCount(0);
});
