/*
 * Checks the printer profile, the offsets in millimetres and scales in percent that correct where
 * a cheque lands on paper. The first group covers the entry screen and compares the form's texts
 * with the stored row; the second saves a profile, prints through it and measures the recorded
 * HTML, mostly as a PDF. `previewWithProfile` prepares the printing tests, and saves the profile
 * before it opens the cheque's preview.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage } from './support/backup';
import { POINTS_PER_MM, POINTS_PER_PIXEL, pageSize, textOrigins } from './support/pdf';
import { appPolicy, printToPdf } from './support/printPdf';
import { printCheque, printJobs, recordPrints } from './support/printing';
import { fillProfile, openProfileScreen, profileTexts, saveProfile } from './support/profile';
import { discardChanges } from './support/register';

/**
 * These are texts, as the fields hold them. No shift and 100 percent leave a print where it was.
 */
const DEFAULTS = { offsetX: '0', offsetY: '0', scaleX: '100', scaleY: '100' };

/**
 * Gives an empty list until a profile has been saved, so a test can tell defaults that are merely
 * shown from values that are stored.
 */
const storedProfile = (page: Page) => sql(page, 'SELECT offset_x, offset_y, scale_x, scale_y FROM PrinterProfile');

/** Saves the profile and opens the preview of a cheque, with prints recorded. */
async function previewWithProfile(page: Page, profile: typeof DEFAULTS): Promise<void> {
  // Has to come before the app loads, because an init script takes effect on the next page load.
  await page.addInitScript(recordPrints);
  // A few days after the cheque's date, so that it prints without the stale-date question.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await openApp(page);
  await saveProfile(page, profile);
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
}

test.describe('the printer profile screen', () => {
  test('opens from the print setup list with the defaults, which change nothing', async ({ page }) => {
    await openApp(page);
    await openProfileScreen(page);
    await expect(page.locator('#page1PrinterProfile .title-bar h2')).toHaveText('Printer Profile -> Entry');
    expect(await profileTexts(page)).toEqual(DEFAULTS);
    // Each field must have exactly one label tied to it by id.
    for (const id of ['txtProfileOffsetX', 'txtProfileOffsetY', 'txtProfileScaleX', 'txtProfileScaleY']) {
      await expect(page.locator(`label[for="${id}"]`)).toHaveCount(1);
    }
    // Looking at the screen must not write the defaults to the table.
    expect(await storedProfile(page)).toEqual([]);
  });

  test('saves with OK, per device, and shows the saved values after a reload', async ({ page }) => {
    await openApp(page);
    await saveProfile(page, { offsetX: '1.5', offsetY: '-0.7', scaleX: '100.25', scaleY: '99.5' });
    await waitForIdle(page);
    // The typed texts are stored as numbers, with the sign and both decimals of the scale kept.
    expect(await storedProfile(page)).toEqual([{ offset_x: 1.5, offset_y: -0.7, scale_x: 100.25, scale_y: 99.5 }]);
    await page.reload();
    await openApp(page);
    await openProfileScreen(page);
    expect(await profileTexts(page)).toEqual({ offsetX: '1.5', offsetY: '-0.7', scaleX: '100.25', scaleY: '99.5' });
  });

  test('a value out of range or not a number is named with its range, and nothing is saved', async ({ page }) => {
    await openApp(page);
    await openProfileScreen(page);
    // The cases build on one another, since a field that is not named keeps its last text. Each
    // case therefore first mends the field broken before it, so that the message has one fault to
    // name. The empty text in the last case must be refused and not read as zero.
    const cases = [
      [{ offsetX: '20.5' }, 'Offset right must be a number from -20 to 20 mm, in steps of 0.1. Nothing was saved.'],
      [{ offsetX: '0', offsetY: 'abc' }, 'Offset down must be a number from -20 to 20 mm, in steps of 0.1. Nothing was saved.'],
      [{ offsetY: '0', scaleX: '94' }, 'Scale across must be a number from 95 to 105 %, in steps of 0.01. Nothing was saved.'],
      [{ scaleX: '100', scaleY: '' }, 'Scale down must be a number from 95 to 105 %, in steps of 0.01. Nothing was saved.'],
    ] as const;
    for (const [texts, message] of cases) {
      await fillProfile(page, texts);
      await page.locator('#imgOkPrinterProfile').click();
      expect(await closeMessage(page)).toBe(message);
      // The form stays open after the message, which the next case needs.
      await expect(page.locator('#page1PrinterProfile')).toBeVisible();
    }
    await waitForIdle(page);
    expect(await storedProfile(page)).toEqual([]);
  });

  test('the back icon and the back key leave without saving', async ({ page }) => {
    await openApp(page);
    await saveProfile(page, { offsetX: '2', offsetY: '3', scaleX: '101', scaleY: '102' });
    // Both ways out run in turn on the same page, starting from the same saved profile.
    for (const leave of [() => page.locator('#imgBackPrinterProfile').click(), () => page.keyboard.press('Escape')]) {
      await openProfileScreen(page);
      // Something has to be changed, since the step after leaving answers the question about
      // unsaved changes.
      await fillProfile(page, { offsetX: '-5', scaleY: '96' });
      await leave();
      await discardChanges(page);
      await expect(page.locator('#page1PrinterProfile')).toBeHidden();
      await expect(page.locator('#page1PrintSetupList')).toBeVisible();
      // Closes the list as well, so the second round can open the profile screen from the same
      // starting point.
      await page.locator('#btnPrintSetupCancel').click();
    }
    await waitForIdle(page);
    expect(await storedProfile(page)).toEqual([{ offset_x: 2, offset_y: 3, scale_x: 101, scale_y: 102 }]);
    await openProfileScreen(page);
    expect(await profileTexts(page)).toEqual({ offsetX: '2', offsetY: '3', scaleX: '101', scaleY: '102' });
  });
});

test.describe('printing through the printer profile', () => {
  test('both previews print shifted and stretched by the profile, measured in the PDF', async ({ page, browser, baseURL }) => {
    const csp = await appPolicy(page);
    // The same profile twice: as numbers for the arithmetic below, and as texts for the form in
    // the next line.
    const profile = { offsetX: 3.5, offsetY: 4.2, scaleX: 101.5, scaleY: 98.75 };
    await previewWithProfile(page, { offsetX: '3.5', offsetY: '4.2', scaleX: '101.5', scaleY: '98.75' });
    await page.locator('#btnPrintLS').click();
    await page.locator('#PrntPL11').click();
    await page.locator('#btnPrintPT').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(2);
    await expect(page.locator('#dlgMessage')).toHaveCount(0);
    // Where the date's first character and the payee start on each surface (Setup_1), in surface pixels.
    const surfaces = [
      { width: 775, date: { x: 589.68, y: 34.02 }, payee: { x: 94.5, y: 75.6 } },
      // Turned a quarter turn clockwise: the landscape (x, y) stands at (350 − y, x).
      { width: 350, date: { x: 350 - 34.02, y: 589.68 }, payee: { x: 350 - 75.6, y: 94.5 } },
    ];
    // Jobs come in the order they were printed, landscape first, and are paired with `surfaces` by
    // index.
    for (const [i, job] of (await printJobs(page)).entries()) {
      const pdf = await printToPdf(browser, baseURL ?? '/', job.html, csp);
      const [texts] = textOrigins(pdf);
      const surface = surfaces[i];
      if (!texts || !surface) throw new Error('no text on the page');
      const pageWidth = pageSize(pdf).width;
      // Each surface pixel moves by the profile's offset, then stretches by its scale about the cheque's corner.
      const onPaper = (at: { x: number; y: number }) => ({
        x: (pageWidth - surface.width * POINTS_PER_PIXEL) / 2 + profile.offsetX * POINTS_PER_MM + at.x * POINTS_PER_PIXEL * profile.scaleX / 100,
        y: profile.offsetY * POINTS_PER_MM + at.y * POINTS_PER_PIXEL * profile.scaleY / 100,
      });
      // Takes the text that starts nearest to the expected point, so the test does not depend on
      // the order in which the PDF draws its texts. Something is found wherever the print lands,
      // so the distance still has to be checked.
      const found = (at: { x: number; y: number }) => {
        const want = onPaper(at);
        return texts.reduce((best, t) => (Math.hypot(t.x - want.x, t.y - want.y) < Math.hypot(best.x - want.x, best.y - want.y) ? t : best));
      };
      for (const mark of [surface.date, surface.payee]) {
        expect(Math.abs(found(mark).x - onPaper(mark).x) / POINTS_PER_MM).toBeLessThan(0.05);
        // For the landscape date: 4.2 mm is 11.91 points, and 34.02 pixels at 0.75 points and
        // 98.75 percent are 25.20, so it should lie 37.10 points down. Dividing by points per
        // millimetre makes the tolerance 0.05 mm on paper.
        expect(Math.abs(found(mark).y - onPaper(mark).y) / POINTS_PER_MM).toBeLessThan(0.05);
      }
      // The stretch, from how far apart the two marks land.
      const [date, payee] = [found(surface.date), found(surface.payee)];
      // Subtracting the marks cancels the offset and the centring, which leaves the scale alone.
      // Each surface is measured along its long distance between them, 495.18 pixels: across in
      // landscape, down in portrait. The other distance is a mere 41.58 pixels and would give a
      // much coarser result.
      if (i === 0) expect(Math.abs((date.x - payee.x) / ((surface.date.x - surface.payee.x) * POINTS_PER_PIXEL) * 100 - profile.scaleX)).toBeLessThan(0.02);
      else expect(Math.abs((date.y - payee.y) / ((surface.date.y - surface.payee.y) * POINTS_PER_PIXEL) * 100 - profile.scaleY)).toBeLessThan(0.02);
    }
  });

  test.describe('on Windows', () => {
    // The app sees a Windows browser through this text, and there the print opens in a window of
    // its own.
    test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

    test('the print window gets the same placement', async ({ page }) => {
      await previewWithProfile(page, { offsetX: '-1', offsetY: '2.5', scaleX: '102', scaleY: '97.5' });
      // The wait starts before the click and is awaited after it, or a window that opens quickly
      // could be missed.
      const popup = page.waitForEvent('popup');
      await page.locator('#btnPrintLS').click();
      await popup;
      // The job is read from the opening page although a window prints it. In the transform, half
      // of 775 is 387.5, and 3.7795 more to the left makes -391.2795; 102 and 97.5 percent become
      // 1.02 and 0.975.
      await expect.poll(async () => (await printJobs(page)).length).toBe(1);
      // -1 mm and 2.5 mm are -3.7795 and 9.4488 CSS pixels; the sheet's left edge is half its width left of the centre.
      expect((await printJobs(page))[0]?.html).toContain('transform="translate(-391.2795 9.4488) scale(1.02 0.975)"');
    });
  });

  test('a profile that moves ink off the paper says so once, then prints all the same', async ({ page }) => {
    // Setup_1's crossing, its top-most ink, stands 3 mm below the leaf's top edge.
    await previewWithProfile(page, { offsetX: '0', offsetY: '-5', scaleX: '100', scaleY: '100' });
    await page.locator('#btnPrintLS').click();
    expect(await closeMessage(page)).toBe('The printer profile moves part of the cheque off the paper.');
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // The same preview and profile again: this time the job must arrive with no message to close
    // first.
    await page.locator('#btnPrintLS').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(2);
    await expect(page.locator('#dlgMessage')).toHaveCount(0);
  });

  test('a shift the blank edge of the cheque takes prints without a word', async ({ page }) => {
    // Moving up by 2 mm still leaves 1 mm between the top-most ink and the edge of the paper.
    await previewWithProfile(page, { offsetX: '-2', offsetY: '-2', scaleX: '100', scaleY: '100' });
    await page.locator('#btnPrintLS').click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // Checked after the job has arrived, because a warning would have come up before the print.
    await expect(page.locator('#dlgMessage')).toHaveCount(0);
  });
});
