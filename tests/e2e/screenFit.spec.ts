/*
 * Measures the app's screens in a real browser at a phone size and a desktop size, to show that
 * nothing overflows sideways, no control is too small and no table value is covered. Three helpers
 * run inside the page and return lists of offenders, so a failed comparison with an empty list
 * names the elements at fault. The first tests look closely at the tree, the account tables and
 * the cheque previews. The last ones walk through the screens in a fixed order, each step starting
 * from where the one before it ended, and apply the width and size checks at each stop.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { seedAccount } from './support/accounts';
import { tap, useTool } from './support/register';

/** A book of nine cheques (the first of 12,50,000.50), a receipt and a payment voucher. */
async function seedBook(page: Page): Promise<void> {
  const cheques: [string, string][] = [];
  // Cheque i is dated 10 + i March, so days run from 11 to 19 and need no padding. Apart from the
  // first, amounts are 1000 × i + 0.50: the ninth is 9000.50, the figure a later test expects in
  // the edit form.
  for (let i = 1; i <= 9; i++) cheques.push([`2024-03-${String(10 + i)}`, i === 1 ? '1250000.50' : `${String(1000 * i)}.50`]);
  await seedAccount(page, 2_000_000, cheques, [['2024-03-12', 0, 48750], ['2024-04-01', 3000, 0]]);
}

/** Page-level sideways scroll, and the shown elements wider than the window. */
function tooWide(page: Page): Promise<{ pageScrolls: boolean; wider: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const wider = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      // With visibilityProperty, elements under visibility: hidden count as not shown; by default
      // checkVisibility would let them through.
      if (!el.checkVisibility({ visibilityProperty: true })) return false;
      // Text that its line cuts short with "…" is no wider than that line.
      const line = el.parentElement;
      // The exception holds only for inline elements directly inside a line that hides its
      // overflow. A block that is too wide is still reported.
      if (getComputedStyle(el).display === 'inline' && line && getComputedStyle(line).overflowX === 'hidden') return false;
      // Half a pixel is allowed for fractional layout: in a window of 360, a width of 360.4 passes
      // and 360.6 is reported. An element narrower than the window that sticks out at the side is
      // left to the scroll check below.
      return el.getBoundingClientRect().width > width + 0.5;
    }).map((el) => el.id || `${el.tagName}.${el.className}`);
    // Either the root element or the body may carry the overflow, so both are compared with the
    // window.
    return { pageScrolls: document.documentElement.scrollWidth > width || document.body.scrollWidth > width, wider };
  });
}

/** Shown controls of a screen (a labelled radio or box counts by its label) smaller than the size given. */
function smallControls(page: Page, screenId: string, least: number): Promise<string[]> {
  // The function runs in the browser and cannot see this scope, so the screen's id and the least
  // size are handed over as arguments.
  return page.evaluate(([id, size]) => {
    const screen = document.getElementById(id) as HTMLElement;
    // The arranging screen's field boxes are drawn to the leaf's scale (a date is as tall as its print); they
    // are chosen by a tap or Tab and moved by dragging or the arrow keys.
    const controls = [...screen.querySelectorAll<HTMLElement>('button, select, input, textarea, [role="button"], a[href]')]
      .filter((control) => !control.classList.contains('arrange-box'));
    return controls.flatMap((control) => {
      // Hidden controls are passed over. A screen with buttons behind a menu therefore has to be
      // measured again once the menu is open.
      if (!control.checkVisibility({ visibilityProperty: true })) return [];
      // A press on a label also works its radio or box, so the enclosing label is the area
      // measured. A radio or box without one is measured by itself.
      const target = control instanceof HTMLInputElement && ['radio', 'checkbox'].includes(control.type)
        ? control.closest('label') ?? control : control;
      const r = target.getBoundingClientRect();
      // One side that is too short is enough to be reported. With a least size of 44, a side of
      // 43.6 passes and one of 43.4 does not; a button of 40 × 44 is listed with its name and
      // size.
      return r.width + 0.5 < size || r.height + 0.5 < size
        ? [`${control.id || control.textContent.trim() || control.tagName} ${String(Math.round(r.width))}×${String(Math.round(r.height))}`] : [];
    });
  }, [screenId, least] as const);
}

/** Values of a table whose middle point shows something else (a sticky cell or a heading over it). */
function coveredValues(page: Page, tableId: string): Promise<string[]> {
  return page.evaluate((id) => [...document.querySelectorAll<HTMLElement>(`#${id} td`)].flatMap((cell) => {
    // Blank cells have no value to cover, and a cell without client rects is not laid out at all.
    if (cell.textContent.trim() === '' || cell.getClientRects().length === 0) return [];
    // elementFromPoint takes window coordinates and finds nothing outside the window, so each cell
    // is brought to the middle before its rectangle is read. Reading the rectangle first would
    // give a stale position.
    cell.scrollIntoView({ block: 'center', inline: 'center' });
    const r = cell.getBoundingClientRect();
    const shown = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The hit counts as uncovered when it is the cell itself, something inside it or one of its
    // ancestors. Any other element, or no hit at all, puts the cell's text on the list.
    return shown && (cell.contains(shown) || shown.contains(cell)) ? [] : [cell.textContent.trim()];
  }), tableId);
}

test.describe('a phone of 360 × 640 (touch)', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('the tree shows seven cheques at once, each payee whole in a row of at most 72 px, the buttons behind "⋯", every control 44 px', async ({ page }) => {
    await openApp(page);
    // Measured before any data exists, so the empty tree's controls are checked as well; the same
    // check follows with a book open and with a row's actions open.
    expect(await smallControls(page, 'page1Div', 44)).toEqual([]);
    // The main toolbar holds the tools of the tree's level on one row at the top, a book's four behind one
    // "+", every one in reach with nothing to scroll to; the tree starts below it.
    // The tree reaches down to the banner, with no blank strip between.
    const toolbarRows = (): Promise<{ rows: number; scrolls: number; outside: string[]; treeBelow: boolean; gapAboveBanner: number }> => page.evaluate(() => {
      const bar = document.getElementById('toolsDiv') as HTMLElement;
      // Only direct child buttons that are shown count, so tools tucked away in a menu do not add
      // rows. The number of rows is the number of different top edges, rounded to whole pixels.
      const shown = [...bar.querySelectorAll<HTMLElement>(':scope > button')].filter((b) => b.checkVisibility({ visibilityProperty: true }));
      const box = bar.getBoundingClientRect();
      return {
        rows: new Set(shown.map((b) => Math.round(b.getBoundingClientRect().top))).size,
        scrolls: bar.scrollWidth - bar.clientWidth,
        outside: shown.filter((b) => { const r = b.getBoundingClientRect(); return r.left < 0 || r.right > window.innerWidth || r.bottom > box.bottom; }).map((b) => b.id),
        treeBelow: (document.getElementById('page1DivTree') as HTMLElement).getBoundingClientRect().top >= box.bottom - 0.5,
        gapAboveBanner: Math.round((document.getElementById('adBanner') as HTMLElement).getBoundingClientRect().top
          - (document.getElementById('page1DivTree') as HTMLElement).getBoundingClientRect().bottom),
      };
    });
    expect(await toolbarRows()).toEqual({ rows: 1, scrolls: 0, outside: [], treeBelow: true, gapAboveBanner: 0 });
    await seedBook(page);
    // A long payee takes two lines of its row: it neither widens the tree nor pushes the rows' "⋯" away.
    await sql(page, "UPDATE ChequePages2 SET cheq_payee = 'Electricity Board of Karnataka Private Limited' WHERE id = 9");
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // The same measurement with a book open: its additional tools must not push the bar to a
    // second row or make it scroll.
    expect(await toolbarRows()).toEqual({ rows: 1, scrolls: 0, outside: [], treeBelow: true, gapAboveBanner: 0 });
    expect(await tooWide(page)).toEqual({ pageScrolls: false, wider: [] });
    // Counts row menus whose right edge lies beyond the window. The long payee set above is what
    // could push them out.
    expect(await page.locator('#TableChequeBook_1 .cq-menu').evaluateAll((menus) => menus.filter((menu) => menu.getBoundingClientRect().right > window.innerWidth + 0.5).length)).toBe(0);
    const rows = page.locator('#TableChequeBook_1 tr.cheque-row');
    await expect(rows).toHaveCount(9);
    for (const height of await rows.evaluateAll((trs) => trs.map((tr) => tr.getBoundingClientRect().height))) {
      expect(height).toBeLessThanOrEqual(72);
    }
    // Each payee, number, date and status word shows whole.
    expect(await page.locator('#TableChequeBook_1 .cq-payee, #TableChequeBook_1 sub, #TableChequeBook_1 .cheque-mark').evaluateAll((parts) =>
      parts.filter((part) => part.scrollHeight > part.clientHeight + 1 || part.scrollWidth > part.clientWidth + 1).map((part) => part.textContent))).toEqual([]);
    // Row 9 is the newest cheque, dated 10 + 9 = 19 March, and the one given the long payee.
    await expect(page.locator('#LabelChequePage_9 sub')).toHaveText('101,19-03-2024');
    // The newest row goes to the top of the list first, so the count below starts from a full
    // view.
    await rows.first().evaluate((tr) => tr.scrollIntoView({ block: 'start' }));
    const inView = await page.evaluate(() => {
      const area = (document.getElementById('page1DivTree2') as HTMLElement).getBoundingClientRect();
      return [...document.querySelectorAll('#TableChequeBook_1 tr.cheque-row')].filter((tr) => {
        const r = tr.getBoundingClientRect();
        // A row counts only if it is wholly visible, between the top of the scrolling area and its
        // bottom or the window's, whichever comes first.
        return r.top >= area.top - 0.5 && r.bottom <= Math.min(area.bottom, window.innerHeight) + 0.5;
      }).length;
    });
    expect(inView).toBeGreaterThanOrEqual(7);
    // The edit button stays hidden until the row's menu is pressed, so it is first measured by the
    // size check that follows the press.
    await expect(page.locator('#EditChequePage_9')).toBeHidden();
    expect(await smallControls(page, 'page1Div', 44)).toEqual([]);
    await page.getByRole('button', { name: 'Actions for cheque 101' }).first().click();
    await expect(page.locator('#EditChequePage_9')).toBeVisible();
    expect(await smallControls(page, 'page1Div', 44)).toEqual([]);
    await page.click('#EditChequePage_9');
    await expect(page.locator('#txtCheqAmount')).toHaveValue('9000.50');
  });

  test('the account summary and the ledger are cards with every value labelled and nothing covered', async ({ page }) => {
    await openApp(page);
    await seedBook(page);
    await tap(page, 'LabelCmp_1');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    // The order matters: the ledger is reached through the first link in the summary, so the
    // summary is checked first, with nothing to open.
    for (const [table, open] of [['bankAcctTable', null], ['bankAcctTable22', '#bankAcctTable .load-link']] as const) {
      if (open) {
        await page.locator(open).first().click();
        await waitForIdle(page);
      }
      // The table's name goes along as the message, which tells the two rounds apart when one
      // fails.
      expect(await tooWide(page), table).toEqual({ pageScrolls: false, wider: [] });
      expect(await coveredValues(page, table), table).toEqual([]);
      expect(await smallControls(page, 'page1BankAccounts', 44), table).toEqual([]);
      // Each value shown says its heading; a card holds one month or one entry.
      const unlabelled = await page.locator(`#${table} td`).evaluateAll((cells) => cells.filter((cell) =>
        cell.getClientRects().length > 0 && cell.textContent.trim() !== ''
        && getComputedStyle(cell, '::before').content.replaceAll('"', '') !== (cell as HTMLElement).dataset.label).length);
      // The heading is drawn by the cell's ::before. Its computed content comes back in quotes,
      // which are stripped before the comparison with data-label.
      expect(unlabelled, table).toBe(0);
    }
    const q1 = page.locator('#bankAcctTable22 tr', { hasText: '11-03-2024' });
    // The largest amount of the seed is the one likeliest to be cut or wrapped on a card.
    await expect(q1.locator('td[data-label="Debit"]')).toHaveText('1250000.50');
    // The voucher form is above every heading of the table under it.
    await page.click('#imgAddVouch');
    await expect(page.locator('#txtVouchNum')).toBeVisible();
    const coverOfForm = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#page1BankVouchEntry input, #page1BankVouchEntry label')]
      .filter((el) => {
        // Each field is scrolled to the middle first, since a heading that sticks while scrolling
        // could then lie over it.
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        // The point tested is two pixels in from the left edge at half height. The field is
        // reported if what lies there is outside the form; fields without height, and points that
        // hit nothing, are passed over.
        const top = document.elementFromPoint(r.left + 2, r.top + r.height / 2);
        return r.height > 0 && top !== null && !(document.getElementById('page1BankVouchEntry') as HTMLElement).contains(top);
      }).map((el) => el.id || el.textContent));
    expect(coverOfForm).toEqual([]);
  });

  test('both previews fit the width with every control in reach; "True size" shows the surface at its pixels', async ({ page }) => {
    await openApp(page);
    await seedBook(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.getByRole('button', { name: 'Actions for cheque 101' }).first().click();
    await page.locator('#TableChequeBook_1 tr.actions-open button', { hasText: 'Print' }).click();
    await waitForIdle(page);
    // The two surfaces hold the same cheque area turned round: 775 × 350 lying and 350 × 775
    // standing. The last value is the width expected at true size.
    for (const [screen, surface, zoom, natural] of [
      ['page1ShowCheqPrintLS', 'CanvasCheqLS', 'btnZoomLS', 775], ['page1ShowCheqPrintPT', 'CanvasCheqPT', 'btnZoomPT', 350],
    ] as const) {
      // Print opens the lying preview, so the first round needs no switch. The second reaches the
      // standing one through its radio's label.
      if (screen === 'page1ShowCheqPrintPT') await page.locator('label:has(#PrntPL11)').click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      // boundingBox gives null for an element that is not shown. The fallback of −1 for x then
      // fails the check instead of passing it.
      const drawn = await page.locator(`#${surface}`).boundingBox();
      expect(drawn?.width, surface).toBeLessThanOrEqual(360);
      expect((drawn?.x ?? -1) >= 0, surface).toBe(true);
      // These are the canvas's own pixels, which stay the same while the page shows it smaller.
      // Fitting must change only the displayed size.
      expect(await page.locator(`#${surface}`).evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual(
        natural === 775 ? [775, 350] : [350, 775]);
      // Nothing is scrolled before this, so a control below the lower edge counts as out of reach.
      const outOfReach = await page.evaluate((id) => [...document.querySelectorAll<HTMLElement>(`#${id} .preview-controls > *`)].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight || r.top < 0;
      }).map((el) => el.id || el.textContent), screen);
      expect(outOfReach, screen).toEqual([]);
      expect(await smallControls(page, screen, 44), screen).toEqual([]);
      expect(await tooWide(page), screen).toEqual({ pageScrolls: false, wider: [] });
      await page.click(`#${zoom}`);
      await expect(page.locator(`#${zoom}`)).toHaveAttribute('aria-pressed', 'true');
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
      expect((await page.locator(`#${surface}`).boundingBox())?.width).toBeCloseTo(natural, 0);
      await page.click(`#${zoom}`);
      // The fitted width is kept as the base for the pinch, since it differs between the two
      // surfaces.
      const fitted = (await page.locator(`#${surface}`).boundingBox())?.width ?? 0;
      expect(fitted).toBeLessThanOrEqual(360);
      // Two fingers moving apart to twice their distance show the cheque twice as large (at most 3 times true size).
      await page.locator(`#${surface}`).evaluate((canvas) => {
        // Sends made-up touch pointers to the canvas. The height stays at 100, so the distance
        // between two fingers is simply the difference in x.
        const touch = (type: string, pointerId: number, clientX: number): void => {
          canvas.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX, clientY: 100, bubbles: true }));
        };
        touch('pointerdown', 1, 100);
        touch('pointerdown', 2, 150);
        // The fingers start 50 pixels apart, at 100 and 150, and end 100 apart, at 100 and 200: a
        // factor of 2. Twice a fitted width of at most 360 stays below three times either true
        // size, so the upper limit does not interfere.
        touch('pointermove', 2, 200);
        touch('pointerup', 1, 100);
        touch('pointerup', 2, 200);
      });
      const pinched = ((await page.locator(`#${surface}`).boundingBox())?.width ?? 0) / fitted;
      // A tenth either way leaves room for rounding in the displayed width.
      expect(pinched).toBeGreaterThan(1.9);
      expect(pinched).toBeLessThan(2.1);
      // After the pinch, two presses of the zoom button must bring the surface back to a width
      // that fits.
      await page.click(`#${zoom}`);
      await page.click(`#${zoom}`);
      expect((await page.locator(`#${surface}`).boundingBox())?.width).toBeLessThanOrEqual(360);
    }
  });
});

test.describe('a desktop window of 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the open book is a table: columns line up, the buttons sit at one place, the book total runs down', async ({ page }) => {
    await openApp(page);
    await seedBook(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // Left edges rounded to whole pixels. A set of them with exactly one member means the column
    // lines up, and a selector that matches nothing gives size 0 and fails too.
    const lefts = (selector: string): Promise<number[]> => page.locator(selector).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().left)));
    const rights = (selector: string): Promise<number[]> => page.locator(selector).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().right)));
    for (const selector of ['.cheque-row .cq-date', '.cheque-row .cq-payee', '.cheque-row button[id^="EditChequePage_"]',
      '.cheque-row .cq-action-2']) {
      expect(new Set(await lefts(`#TableChequeBook_1 ${selector}`)).size, selector).toBe(1);
    }
    // Amounts are compared by their right edges, because figures of different lengths line up
    // there and not on the left.
    expect(new Set(await rights('#TableChequeBook_1 .cq-amount')).size).toBe(1);
    await expect(page.locator('#TableChequeBook_1 .cheque-headings')).toBeVisible();
    // Newest first: the book's total after the newest is all nine cheques; after the oldest, the oldest alone.
    const totals = await page.locator('#TableChequeBook_1 .cq-total').allTextContents();
    // The eight later cheques come to 44000 + 8 × 0.50 = 44004.00, and with the first 1250000.50
    // that makes 1294004.50.
    expect([totals[0], totals.at(-1)]).toEqual(['Book total 1294004.50', 'Book total 1250000.50']);
    expect(await tooWide(page)).toEqual({ pageScrolls: false, wider: [] });
    // The desktop is held to 24 pixels, against 44 on the touch screen.
    expect(await smallControls(page, 'page1Div', 24)).toEqual([]);
  });

  test('the account summary and the ledger use the width without sideways scrolling; payees wrap', async ({ page }) => {
    await openApp(page);
    await seedBook(page);
    await tap(page, 'LabelCmp_1');
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    await page.locator('#bankAcctTable .load-link').first().click();
    await waitForIdle(page);
    const fit = await page.evaluate(() => {
      const holder = document.getElementById('page1BankAcct22') as HTMLElement;
      const area = document.getElementById('page1BankAcct1') as HTMLElement;
      // One pixel of overflow is tolerated as rounding. The share compares the ledger's holder
      // with the area around it, so a table squeezed into a narrow column fails even though it
      // does not scroll.
      return { scrolls: holder.scrollWidth > holder.clientWidth + 1, share: holder.clientWidth / area.clientWidth };
    });
    expect(fit.scrolls).toBe(false);
    expect(fit.share).toBeGreaterThan(0.9);
    expect(await coveredValues(page, 'bankAcctTable22')).toEqual([]);
    // Only with white-space set to normal can a long payee break onto a second line instead of
    // widening the table.
    expect(await page.locator('#bankAcctTable22 td.cell-wide').first().evaluate((td) => getComputedStyle(td).whiteSpace)).toBe('normal');
  });
});

/** Every screen in turn, the way a user reaches it; `check` looks at each. */
async function walkScreens(page: Page, touch: boolean, check: (screen: string) => Promise<void>): Promise<void> {
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  await check('page1Div');
  // Each entry names the tool that opens a screen, the screen itself and the button that leads
  // back. Going back matters, because the next tool is again taken from the tree's toolbar.
  for (const [open, screen, back] of [
    ['imgAddCmpny', 'page1AddCompany', 'imgBackCmpny'], ['imgAddBank', 'page1AddBank', 'imgBackBank'],
    ['imgAddCheqbook', 'page1AddChequeBook', 'imgBackCheqBook'], ['imgAddCheqpage', 'page1AddChequePage', 'imgBackCheqPage'],
    ['imgAddSeries', 'page1AddSeries', 'imgBackSeries'], ['imgPrintRun', 'page1PrintRun', 'imgBackPrintRun'],
    ['imgSearch', 'page1Search', 'imgBackSearch'],
  ] as const) {
    // useTool stands in for a plain click because on a phone some of these tools sit behind the
    // "+".
    await useTool(page, open);
    await check(screen);
    await page.click(`#${back}`);
  }
  await page.click('#bankcurbal_1');
  await waitForIdle(page);
  await check('page1BankAccounts');
  await page.locator('#bankAcctTable .load-link').first().click();
  await waitForIdle(page);
  // The same screen is checked a second time, now with a month's ledger open in it.
  await check('page1BankAccounts');
  await page.click('#imgAddVouch');
  await check('page1BankVouchEntry');
  await page.click('#imgBackVouch');
  // Two presses: the first leaves the ledger, the second the account screen. The steps after this
  // need the tree's rows.
  await page.click('#imgBackBankAcc');
  await page.click('#imgBackBankAcc');
  // On a phone the row's Print button is hidden until its menu is opened; on the desktop it is
  // there already.
  if (touch) await page.locator('#TableChequeBook_1 .cq-menu').first().click();
  await page.locator('#TableChequeBook_1 button', { hasText: 'Print' }).first().click();
  await waitForIdle(page);
  await check('page1ShowCheqPrintLS');
  await page.locator('label:has(#PrntPL11)').click();
  await check('page1ShowCheqPrintPT');
  await page.click('#btnCancelPT');
  await page.click('#imgPrinterSetup');
  await waitForIdle(page);
  // The main screen again, this time with the list of print set-ups on it, whose first button is
  // pressed next.
  await check('page1Div');
  await page.locator('#tablePrintSetup button').first().click();
  await waitForIdle(page);
  await check('page1AddChequePrintSetupPage');
  await page.click('#btnArrangeCheque');
  await waitForIdle(page);
  await check('page1ArrangeCheque');
  // Screens are left in the reverse order of opening: the arranging screen first, then the set-up
  // page it was opened from.
  await page.click('#btnArrangeCancel');
  await page.click('#imgBackPrintSetup');
  await page.click('#imgPrinterProfile');
  await check('page1PrinterProfile');
  await page.click('#imgBackPrinterProfile');
  await page.click('#btnPrintSetupCancel');
  await page.click('#imgBackRest');
  // The last look is at the main screen after backing out of the printer screens.
  await check('page1Div');
}

// Each size gets its own describe block, since viewport and touch settings apply to a whole group
// of tests.
for (const size of [{ width: 360, height: 640, touch: true }, { width: 1280, height: 800, touch: false }]) {
  test.describe(`every screen at ${String(size.width)} × ${String(size.height)}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: size.touch, isMobile: size.touch });

    test('no page-level sideways scroll, nothing wider than the window, every control large enough', async ({ page }) => {
      // One test visits the whole chain of screens and measures many elements on each, so it is
      // given two minutes.
      test.setTimeout(120_000);
      await openApp(page);
      await seedBook(page);
      // Problems are collected instead of failing at the first, so a single run lists them for all
      // screens visited, each with its screen's name in front.
      const problems: string[] = [];
      await walkScreens(page, size.touch, async (screen) => {
        const wide = await tooWide(page);
        if (wide.pageScrolls) problems.push(`${screen}: the page scrolls sideways`);
        problems.push(...wide.wider.map((name) => `${screen}: ${name} is wider than the window`));
        // The least size follows the kind of pointer: 44 pixels for a finger, 24 for a mouse.
        problems.push(...(await smallControls(page, screen, size.touch ? 44 : 24)).map((name) => `${screen}: ${name}`));
      });
      expect(problems).toEqual([]);
    });
  });
}
