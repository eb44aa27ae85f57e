/*
 * Measures the laid-out page to check that screens, forms and tables fit wide windows. The helpers
 * box, labelsNotBeside and tableFit run inside the browser and return plain values, which the
 * tests compare with limits in CSS pixels. The window size is set before the app opens, and the
 * register is seeded next, so that the tree has rows to open. The print setup test instead checks
 * the texts of a list against the links stored in the bank table.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { setupLike } from './support/printing';
import { seedRegister, tap } from './support/register';

/**
 * Edges are measured from the top left corner of the window, so right is a position and not a gap
 * to the right-hand side.
 */
interface Box { left: number; right: number; top: number; bottom: number; width: number }

function box(page: Page, selector: string): Promise<Box> {
  // The rectangle is copied field by field into a plain object, which can be passed from the page
  // back to the test. If several elements match, the first one counts.
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  });
}

/** Labels of a form that are not beside their field on the same line. */
function labelsNotBeside(page: Page, screenId: string): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so the id is handed over as
  // an argument. The result lists the field ids that fail, which makes an empty list a pass.
  return page.evaluate((id) => [...document.querySelectorAll<HTMLLabelElement>(`#${id} .form > label[for]`)].flatMap((label) => {
    const field = document.getElementById(label.htmlFor);
    // A field that is not laid out (hidden until it applies) has no place to check.
    if (!field || field.getClientRects().length === 0) return [];
    const l = label.getBoundingClientRect();
    const f = field.getBoundingClientRect();
    // The label must end before the field starts, with half a pixel allowed for rounding, and
    // their heights must overlap. A label from 100 to 120 beside a field from 110 to 140 passes; a
    // label from 80 to 100 above a field starting at 104 fails.
    return l.right <= f.left + 0.5 && l.bottom > f.top && l.top < f.bottom ? [] : [label.htmlFor];
  }), screenId);
}

/** How a table's box shows it: whether it must scroll, and the columns whose heading lies outside the box. */
function tableFit(page: Page, boxId: string): Promise<{ scrolls: boolean; outside: string[] }> {
  return page.evaluate((id) => {
    const holder = document.getElementById(id) as HTMLElement;
    const r = holder.getBoundingClientRect();
    const outside = [...holder.querySelectorAll('th')].filter((th) => {
      const c = th.getBoundingClientRect();
      return c.left < r.left - 0.5 || c.right > r.right + 0.5;
    }).map((th) => th.textContent);
    // These widths are whole numbers, so a difference of one pixel may be mere rounding: 1001
    // against 1000 does not count as scrolling, 1002 does.
    return { scrolls: holder.scrollWidth > holder.clientWidth + 1, outside };
  }, boxId);
}

test.describe('a desktop window of 1280 × 800', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await seedRegister(page);
  });

  test('screens sit in a centred column of at most 1200 px, with labels beside their fields', async ({ page }) => {
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    const centred = async (id: string): Promise<void> => {
      const b = await box(page, `#${id}`);
      expect(b.width, id).toBeLessThanOrEqual(1200);
      expect(b.width, id).toBeGreaterThan(1100);
      // Compares the gap on the left with the gap on the right. A column of 1200 runs from 40 to
      // 1240, and 40 − (1280 − 1240) = 0.
      expect(Math.abs(b.left - (1280 - b.right)), `${id} is centred`).toBeLessThanOrEqual(1);
    };
    await centred('page1Div');
    // The tree was opened down to the book above, so the add buttons of all four levels can be
    // reached.
    for (const [open, screen, back] of [
      ['imgAddCmpny', 'page1AddCompany', 'imgBackCmpny'], ['imgAddBank', 'page1AddBank', 'imgBackBank'],
      ['imgAddCheqbook', 'page1AddChequeBook', 'imgBackCheqBook'], ['imgAddCheqpage', 'page1AddChequePage', 'imgBackCheqPage'],
    ] as const) {
      await page.click(`#${open}`);
      await waitForIdle(page);
      await centred(screen);
      expect(await labelsNotBeside(page, screen), screen).toEqual([]);
      await page.click(`#${back}`);
    }
    await page.click('#imgPrinterSetup');
    await waitForIdle(page);
    const list = await box(page, '#page1PrintSetupList');
    const main = await box(page, '#page1Div');
    // The list has to stay within the edges of the main column.
    expect(list.left).toBeGreaterThanOrEqual(main.left);
    expect(list.right).toBeLessThanOrEqual(main.right + 0.5);
  });

  test('the print setup list names each setup and the bank accounts that use it', async ({ page }) => {
    const spare = await setupLike(page, { cheq_print_setting_name: 'Spare leaf' });
    // Moves one bank to the new setup, so that both setups have users to name.
    await sql(page, 'UPDATE BankLists5 SET under_printsetup_id = ? WHERE id = 2', [spare]);
    await page.click('#imgPrinterSetup');
    await waitForIdle(page);
    const rows = await page.locator('#tablePrintSetup tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    expect(rows).toEqual([
      ['Setup_1', 'Used by First Bank-111, Third Bank-333', 'Edit'],
      ['Spare leaf', 'Used by Second Bank-222', 'Edit'],
    ]);
    // With all banks back on setup 1, the spare one has no user. Closing and opening the list
    // again makes it show the change.
    await sql(page, 'UPDATE BankLists5 SET under_printsetup_id = 1');
    await page.click('#btnPrintSetupCancel');
    await page.click('#imgPrinterSetup');
    await waitForIdle(page);
    await expect(page.locator('#tablePrintSetup tr').nth(1).locator('td').nth(1)).toHaveText('Not used by any bank account');
  });
});

// A tablet shows the whole summary; the wider ledger scrolls there as on a phone, and shows whole on a desktop.
for (const size of [{ width: 768, height: 1024, ledger: false }, { width: 1280, height: 800, ledger: true }]) {
  test(`the account summary${size.ledger ? ' and the month ledger show' : ' shows'} every column at ${String(size.width)} × ${String(size.height)}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    await expect(page.locator('#bankAcctTable tr.month-row')).toHaveCount(2);
    expect(await tableFit(page, 'page1BankAcct2')).toEqual({ scrolls: false, outside: [] });
    // The wider ledger is not held to this at tablet size.
    if (!size.ledger) return;
    await page.locator('#bankAcctTable .load-link').first().click();
    await waitForIdle(page);
    expect(await tableFit(page, 'page1BankAcct22')).toEqual({ scrolls: false, outside: [] });
  });
}
