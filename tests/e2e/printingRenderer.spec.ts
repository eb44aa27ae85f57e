/*
 * Compares what the app draws on its landscape and portrait canvases with expected pictures, pixel
 * by pixel. The usual pattern is to derive a setup from Setup_1 with a few changed columns, print
 * the example cheque with it, and hold the landscape alpha against a reference built from a list
 * of text marks and an optional crossing; the portrait canvas is then checked as a turned copy of
 * the landscape one. The second group changes a drawn cheque through the options dialog and makes
 * the same comparisons. Every test starts with a freshly opened app.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, openApp, ownVisibility, sql } from './support/app';
import {
  ALL_TEXTS, CROSSING, DATE_MARKS, DATE_STEP, FIGURES, PAYEE, WORDS, alphaOf, chequeDrawn, differingPixels, inkBox, inkCentre, inkCount,
  portraitDifferences, printCheque, referenceAlpha, setupLike, single, type Mark,
} from './support/printing';

/**
 * The marks used as reference are compared with this very cheque, so its date, payee and amount
 * must agree with them. A null id stands for a bank account without a print setup.
 */
async function printExample(page: Page, setupId: number | null = 1): Promise<void> {
  await printCheque(page, setupId, '2024-03-07', 'ABC Traders', '1500');
}

test.describe('the cheque renderer', () => {
  // Some tests fault the crossing picture's loading by route; the offline worker would serve it from its cache.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('draws Setup_1 exactly where it says and opens the landscape preview', async ({ page }) => {
    await printExample(page);
    const drawn = await alphaOf(page, 'CanvasCheqLS');
    expect(differingPixels(drawn, await referenceAlpha(page, ALL_TEXTS, CROSSING))).toBe(0);
    // Nothing else: the rest of the surface stays transparent.
    expect(inkBox(drawn, { left: 0, top: 150, right: 775, bottom: 350 })).toBeNull();

    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('visible');
    expect(await ownVisibility(page, 'page1Div')).toBe('hidden');
    await expect(page.locator('#PrntPL1')).toBeChecked();
    await expect(page.locator('#PrntPL2')).toBeChecked();
  });

  test('puts the ink of each element at its own position', async ({ page }) => {
    const cases: { flag: string; x: number; y: number; base: 'baseline' | 'top' }[] = [
      { flag: 'cheq_print_payee', x: PAYEE.x, y: PAYEE.y, base: 'baseline' },
      { flag: 'cheq_print_amount', x: FIGURES.x, y: FIGURES.y, base: 'baseline' },
      { flag: 'cheq_print_words', x: WORDS.x, y: WORDS.y, base: 'baseline' },
    ];
    for (const c of cases) {
      // With a single flag on, the ink box of the whole canvas belongs to that one element.
      await printExample(page, await setupLike(page, single(c.flag)));
      const box = inkBox(await alphaOf(page, 'CanvasCheqLS'));
      expect(box, c.flag).not.toBeNull();
      // The expectation above has already failed on null; this line only lets the compiler treat
      // the box as present.
      if (!box) continue;
      // Rounded down because a glyph placed at a fractional x may touch the pixel column that
      // contains x. The 3 pixels on the next line leave room for the blank space at a glyph's left
      // side.
      expect(box.left, c.flag).toBeGreaterThanOrEqual(Math.floor(c.x));
      expect(box.left, c.flag).toBeLessThanOrEqual(c.x + 3);
      // Glyphs stand on the baseline (only the words' "y" reaches below it) and are no taller than the font.
      expect(box.top, c.flag).toBeGreaterThan(c.y - 16);
      expect(box.bottom, c.flag).toBeGreaterThanOrEqual(Math.floor(c.y));
      expect(box.bottom, c.flag).toBeLessThanOrEqual(c.y + (c.flag === 'cheq_print_words' ? 5 : 1.5));
    }

    await printExample(page, await setupLike(page, single('cheq_print_date')));
    const date = await alphaOf(page, 'CanvasCheqLS');
    for (const mark of DATE_MARKS) {
      // Each window is one date step wide and begins 2 pixels before its character, so
      // neighbouring windows meet without overlapping and every box holds the ink of one
      // character.
      const box = inkBox(date, { left: mark.x - 2, top: 0, right: mark.x + DATE_STEP - 2, bottom: 350 });
      expect(box, `date character at ${mark.x}`).not.toBeNull();
      expect(box?.left).toBeGreaterThanOrEqual(Math.floor(mark.x));
      expect(box?.left).toBeLessThanOrEqual(mark.x + 3);
      expect(box?.bottom).toBeLessThanOrEqual(mark.y + 1.5);
      expect(box?.bottom).toBeGreaterThanOrEqual(Math.floor(mark.y));
    }
    // No date ink may stray to the left of column 589.
    expect(inkBox(date, { left: 0, top: 0, right: 589, bottom: 350 })).toBeNull();

    await printExample(page, await setupLike(page, single('cross_cheq')));
    const crossing = await alphaOf(page, 'CanvasCheqLS');
    const box = inkBox(crossing);
    // The picture is 110 × 60 with its top-left corner on (37.8, 11.34).
    expect(box?.left).toBeGreaterThanOrEqual(37);
    expect(box?.top).toBeGreaterThanOrEqual(11);
    // The picture ends at 37.8 + 110 = 147.8 across and 11.34 + 60 = 71.34 down, so its last ink
    // must lie within 149 and 72.
    expect(box?.right).toBeLessThanOrEqual(149);
    expect(box?.bottom).toBeLessThanOrEqual(72);
    expect(differingPixels(crossing, await referenceAlpha(page, [], CROSSING))).toBe(0);
  });

  test('a payee too long for the leaf is cut at the right edge, on one line', async ({ page }) => {
    const id = await setupLike(page, single('cheq_print_payee'));
    await printCheque(page, id, '2024-03-07', 'Sunrise Consolidated Agricultural Traders, Exporters and Warehousing Corporation of India Private Limited', '1500');
    const box = inkBox(await alphaOf(page, 'CanvasCheqLS'));
    // The box's right edge is exclusive: 775 means that ink reaches column 774, the last one, so
    // the text really runs up to the edge.
    expect(box?.right).toBe(775);
    expect(box?.top).toBeGreaterThan(PAYEE.y - 16);
    // A payee wrapped on to a second line would put ink well below this limit, which leaves room
    // for descenders only.
    expect(box?.bottom).toBeLessThanOrEqual(PAYEE.y + 5);
  });

  test('skips an element whose position holds no number and draws the rest', async ({ page }) => {
    // An empty text must not be read as 0, or the payee of the first case would appear at the left
    // edge instead of being left out. An empty character size drops the whole date, not one
    // character. The crossing has its own field because it is a picture and not among the text
    // marks.
    const cases: { changes: Record<string, string>; left: Mark[]; crossing: boolean }[] = [
      { changes: { cheq_print_payee_left: '' }, left: [...DATE_MARKS, FIGURES, WORDS], crossing: true },
      { changes: { date_char_size: '' }, left: [PAYEE, FIGURES, WORDS], crossing: true },
      { changes: { cheq_print_words_top: 'abc' }, left: [...DATE_MARKS, PAYEE, FIGURES], crossing: true },
      { changes: { cross_cheq_left_pos: '' }, left: ALL_TEXTS, crossing: false },
    ];
    for (const c of cases) {
      await printExample(page, await setupLike(page, c.changes));
      const drawn = await alphaOf(page, 'CanvasCheqLS');
      expect(differingPixels(drawn, await referenceAlpha(page, c.left, c.crossing ? CROSSING : null)), JSON.stringify(c.changes)).toBe(0);
      // Skipping an element must not end the run early: the portrait copy still has to be made
      // from what was drawn.
      expect(portraitDifferences(drawn, await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
    }
  });

  test('turns the picture a quarter turn clockwise onto the portrait surface', async ({ page }) => {
    // Mark the two corners of the landscape surface and copy it.
    const corners = await page.evaluate(async () => {
      const ls = (document.getElementById('CanvasCheqLS') as HTMLCanvasElement).getContext('2d');
      const pt = (document.getElementById('CanvasCheqPT') as HTMLCanvasElement).getContext('2d');
      if (!ls || !pt) throw new Error('no context');
      // Blanks the surface first, so that the two marks are the only ink and can be counted
      // afterwards.
      ls.clearRect(0, 0, 775, 350);
      ls.fillStyle = 'rgb(255, 0, 0)';
      ls.fillRect(0, 0, 1, 1);
      ls.fillStyle = 'rgb(0, 0, 255)';
      ls.fillRect(774, 349, 1, 1);
      // The two texts are the portrait adjust values, here no shift. The copy is asynchronous, so
      // reading the portrait pixels without the await could come too early.
      await (window as unknown as { velmoraPortraitCopy: (l: string, t: string) => Promise<void> }).velmoraPortraitCopy('0', '0');
      const at = (x: number, y: number): number[] => [...pt.getImageData(x, y, 1, 1).data];
      // Each pixel takes four bytes, red, green, blue and alpha, so index % 4 === 3 picks the
      // alpha bytes and the filter counts the pixels that hold ink.
      return { topRight: at(349, 0), bottomLeft: at(0, 774), topLeft: at(0, 0), inked: [...pt.getImageData(0, 0, 350, 775).data].filter((_v, i) => i % 4 === 3 && _v > 0).length };
    });
    // Landscape (0, 0) goes to portrait (349 - 0, 0), the top right corner, and landscape (774,
    // 349) goes to (349 - 349, 774), the bottom left.
    expect(corners.topRight).toEqual([255, 0, 0, 255]);
    expect(corners.bottomLeft).toEqual([0, 0, 255, 255]);
    expect(corners.topLeft).toEqual([0, 0, 0, 0]);
    // Two marks in, two pixels out: a turn that was off by a fraction of a pixel would smear them
    // over their neighbours.
    expect(corners.inked).toBe(2);

    // The whole cheque: portrait pixel (349 − r, c) is landscape pixel (c, r).
    await printExample(page);
    expect(portraitDifferences(await alphaOf(page, 'CanvasCheqLS'), await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
  });

  test('shifts the portrait copy by the adjust values, and reads no number as 0', async ({ page }) => {
    // The date lowered and no crossing, so that nothing of the cheque is pushed past an edge.
    const base = { cross_cheq: 'false', cheq_print_date_top: '2.5' };
    await printExample(page, await setupLike(page, base));
    const unshifted = inkCentre(await alphaOf(page, 'CanvasCheqPT'));
    await printExample(page, await setupLike(page, { ...base, cheq_potrait_adjust_left: '1', cheq_potrait_adjust_top: '-0.5' }));
    const shifted = inkCentre(await alphaOf(page, 'CanvasCheqPT'));
    // The adjust values are centimetres at 96 pixels to the inch: 1 gives 37.8 pixels to the
    // right, and -0.5 gives 18.9 pixels upwards.
    expect(shifted.x - unshifted.x).toBeCloseTo(37.8, 1);
    expect(shifted.y - unshifted.y).toBeCloseTo(-18.9, 1);

    // Unlike an element's position, where a text without a number leaves the element out, an
    // unreadable adjust value counts as no shift and the copy is still made.
    await printExample(page, await setupLike(page, { ...base, cheq_potrait_adjust_left: '', cheq_potrait_adjust_top: 'x' }));
    const unread = inkCentre(await alphaOf(page, 'CanvasCheqPT'));
    expect(unread.x).toBeCloseTo(unshifted.x, 3);
    expect(unread.y).toBeCloseTo(unshifted.y, 3);
  });

  test('a setup with every flag off leaves both surfaces transparent', async ({ page }) => {
    // A full cheque is drawn first, so that both surfaces hold ink which the next one has to
    // clear; on blank surfaces the test would pass without any clearing.
    await printExample(page);
    // Besides 'false', the texts 'FALSE', an empty one and 'no' must also count as off.
    const off = await setupLike(page, {
      cheq_print_date: 'false', cheq_print_payee: 'false', cheq_print_amount: 'FALSE', cheq_print_words: '', cross_cheq: 'no',
    });
    await printExample(page, off);
    expect(inkCount(await alphaOf(page, 'CanvasCheqLS'))).toBe(0);
    expect(inkCount(await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
  });

  test('says so when no print setup has the id, and shows no earlier cheque', async ({ page }) => {
    await printExample(page);
    await printExample(page, 99);
    await expect(page.locator('#dlgMessage')).toContainText('The print setup of this bank account (number 99) is not on this device.');
    expect(inkCount(await alphaOf(page, 'CanvasCheqLS'))).toBe(0);
    expect(inkCount(await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
    // The message is closed before the next print, so that the text checked below cannot be the
    // old one. An account with no setup id gets a different message from one whose id is not
    // found.
    await page.locator('#dlgMessage button', { hasText: 'OK' }).click();
    await printExample(page, null);
    await expect(page.locator('#dlgMessage')).toContainText('This bank account has no print setup.');
  });

  test('without the crossing picture the rest is drawn, the portrait copy made, and the user told', async ({ page }) => {
    await page.route('**/images/crossCheq.png', (route) => route.abort());
    await printExample(page);
    await expect(page.locator('#dlgMessage')).toContainText('The crossing mark could not be loaded');
    await page.unroute('**/images/crossCheq.png');
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), await referenceAlpha(page, ALL_TEXTS, null))).toBe(0);
    expect(portraitDifferences(await alphaOf(page, 'CanvasCheqLS'), await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
  });

  test('a later cheque is not spoiled by the crossing of an earlier one', async ({ page }) => {
    // The first cheque's crossing arrives only after the second cheque, which has none, is drawn.
    let release: () => void = () => undefined;
    // The executor of a promise runs at once, so release is the real resolver before any request
    // for the picture can arrive.
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/images/crossCheq.png', async (route) => {
      await held;
      await route.continue();
    });
    // Deliberately not awaited: this cheque's crossing is held back until release() is called
    // further down, so waiting here could block the test.
    void printExample(page);
    await printExample(page, await setupLike(page, { cross_cheq: 'false' }));
    release();
    // A fixed pause, because success means that nothing happens and there is no event to wait for.
    // It gives the late crossing time to arrive and show up if it were drawn on the second cheque.
    await page.waitForTimeout(300);
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), await referenceAlpha(page, ALL_TEXTS, null))).toBe(0);
  });

  test('the orientation choices swap the previews without drawing again', async ({ page }) => {
    await printExample(page);
    const ls = await alphaOf(page, 'CanvasCheqLS');
    const pt = await alphaOf(page, 'CanvasCheqPT');
    await page.locator('#PrntPL11').click();
    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('hidden');
    expect(await ownVisibility(page, 'page1ShowCheqPrintPT')).toBe('visible');
    // A click on PrntPL11 leads away from the landscape preview, so that preview's own choice must
    // be checked again for the next time it is shown.
    await expect(page.locator('#PrntPL1')).toBeChecked();
    await expect(page.locator('#PrntPL2')).toBeChecked();
    await page.locator('#PrntPL22').click();
    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('visible');
    expect(await ownVisibility(page, 'page1ShowCheqPrintPT')).toBe('hidden');
    await expect(page.locator('#PrntPL2')).toBeChecked();
    // Compared with the copies taken before the two switches; both canvases must be unchanged to
    // the pixel.
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), ls)).toBe(0);
    expect(differingPixels(await alphaOf(page, 'CanvasCheqPT'), pt)).toBe(0);

    await page.locator('#btnCancelLS').click();
    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('hidden');
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
    await printExample(page);
    await page.locator('#PrntPL11').click();
    await page.locator('#btnCancelPT').click();
    expect(await ownVisibility(page, 'page1ShowCheqPrintPT')).toBe('hidden');
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
  });

  test('the network picture tells whom to ask when the server has no printer; the log keeps the server\'s instruction', async ({ page }) => {
    // Collecting starts before the click, so that the line logged during the network print is
    // among those checked at the end.
    const lines = consoleLines(page);
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
    await printExample(page);
    await page.locator('#prntBtnTcp1').click();
    await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(
      'ERROR: No network printer is set. Ask the person who runs Velmora\'s server to set the printer\'s address.');
    expect(lines).toContain('Network print: No network printer is set: start the server with PRINTER_URI=ipp://printer.local:631/ipp/print npm start.');
  });
});

test.describe('the print options exchange', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  // There is one edit picture for each preview: prntBtnEdit1 on the landscape and prntBtnEdit2 on
  // the portrait one.
  async function openOptions(page: Page, from: 'prntBtnEdit1' | 'prntBtnEdit2'): Promise<void> {
    await page.locator(`#${from}`).click();
    await expect(page.locator('#dlgPrintOptions')).toBeVisible();
  }

  async function answerOptions(page: Page): Promise<void> {
    await page.locator('#dlgPrintOptions button', { hasText: 'OK' }).click();
    await expect(page.locator('#dlgPrintOptions')).toHaveCount(0);
    // The dialog closes before the new drawing is sure to be finished; without this wait a test
    // could compare the old cheque.
    await chequeDrawn(page);
  }

  test('shows the cheque\'s options; an answer without the payee draws the cheque without it, once', async ({ page }) => {
    await printExample(page);
    await openOptions(page, 'prntBtnEdit1');
    for (const id of ['chkOptDate', 'chkOptPayee', 'chkOptAmount', 'chkOptWords', 'chkOptCross']) await expect(page.locator(`#${id}`)).toBeChecked();
    await expect(page.locator('#txtOptCheqDate')).toHaveValue('2024-03-07');
    await expect(page.locator('#txtOptCheqPayee')).toHaveValue('ABC Traders');
    await expect(page.locator('#txtOptCheqAmount')).toHaveValue('1500');

    await page.locator('#chkOptPayee').uncheck();
    await answerOptions(page);
    const withoutPayee = [...DATE_MARKS, FIGURES, WORDS];
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), await referenceAlpha(page, withoutPayee, CROSSING))).toBe(0);
    expect(portraitDifferences(await alphaOf(page, 'CanvasCheqLS'), await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
    expect(await ownVisibility(page, 'page1ShowCheqPrintLS')).toBe('visible');
    // The answer changes this drawing and not the stored setup, where the payee's flag stays on.
    expect(await sql(page, 'SELECT cheq_print_payee FROM ChequePrintSetup3 WHERE id = 1')).toEqual([{ cheq_print_payee: 'true' }]);

    // The edit picture now sends the changed options; the next cheque from the tree has its payee again.
    await openOptions(page, 'prntBtnEdit1');
    await expect(page.locator('#chkOptPayee')).not.toBeChecked();
    // Cancelled here so that the dialog is out of the way before the next cheque is opened.
    await page.locator('#dlgPrintOptions button', { hasText: 'Cancel' }).click();
    await printExample(page);
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), await referenceAlpha(page, ALL_TEXTS, CROSSING))).toBe(0);
  });

  test('an answer with another amount draws its figures and words in the setup\'s style', async ({ page }) => {
    await printExample(page);
    await page.locator('#PrntPL11').click();
    await openOptions(page, 'prntBtnEdit2');
    await page.locator('#txtOptCheqAmount').fill('2500');
    await answerOptions(page);
    // Spreading a mark keeps its position and style and replaces its text alone. The amount 2500
    // appears as figures with two decimals and again in words.
    const marks = [...DATE_MARKS, PAYEE, { ...FIGURES, text: '2500.00' }, { ...WORDS, text: 'two thousand five hundred Only' }];
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), await referenceAlpha(page, marks, CROSSING))).toBe(0);
    // The portrait preview stays on show, with a new copy.
    expect(await ownVisibility(page, 'page1ShowCheqPrintPT')).toBe('visible');
    expect(portraitDifferences(await alphaOf(page, 'CanvasCheqLS'), await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
  });

  test('a payee with quotes and a backslash goes and comes back unchanged; Cancel changes nothing', async ({ page }) => {
    // The text holds one backslash; the second one here is the escape. Quotes and backslashes are
    // the characters that change or break a text when it is escaped once too often or too seldom
    // on its way to the dialog and back.
    const payee = 'A "Quoted" \\ Payee';
    await printCheque(page, 1, '2024-03-07', payee, '1500');
    const before = await alphaOf(page, 'CanvasCheqLS');
    await openOptions(page, 'prntBtnEdit1');
    await expect(page.locator('#txtOptCheqPayee')).toHaveValue(payee);
    await page.locator('#dlgPrintOptions button', { hasText: 'Cancel' }).click();
    await expect(page.locator('#dlgPrintOptions')).toHaveCount(0);
    // Cancel is an ordinary answer and must not be reported to the user as an error.
    await expect(page.locator('#dlgMessage')).toHaveCount(0);

    await openOptions(page, 'prntBtnEdit1');
    await answerOptions(page);
    expect(differingPixels(await alphaOf(page, 'CanvasCheqLS'), before)).toBe(0);
    // Matching the earlier drawing alone would not show a payee that was already spoiled the first
    // time, so that drawing is also held against the reference.
    expect(differingPixels(before, await referenceAlpha(page, [...DATE_MARKS, { ...PAYEE, text: payee }, FIGURES, WORDS], CROSSING))).toBe(0);
  });

  test('with every flag off the options still list the five flags, all off', async ({ page }) => {
    const off = await setupLike(page, {
      cheq_print_date: 'false', cheq_print_payee: 'false', cheq_print_amount: 'false', cheq_print_words: 'false', cross_cheq: 'false',
    });
    await printExample(page, off);
    await openOptions(page, 'prntBtnEdit1');
    // The check needs the box to exist, so a flag missing from the dialog fails here just as a
    // checked one does.
    for (const id of ['chkOptDate', 'chkOptPayee', 'chkOptAmount', 'chkOptWords', 'chkOptCross']) await expect(page.locator(`#${id}`)).not.toBeChecked();
  });
});
