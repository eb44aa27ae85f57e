/*
 * Exercises the screen on which the fields of a cheque print setup are placed by dragging boxes or
 * nudging them with the arrow keys. Positions pass through three places: the boxes on the arrange
 * surface, the text fields of the setup form, which Done fills, and the database row, which OK on
 * that form writes. The tests check each step apart, with mouse, keyboard and finger, at full size
 * and scaled down. The last group does the same for the leaf's photo and size, as far as the test
 * print.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage } from './support/backup';
import { makePicture, sourceDialog } from './support/photos';
import { printCheque, printJobs, recordPrints } from './support/printing';

/**
 * The order matters: positions returns the values in this order, and the tests expect payee left
 * and top first, then date left and top, with the other six after them.
 */
const POSITION_IDS = [
  'txtPayeeLeftPos', 'txtPayeeTopPos', 'txtDateLeftPos', 'txtDateTopPos', 'txtAmountLeftPos', 'txtAmountTopPos',
  'txtWordsLeftPos', 'txtWordsTopPos', 'txtCrossCheqLeftPos', 'txtCrossCheqTopPos',
];

async function editSetup1(page: Page): Promise<void> {
  await page.locator('#imgPrinterSetup').click();
  await page.locator('#tablePrintSetup button', { hasText: 'Edit' }).first().click();
  await expect(page.locator('#page1AddChequePrintSetupPage')).toBeVisible();
}

async function openArrange(page: Page): Promise<void> {
  await page.locator('#btnArrangeCheque').click();
  await expect(page.locator('#page1ArrangeCheque')).toBeVisible();
  // The drags read a box's place on the screen, so opening counts as finished only when a box is
  // visible.
  await expect(page.locator('#arrange_payee')).toBeVisible();
}

async function positions(page: Page): Promise<string[]> {
  return Promise.all(POSITION_IDS.map((id) => page.locator(`#${id}`).inputValue()));
}

/** Drags the box by (dx, dy) screen pixels with the mouse, in small steps as a hand does. */
async function drag(page: Page, id: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`no box ${id}`);
  // At the right end: the crossing's box lies over the payee's left end.
  const [x, y] = [box.x + box.width - 6, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the box has to follow a series of events and not a
  // single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

test.describe('arranging the fields by sight', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a box for each field the setup prints, each showing a sample, at the cheque\'s true size', async ({ page }) => {
    await openApp(page);
    await editSetup1(page);
    await page.locator('#chkAmt').uncheck();
    await openArrange(page);
    await expect(page.locator('#arrangeScale')).toHaveText('Shown at the cheque\'s true size.');
    for (const id of ['arrange_date', 'arrange_payee', 'arrange_words', 'arrange_crossing']) await expect(page.locator(`#${id}`)).toHaveCount(1);
    await expect(page.locator('#arrange_amount')).toHaveCount(0);
    // The payee's box holds the sample text drawn where the cheque draws it: 2.5 cm, 2 cm (baseline).
    const ink = await page.locator('#arrange_payee canvas').evaluate((canvas: HTMLCanvasElement) => {
      // Image data holds four bytes for each pixel, the fourth being its opacity. Counting the
      // opacities above zero gives the number of drawn pixels, so a blank canvas yields 0 and
      // fails.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      return Array.from(data).filter((_, i) => i % 4 === 3 && (data[i] ?? 0) > 0).length;
    });
    expect(ink).toBeGreaterThan(100);
    await expect(page.locator('#arrange_payee')).toHaveAttribute('aria-label', 'Payee: 2.50 cm from the left, 2.00 cm from the top');
  });

  test('a drag of 37.8 pixels is 1.00 cm; arrow keys nudge by 0.1 mm, with Shift 1 mm; Done fills the fields, OK stores them', async ({ page }) => {
    await openApp(page);
    await editSetup1(page);
    const before = await positions(page);
    await openArrange(page);
    await drag(page, 'arrange_payee', 37.8, 18.9);
    await page.locator('#arrange_date').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('ArrowUp');
    // From 15.60 and 0.90, three steps right add 0.03 cm; Shift with the down key adds 0.10 and
    // one step up takes off 0.01, which makes 15.63 and 0.99.
    await expect(page.locator('#arrangePlace')).toHaveText('Date: 15.63 cm from the left, 0.99 cm from the top');
    await page.locator('#btnArrangeDone').click();
    await expect(page.locator('#page1ArrangeCheque')).toBeHidden();
    // Only the moved fields change; the others keep the text they had.
    expect(await positions(page)).toEqual(['3.50', '2.50', '15.63', '0.99', ...before.slice(4)]);
    await waitForIdle(page);
    // Done must only fill the form. Even after pending work has settled the row still holds the
    // old values, and just the click on OK below replaces them.
    expect(await sql(page, 'SELECT cheq_print_payee_left AS l, cheq_print_date_top AS t FROM ChequePrintSetup3 WHERE id = 1')).toEqual([{ l: '2.5', t: '0.9' }]);
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheq_print_payee_left AS l, cheq_print_payee_top AS pt, cheq_print_date_left AS dl, cheq_print_date_top AS t FROM ChequePrintSetup3 WHERE id = 1'))
      .toEqual([{ l: '3.50', pt: '2.50', dl: '15.63', t: '0.99' }]);
  });

  test('Cancel and the back key change nothing', async ({ page }) => {
    await openApp(page);
    await editSetup1(page);
    const before = await positions(page);
    // Both ways out run through the same steps, with a mouse drag and a key press each time, so
    // there are moves of both kinds to throw away. The back key must close just the arrange screen
    // and leave the setup form open under it.
    for (const leave of [() => page.locator('#btnArrangeCancel').click(), () => page.keyboard.press('Escape')]) {
      await openArrange(page);
      await drag(page, 'arrange_words', 80, 40);
      await page.locator('#arrange_crossing').focus();
      await page.keyboard.press('Shift+ArrowLeft');
      await leave();
      await expect(page.locator('#page1ArrangeCheque')).toBeHidden();
      await expect(page.locator('#page1AddChequePrintSetupPage')).toBeVisible();
      expect(await positions(page)).toEqual(before);
    }
  });
});

/** Drags the box by (dx, dy) screen pixels with a finger on the touch screen. */
async function fingerDrag(page: Page, id: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`no box ${id}`);
  const [x, y] = [box.x + box.width - 4, box.y + box.height / 2];
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
  // browser's DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: x + (dx * i) / 5, y: y + (dy * i) / 5 }]);
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  await touch('touchEnd', []);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('the cheque is scaled to fit, the scale is shown, and a finger\'s drag moves by the surface\'s measure', async ({ page }, testInfo) => {
    await openApp(page);
    await editSetup1(page);
    await openArrange(page);
    const shown = await page.locator('#arrangeFrame').boundingBox();
    // The frame is 775 pixels wide at full size, so its width on the screen divided by that gives
    // the scale. On a screen of 360 pixels it cannot exceed about 0.46.
    const scale = (shown?.width ?? 0) / 775;
    expect(scale).toBeLessThan(0.5);
    await expect(page.locator('#arrangeScale')).toHaveText(`Shown at ${Math.round(scale * 100)} % of the cheque's true size.`);
    await page.screenshot({ path: testInfo.outputPath('arrange-360.png') });
    // One centimetre of the cheque is 37.8 × scale screen pixels here.
    await fingerDrag(page, 'arrange_amount', 2 * 37.8 * scale, -37.8 * scale);
    await page.locator('#btnArrangeDone').click();
    // The finger went 2 cm right and 1 cm up as measured on the cheque, taking the amount from
    // 15.70 and 3.70 to 17.70 and 2.70. If screen pixels were not divided by the scale, the box
    // would cover less than half of that way.
    expect([await page.locator('#txtAmountLeftPos').inputValue(), await page.locator('#txtAmountTopPos').inputValue()]).toEqual(['17.70', '2.70']);
  });
});

test.describe('the photo of the leaf', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows behind the fields at the leaf\'s size, is kept with the setup by OK, and sizes the test print\'s leaf', async ({ page }) => {
    // An init script runs only in pages loaded after it is added, so it has to come before openApp
    // for the print calls to be recorded.
    await page.addInitScript(recordPrints);
    await openApp(page);
    await editSetup1(page);
    await openArrange(page);
    expect([await page.locator('#txtLeafWidth').inputValue(), await page.locator('#txtLeafHeight').inputValue()]).toEqual(['20.3', '9.3']);
    const picture = await makePicture(page, 400, 180, '#c8d8ff', '#ffe0c0');
    await page.click('#btnLeafPhoto');
    // The wait for the file chooser starts before the click that opens it and is awaited
    // afterwards; begun after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sourceDialog(page).getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles(picture);
    await page.locator('#txtLeafWidth').fill('21.5');
    await page.locator('#txtLeafHeight').fill('9');
    // Moving on to the height field ends the edit of the width, but nothing follows the height, so
    // it is left explicitly to fire its change event.
    await page.locator('#txtLeafHeight').blur();
    const guide = page.locator('#imgLeafGuide');
    await expect(guide).toBeVisible();
    // 21.5 × 9 cm at 37.8 surface pixels to the centimetre, at the leaf's corner, behind the boxes.
    await expect.poll(() => guide.evaluate((img: HTMLImageElement) => [img.offsetLeft, img.offsetTop, img.offsetWidth, img.offsetHeight])).toEqual([0, 0, 813, 340]);
    // The photo must come before the boxes among its siblings, so that boxes drawn later lie over
    // it.
    expect(await guide.evaluate((img) => img.nextElementSibling?.id)).toMatch(/^arrange_/);
    await page.locator('#btnArrangeDone').click();
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);

    await page.locator('#tablePrintSetup button', { hasText: 'Edit' }).first().click();
    await openArrange(page);
    expect([await page.locator('#txtLeafWidth').inputValue(), await page.locator('#txtLeafHeight').inputValue()]).toEqual(['21.5', '9']);
    await expect(page.locator('#imgLeafGuide')).toBeVisible();
    await page.locator('#btnArrangeCancel').click();
    await page.keyboard.press('Escape');
    // Cancel closes only the arrange screen; the back key then steps out of the setup pages before
    // a cheque is printed.
    await page.keyboard.press('Escape');

    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnTestPrintLS').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    const html = (await printJobs(page))[0]?.html ?? '';
    // The guide is never printed: the crossing's lines are the page's only picture.
    expect(html.match(/<image/g)).toHaveLength(1);
    // The printed leaf takes the size saved with the setup, unrounded: 21.5 × 37.8 = 812.7 and 9 ×
    // 37.8 = 340.2, where the screen showed whole pixels.
    expect(html).toContain('<rect x="0" y="0" width="812.7" height="340.2"');
  });

  test('a leaf size out of range is told on Done, and Cancel keeps no photo or size', async ({ page }) => {
    await openApp(page);
    await editSetup1(page);
    await openArrange(page);
    await page.locator('#txtLeafWidth').fill('45');
    await page.locator('#btnArrangeDone').click();
    expect(await closeMessage(page)).toBe('Leaf width must be a number of centimetres from 5 to 30.');
    await expect(page.locator('#page1ArrangeCheque')).toBeVisible();
    await page.locator('#btnArrangeCancel').click();
    await openArrange(page);
    // The refused 45 was still in the field when Cancel was pressed, so the old width shows that
    // reopening reads the setup's value again and not what was typed last.
    expect(await page.locator('#txtLeafWidth').inputValue()).toBe('20.3');
  });
});
