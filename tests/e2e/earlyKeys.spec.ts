import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { discardChanges, openNewBook, seedRegister, tap } from './support/register';

// A slow device draws a screen's first frame, and reads what the screen shows, a while after the tap
// that opened it: a user who is already in a field by then keeps the keyboard and what they type.

/**
 * Presses the button (found by its selector, then by its text) and puts the keyboard into the field, all
 * before the screen that the press opens has drawn its first frame or read anything.
 */
async function pressThenFocus(page: Page, button: string, field: string, text?: string): Promise<void> {
  await page.evaluate(([selector, id, label]) => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find((b) => label === undefined || b.textContent === label);
    if (!found) throw new Error(`no ${selector}`);
    found.focus();
    found.click();
    const input = document.getElementById(id) as HTMLInputElement;
    input.focus();
    input.select();
  }, [button, field, text] as const);
}

async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

const CASES: { name: string; before: (page: Page) => Promise<void>; button: string; text?: string; field: string; typed: string }[] = [
  {
    name: 'a new cheque',
    before: async (page) => {
      await seedRegister(page);
      await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    },
    button: '#imgAddCheqpage', field: 'txtCheqAmount', typed: '250',
  },
  {
    name: 'a print setup opened for Edit',
    before: async (page) => {
      await page.click('#imgPrinterSetup');
      await waitForIdle(page);
    },
    button: '#tablePrintSetup button', text: 'Edit', field: 'txtPayeeLeftPos', typed: '14.2',
  },
  {
    name: 'the printer profile',
    before: async (page) => {
      await page.click('#imgPrinterSetup');
      await waitForIdle(page);
    },
    button: '#imgPrinterProfile', field: 'txtCalibAcross', typed: '160',
  },
];

test.describe('keys typed as a screen opens', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
  });

  for (const { name, before, button, text, field, typed } of CASES) {
    test(`${name}: the field the user went to keeps the keyboard and the text, also after a question; the opener gets it back`, async ({ page }) => {
      await before(page);
      await pressThenFocus(page, button, field, text);
      // The screen's first frame has come and gone: the keyboard is still where the user put it.
      await waitForIdle(page);
      expect(await focusedId(page)).toBe(field);
      await page.keyboard.insertText(typed);
      await expect(page.locator(`#${field}`)).toHaveValue(typed);
      // "Keep editing" gives the keyboard back to the field; left without saving, the screen gives it
      // back to the button that opened it.
      await page.keyboard.press('Escape');
      await page.locator('#dlgDiscard button', { hasText: 'Keep editing' }).click();
      await waitForIdle(page);
      expect(await focusedId(page)).toBe(field);
      await page.keyboard.press('Escape');
      await discardChanges(page);
      await expect(page.locator(button, { hasText: text })).toBeFocused();
    });
  }

  test('a paste into the payee field while its list of known payees is open is kept', async ({ page }) => {
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.click('#imgAddCheqpage');
    await waitForIdle(page);
    await expect(page.locator('#dataPayeeList option')).not.toHaveCount(0);
    // A tap opens the list; the paste (or an autofill) sets the whole text at once.
    await page.click('#txtCheqPayee');
    await page.keyboard.insertText('Clean Water Ltd');
    await waitForIdle(page);
    await expect(page.locator('#txtCheqPayee')).toHaveValue('Clean Water Ltd');
    await page.fill('#txtCheqAmount', '12');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheq_payee, cheq_amount FROM ChequePages2 ORDER BY id DESC LIMIT 1')).toEqual([{ cheq_payee: 'Clean Water Ltd', cheq_amount: '12' }]);
  });

  test('a book\'s first number that arrives while the user is in the field comes selected: what they type replaces it', async ({ page }) => {
    await openNewBook(page, { name: 'City Bank', number: '501', opening: '100' }, '000501', '000525');
    await pressThenFocus(page, '#imgAddCheqpage', 'txtCheqNum');
    await expect(page.locator('#txtCheqNum')).toHaveValue('000501');
    await page.keyboard.insertText('045');
    await expect(page.locator('#txtCheqNum')).toHaveValue('045');
  });

  test('a spoiled cheque\'s reason takes keys only once its stored reason is in', async ({ page }) => {
    await seedRegister(page);
    await sql(page, "UPDATE ChequePages2 SET cheq_status = 'Spoiled', cheq_spoil_reason = 'jammed' WHERE id = 1");
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    const opened = await page.evaluate(() => {
      const edit = [...document.querySelectorAll<HTMLElement>('#LabelChequePage_1 ~ button')].find((b) => b.textContent === 'Edit');
      if (!edit) throw new Error('no Edit button');
      edit.click();
      return (document.getElementById('txtSpoilReason') as HTMLInputElement).readOnly;
    });
    expect(opened).toBe(true);
    await waitForIdle(page);
    await expect(page.locator('#txtSpoilReason')).toHaveValue('jammed');
    await expect(page.locator('#txtSpoilReason')).toBeEditable();
  });
});
