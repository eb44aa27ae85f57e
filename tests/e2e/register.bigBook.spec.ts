import { expect, test, type Page } from '@playwright/test';
import { appState, openApp, sql, waitForIdle } from './support/app';
import { fillCheque, saveCheque, seedRegister, tap } from './support/register';
import { sharedData, useShareSheet } from './support/sharing';

const BIG = 230;

/**
 * The seeded register plus a cheque book 3 of BIG pages under the first account: ids 5 to 234, the
 * oldest 110 numbered N001..N110, the newest 120 without a number.
 */
async function seedBigBook(page: Page): Promise<void> {
  await openApp(page);
  await seedRegister(page);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, 'N001', 'N300', 'Self', '')`);
  await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${BIG})
    INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
      cheq_amount, cheq_notes, create_by_user, edit_by_user)
    SELECT 1, 1, 3, '2024-05-01', CASE WHEN i <= 110 THEN printf('N%03d', i) ELSE '' END, 'Payee ' || i, '2024-05-01', '1', '', 'Self', ''
    FROM n`);
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_3');
}

/** The page ids listed under the book, in order. */
function listedIds(page: Page): Promise<number[]> {
  return page.evaluate(() => [...document.querySelectorAll('#TableChequeBook_3 [id^="LabelChequePage_"]')]
    .map((el) => Number(el.id.slice('LabelChequePage_'.length))));
}

/** Ids from `from` down to `to`. */
const down = (from: number, to: number): number[] => Array.from({ length: from - to + 1 }, (_, i) => from - i);

const more = (page: Page) => page.locator('#TableChequeBook_3 .tree-more');

test.describe('a big cheque book', () => {
  test('lists the newest 100 with their count; "Show 100 more" brings the next ones until all are listed', async ({ page }) => {
    await seedBigBook(page);
    expect(await listedIds(page)).toEqual(down(234, 135));
    await expect(more(page)).toHaveText('100 of 230 cheques shown' + 'Show 100 more');
    // Screen readers hear the whole book's size and each row's place in it.
    const row = (id: number) => page.locator(`#LabelChequePage_${id}`).locator('xpath=ancestor::tr[1]');
    await expect(row(135)).toHaveAttribute('aria-setsize', String(BIG));
    await expect(row(135)).toHaveAttribute('aria-posinset', '100');
    // The newest numbered page gives the next number, also when it is not among the pages listed.
    expect(await appState(page, ['lastCheqNum'])).toEqual({ lastCheqNum: 'N110' });

    await more(page).getByRole('button').click();
    await waitForIdle(page);
    expect(await listedIds(page)).toEqual(down(234, 35));
    await expect(row(35)).toHaveAttribute('aria-posinset', '200');
    await expect(more(page)).toHaveText('200 of 230 cheques shown' + 'Show 30 more');

    await more(page).getByRole('button').click();
    await waitForIdle(page);
    expect(await listedIds(page)).toEqual(down(234, 5));
    await expect(more(page)).toHaveCount(0);
  });

  test('by keyboard: Enter on the button lists the next pages and the focus goes on to the first of them', async ({ page }) => {
    await seedBigBook(page);
    await more(page).getByRole('button').focus();
    await page.keyboard.press('Enter');
    await waitForIdle(page);
    await expect(page.locator('#LabelChequePage_134')).toBeFocused();
    await page.keyboard.press('Tab');
    // Then through that row's buttons, as in every row.
    await expect(page.locator('#LabelChequePage_134 ~ button.share-icon')).toBeFocused();
    // A double press asks for the same pages once.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('#TableChequeBook_3 .tree-more button');
      button?.click();
      button?.click();
    });
    await waitForIdle(page);
    expect(await listedIds(page)).toEqual(down(234, 5));
  });

  test('a cheque saved keeps as many pages listed as were; another book starts again at 100', async ({ page }) => {
    await seedBigBook(page);
    await more(page).getByRole('button').click();
    await waitForIdle(page);
    await page.click('#imgAddCheqpage');
    await expect(page.locator('#txtCheqNum')).toHaveValue('N111');
    await fillCheque(page, { payee: 'Newest', amount: '5' });
    await saveCheque(page);
    // The new cheque is page 235, listed first; the oldest of the 200 goes.
    expect(await listedIds(page)).toEqual(down(235, 36));
    await expect(page.locator('#LabelChequePage_235').locator('xpath=ancestor::tr[1]')).toHaveAttribute('aria-setsize', String(BIG + 1));

    await tap(page, 'LabelChequeBook_1', 'LabelChequeBook_3');
    expect((await listedIds(page)).length).toBe(100);
  });

  test('the share selection takes pages of every part of the list', async ({ page }) => {
    await useShareSheet(page, 'records');
    await seedBigBook(page);
    await page.click('#LabelChequePage_234');
    await more(page).getByRole('button').click();
    await waitForIdle(page);
    // The pages listed before stay as they were, selected or not.
    await expect(page.locator('#LabelChequePage_234')).toHaveCSS('background-color', 'rgb(255, 255, 0)');
    await page.click('#LabelChequePage_40');
    await page.click('#CheqBookimgShare3');
    await expect.poll(async () => (await sharedData(page)).length).toBe(1);
    expect((await sharedData(page))[0]?.text).toBe('Alpha Traders\nFirst Bank-Cheque\n\r\n,Payee 230,2024-05-01,1.00,\r\nN036,Payee 36,2024-05-01,1.00,');
  });

  test('a screen opened deep in the book keeps Tab out of the tree, and closes or saves onto the tree where it was', async ({ page }) => {
    await seedBigBook(page);
    const area = page.locator('#page1DivTree2');
    await page.locator('#EditChequePage_160').scrollIntoViewIfNeeded();
    const scrolled = await area.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(1000);
    await page.focus('#EditChequePage_160');
    await page.keyboard.press('Enter');
    await expect(page.locator('#page1AddChequePage')).toBeVisible();
    // Round the open screen and back: the keyboard never reaches the register behind it.
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('#page1Div') ? `main: ${el.id || el.tagName}` : 'screen';
      }));
    }
    expect([...reached]).toEqual(['screen']);
    await page.keyboard.press('Escape');
    await expect(page.locator('#EditChequePage_160')).toBeFocused();
    expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);

    // A save lists the book again in place: the row shows its new payee where it was.
    await page.keyboard.press('Enter');
    await fillCheque(page, { payee: 'Payee 160 renamed' });
    await saveCheque(page);
    await expect(page.locator('#LabelChequePage_160')).toContainText('Payee 160 renamed');
    await expect(page.locator('#EditChequePage_160')).toBeFocused();
    expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});
