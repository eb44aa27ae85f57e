/*
 * These tests check that a cheque field which would leave the leaf, overlap another field or
 * outgrow its two lines is wrapped, questioned or refused before a print job exists. A test
 * changes a print setup, shows a cheque through it, then measures ink on the preview canvas, reads
 * the dialogs and counts the recorded jobs. The recorder and the fixed clock have to be in place
 * before the app is opened. The jobs add up within a test, so later counts include earlier prints.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { alphaOf, inkBox, printCheque, printJobs, recordPrints, setupLike, single } from './support/printing';

/**
 * Pixels per centimetre at 96 pixels to the inch (96 / 2.54, rounded). Setups hold centimetres
 * while the canvas and the print page are measured in pixels, so 3.5 cm becomes 132.3.
 */
const PX = 37.8;

/** The ink of the landscape surface between two heights (cm), or null when there is none. */
async function inkBetween(page: Page, topCm: number, bottomCm: number) {
  // Only the heights narrow the search; the band is 775 px wide, about 20.5 cm, so a line is found
  // wherever it starts. Heights of 2.5 and 3.2 cm give a band from 94.5 to about 121 px.
  return inkBox(await alphaOf(page, 'CanvasCheqLS'), { left: 0, top: topCm * PX, right: 775, bottom: bottomCm * PX });
}

/**
 * The distance is left open but must have two decimals, and the anchors reject any extra text. The
 * field name goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const pastEdge = (field: string): RegExp =>
  new RegExp(`^${field} runs past the edge of the cheque \\(\\d+\\.\\d\\d cm beyond\\)\\. Print anyway\\?$`);

test.describe('nothing printed off the leaf', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => {
    // An init script runs only in pages loaded after it is added, so it has to come before openApp
    // or the first prints would go unrecorded.
    await page.addInitScript(recordPrints);
    // Keeps the cheques dated 7 March three days old on whatever day the suite runs, since the
    // preview's Print can first ask about the cheque's date.
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
    await openApp(page);
  });

  test('a long amount wraps at the words width onto the second line, on the preview and on the print page', async ({ page }) => {
    // Words at 3.5 cm, 3 cm (baseline); 12 cm wide; the second line at 4 cm.
    const id = await setupLike(page, { ...single('cheq_print_words'), cheq_words_width: '12', cheq_words_line2_top: '4' });
    await printCheque(page, id, '2024-03-07', 'P', '8777777.77');
    const first = await inkBetween(page, 2.5, 3.2);
    const second = await inkBetween(page, 3.5, 4.2);
    expect(first?.left).toBeGreaterThanOrEqual(3.5 * PX - 1);
    // The right limit is the left position plus the width, 3.5 + 12 = 15.5 cm, or 585.9 px. The
    // extra pixel allows for soft glyph edges.
    expect(first?.right).toBeLessThanOrEqual(15.5 * PX + 1);
    // A precision of -1 accepts a difference of less than 5 px, because the two lines begin with
    // different letters whose ink starts at slightly different places.
    expect(second?.left).toBeCloseTo(first?.left ?? 0, -1);
    expect(second?.right).toBeLessThanOrEqual(15.5 * PX + 1);
    await page.locator('#btnPrintLS').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // The print page draws both lines where the preview does, as text.
    const html = (await printJobs(page))[0]?.html;
    // The setup's centimetres times PX: 3.5 gives 132.3 across, and the baselines at 3 and 4 cm
    // give 113.4 and 151.2 down.
    expect(html).toContain('<text x="132.3" y="113.4"');
    expect(html).toContain('<text x="132.3" y="151.2"');

    // Without a width the same words run off the leaf, and the print asks first.
    await printCheque(page, await setupLike(page, single('cheq_print_words')), '2024-03-07', 'P', '8777777.77');
    expect(await inkBetween(page, 3.5, 4.2)).toBeNull();
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgPastEdge .dialog-text')).toHaveText(pastEdge('The amount in words'));
    await page.locator('#dlgPastEdge button', { hasText: 'No' }).click();
    // The one job is from the wrapped print above; answering No added none.
    expect(await printJobs(page)).toHaveLength(1);
  });

  test('words too long for two lines, or with no second line top, are not printed and the message names the field', async ({ page }) => {
    const cases: [Record<string, string>, string][] = [
      [{ cheq_words_width: '3', cheq_words_line2_top: '4' },
        'The amount in words is too long for two lines of 3 cm: widen "Words width (cm)" in the print setup (0 for no limit). Nothing was printed.'],
      [{ cheq_words_width: '12' },
        'The amount in words needs a second line: set "Second line top (cm)" in the print setup. Nothing was printed.'],
    ];
    // Each case is tried from both print buttons, so neither can skip the check. That makes four
    // refusals and still no job at the end.
    for (const [changes, message] of cases) {
      await printCheque(page, await setupLike(page, { ...single('cheq_print_words'), ...changes }), '2024-03-07', 'P', '8777777.77');
      for (const button of ['#btnPrintLS', '#prntBtnTcp1']) {
        await page.locator(button).click();
        await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(message);
        await page.locator('#dlgMessage button').click();
      }
    }
    expect(await printJobs(page)).toEqual([]);
  });

  test('a field past the edge or over another asks "Print anyway?" with No in focus: No prints nothing, Yes prints', async ({ page }) => {
    // The setup is changed in the database, so the cheque has to be shown after it for the preview
    // to use the new position.
    await sql(page, "UPDATE ChequePrintSetup3 SET cheq_print_payee_left = '18.5' WHERE id = 1");
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    for (const button of ['#btnPrintLS', '#prntBtnTcp1']) {
      await page.locator(button).click();
      await expect(page.locator('#dlgPastEdge .dialog-text')).toHaveText(pastEdge('The payee'));
      await expect(page.locator('#dlgPastEdge button')).toHaveText(['Yes', 'No']);
      await expect(page.locator('#dlgPastEdge button', { hasText: 'No' })).toBeFocused();
      // Enter presses whichever button has the focus, here No, so a hasty Enter prints nothing.
      await page.keyboard.press('Enter');
      await expect(page.locator('#dlgPastEdge')).toHaveCount(0);
    }
    expect(await printJobs(page)).toEqual([]);

    // The payee over the amount in figures (15.7 cm, 3.7 cm).
    await sql(page, "UPDATE ChequePrintSetup3 SET cheq_print_payee_left = '15', cheq_print_payee_top = '3.7' WHERE id = 1");
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgPastEdge .dialog-text')).toHaveText(
      /^The payee overlaps the amount in figures \(\d+\.\d\d cm\)\. Print anyway\?$/);
    await page.locator('#dlgPastEdge button', { hasText: 'Yes' }).click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
  });

  test('the default setup prints an ordinary cheque without a question', async ({ page }) => {
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnPrintLS').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // Guards against false alarms. It is checked after the job is recorded, when a question would
    // already have shown.
    await expect(page.locator('dialog')).toHaveCount(0);
  });

  test('the arrange screen marks in red the boxes that run past the leaf, and clears them once moved back', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('#imgPrinterSetup').click();
    await page.locator('#tablePrintSetup button', { hasText: 'Edit' }).first().click();
    await page.locator('#txtPayeeLeftPos').fill('18.5');
    // The sample's words ("one lakh twenty three thousand …") start further left, so that they fit the leaf.
    await page.locator('#txtWordsLeftPos').fill('2');
    // The form has not been saved, so the arrange screen has to work from the typed values.
    await page.locator('#btnArrangeCheque').click();
    await expect(page.locator('#arrange_payee')).toHaveClass(/off-leaf/);
    await expect(page.locator('#arrange_date')).not.toHaveClass(/off-leaf/);
    // The pattern is anchored at both ends, so the message must name the payee alone; a second
    // field off the leaf would fail here.
    await expect(page.locator('#arrangeFit')).toHaveText(/^The payee runs past the edge of the cheque \(\d+\.\d\d cm beyond\)\.$/);
    await page.screenshot({ path: test.info().outputPath('arrange-1280.png') });
    await page.locator('#arrange_payee').focus();
    // The key presses go to the focused box, hence the focus call before the loop.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Shift+ArrowLeft');
    await expect(page.locator('#arrange_payee')).not.toHaveClass(/off-leaf/);
    await expect(page.locator('#arrangeFit')).toHaveText('');
  });
});

test.describe('the standard layout', () => {
  test.use({ serviceWorkers: 'block' });

  for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    // The width is part of the title because Playwright rejects two tests with the same title in
    // one file.
    test(`Add offers the standard Indian cheque, which fills every position and prints a long amount on two lines (${viewport.width} px)`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(recordPrints);
      await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
      await openApp(page);
      await page.locator('#imgPrinterSetup').click();
      await page.locator('#imgAddPrinterSetup').click();
      await expect(page.locator('#selStandardLayout option')).toHaveText(['None (fill in below)', 'Standard Indian cheque (CTS-2010, 20.3 × 9.3 cm)']);
      await page.locator('#selStandardLayout').selectOption({ label: 'Standard Indian cheque (CTS-2010, 20.3 × 9.3 cm)' });
      const values = await page.evaluate(() => Object.fromEntries(['txtSetupName', 'txtPayeeLeftPos', 'txtDateLeftPos', 'txtAmountLeftPos',
        'txtWordsLeftPos', 'txtWordsWidth', 'txtWordsLine2Top', 'txtCrossCheqLeftPos', 'txtDollarCaption', 'txtCentCaption', 'txtWordsType',
        'txtFigGrouping', 'txtFigSuffix', 'txtWordsForm'].map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])));
      expect(values).toMatchObject({ txtSetupName: 'Standard Indian cheque', txtDollarCaption: 'Rupees', txtCentCaption: 'Paise',
        txtWordsType: 'Indian', txtFigGrouping: 'Indian', txtFigSuffix: '/-', txtWordsForm: 'Bank form' });
      for (const id of ['txtPayeeLeftPos', 'txtDateLeftPos', 'txtAmountLeftPos', 'txtWordsLeftPos', 'txtWordsWidth', 'txtWordsLine2Top', 'txtCrossCheqLeftPos']) {
        // Positions need only be above zero, so the layout can be tuned without touching this
        // loop. A field left empty converts to 0 and fails.
        expect(Number(values[id]), id).toBeGreaterThan(0);
      }
      await page.screenshot({ path: test.info().outputPath(`standard-entry-${viewport.width}.png`) });
      await page.locator('#imgOkPrintSetup').click();
      await waitForIdle(page);
      const [row] = await sql(page, "SELECT id, cheq_words_width, cheq_words_form FROM ChequePrintSetup3 WHERE cheq_print_setting_name = 'Standard Indian cheque'");
      expect(row).toMatchObject({ cheq_words_width: '13.3', cheq_words_form: 'Bank form' });
      // Edit offers the layouts too, none chosen: choosing one there asks first.
      await page.locator('#tablePrintSetup button', { hasText: 'Edit' }).last().click();
      await expect(page.locator('#divStandardLayout')).toBeVisible();
      await expect(page.locator('#selStandardLayout')).toHaveValue('');
      // Leaves by the back icon without choosing a layout, so the cheque below prints with the
      // setup as it was added.
      await page.locator('#imgBackPrintSetup').click();

      await printCheque(page, Number(row?.id), '2024-03-07', 'ABC Traders Private Limited', '8777777.77');
      await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
      // Ink in both bands shows that the long amount was split over two lines at the layout's own
      // width.
      expect(await inkBetween(page, 2.7, 3.3)).not.toBeNull();
      expect(await inkBetween(page, 3.5, 4.1)).not.toBeNull();
      await page.screenshot({ path: test.info().outputPath(`standard-preview-${viewport.width}.png`) });
      await page.locator('#btnPrintLS').click();
      await expect.poll(async () => (await printJobs(page)).length).toBe(1);
      await expect(page.locator('dialog')).toHaveCount(0);
    });
  }
});
