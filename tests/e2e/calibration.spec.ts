/*
 * Prints the calibration sheet with a known profile and checks that measuring its two crosses
 * leads back to that profile. The recorded print HTML becomes a PDF, in which the crosses are
 * found twice: as dark lines in a 600 dpi rendering and as exact line segments. The exact
 * distances are typed into the measurement fields, and the profile that Compute leaves is read
 * back as numbers. The test works in millimetres; dots appear only in the helpers that read the
 * rendering. A second test covers measurements that Compute turns down.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { RgbaImage } from '../../server/png.mjs';
import { renderPdf } from '../server/support/pdfRender';
import { openApp } from './support/app';
import { closeMessage } from './support/backup';
import { POINTS_PER_MM, lineSegments } from './support/pdf';
import { appPolicy, printToPdf } from './support/printPdf';
import { pdfFonts, pdfText } from './support/printInk';
import { printJobs, recordPrints } from './support/printing';
import { fillProfile, openProfileScreen, profileTexts } from './support/profile';

/**
 * One dot is 25.4 / 600, about 0.042 mm, which is coarser than the 0.03 mm allowed below. That is
 * why a line is placed by its weighted centre and not by its darkest dot.
 */
const DPI = 600;
const LETTER_MM = 215.9;
/**
 * 775 CSS pixels at 96 to the inch, about 205.05 mm.
 */
const CHEQUE_MM = (775 * 25.4) / 96;
const dots = (mm: number) => (mm / 25.4) * DPI;
const mm = (d: number) => (d / DPI) * 25.4;

/** The darkness-weighted centre of the line through the peak of these sums, in dots. */
function lineCentre(sums: number[], start: number): number {
  const peak = sums.indexOf(Math.max(...sums));
  let weight = 0;
  let moment = 0;
  // Four dots on either side of the peak take in the line's soft edges and keep other marks out;
  // the bounds hold the window inside the array.
  for (let i = Math.max(0, peak - 4); i <= Math.min(sums.length - 1, peak + 4); i++) {
    weight += sums[i] ?? 0;
    // The half puts the weight at the middle of a dot. Sums of 0, 10, 30, 0 from start 100 give a
    // weight of 40 and a moment of 15 + 75 = 90, so the centre is 102.25.
    moment += (sums[i] ?? 0) * (i + 0.5);
  }
  // A blank area has weight 0 and gives NaN, which fails the tolerance checks.
  return start + moment / weight;
}

/** The centre of the cross near a point (mm): its horizontal arm's row and its vertical arm's column. */
function crossNear(image: RgbaImage, near: { x: number; y: number }): { x: number; y: number } {
  // The window is 6 mm wide and the horizontal arm about 8 mm long, so that arm darkens every
  // column alike and the vertical arm still stands out as the peak. A cross further than 3 mm from
  // the point would be missed.
  const [x0, x1, y0, y1] = [near.x - 3, near.x + 3, near.y - 3, near.y + 3].map((v) => Math.round(dots(v))) as [number, number, number, number];
  const rows = Array<number>(y1 - y0).fill(0);
  const columns = Array<number>(x1 - x0).fill(0);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Reads the first of a pixel's four channels, which is enough for black on white; an index
      // past the end of the image counts as white.
      const darkness = 255 - (image.rgba[(y * image.width + x) * 4] ?? 255);
      rows[y - y0] = (rows[y - y0] ?? 0) + darkness;
      columns[x - x0] = (columns[x - x0] ?? 0) + darkness;
    }
  }
  return { x: mm(lineCentre(columns, x0)), y: mm(lineCentre(rows, y0)) };
}

/**
 * The count is the number of prints recorded on this page so far, this one included. Polling for
 * it gives the app time to print, and the newest job is returned.
 */
async function printSheet(page: Page, count: number): Promise<string> {
  await page.locator('#btnPrintCalibration').click();
  await expect.poll(async () => (await printJobs(page)).length).toBe(count);
  return (await printJobs(page))[count - 1]?.html ?? '';
}

async function measureAndCompute(page: Page, measured: { crossLeft: number; crossTop: number; across: number; down: number }): Promise<Record<string, number>> {
  await page.locator('#selCalibPaper').selectOption('215.9');
  await page.locator('#txtCalibCrossLeft').fill(measured.crossLeft.toFixed(3));
  await page.locator('#txtCalibCrossTop').fill(measured.crossTop.toFixed(3));
  await page.locator('#txtCalibAcross').fill(measured.across.toFixed(3));
  await page.locator('#txtCalibDown').fill(measured.down.toFixed(3));
  await page.locator('#btnComputeProfile').click();
  // Waits for the result before the fields are read, since until Compute has run they hold the
  // profile typed earlier.
  await expect(page.locator('#outCalibResult')).toContainText('New profile: offset right');
  const texts = await profileTexts(page);
  return Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, Number(v)]));
}

test('the calibration sheet\'s crosses, found in the PDF, give back the profile it was printed with', async ({ page, browser, baseURL }, testInfo) => {
  const csp = await appPolicy(page);
  // An init script takes effect only on pages loaded after it is added, so it must come before
  // openApp.
  await page.addInitScript(recordPrints);
  await openApp(page);
  await openProfileScreen(page);
  // The profile stands in for a printer that feeds this much off: the sheet is what that printer makes.
  const applied = { offsetX: 1, offsetY: 2, scaleX: 101.5, scaleY: 99.5 };
  await fillProfile(page, { offsetX: '1', offsetY: '2', scaleX: '101.5', scaleY: '99.5' });
  const html = await printSheet(page, 1);
  expect(html).not.toContain('<image');
  const pdf = await printToPdf(browser, baseURL ?? '/', html, csp, { format: 'Letter', landscape: false });
  writeFileSync(testInfo.outputPath('calibration-sheet.pdf'), pdf);
  // Its labels are text, in the cheque's face.
  expect(pdfText(testInfo.outputPath('calibration-sheet.pdf'))).toContain('Velmora calibration sheet: print at 100 % scale');
  expect(pdfFonts(testInfo.outputPath('calibration-sheet.pdf')).map((font) => font.name)).toEqual(['DejaVuSans']);
  const raster = renderPdf(pdf, DPI);

  const chequeLeft = (LETTER_MM - CHEQUE_MM) / 2;
  // The scale applies to the place on the cheque and not to the margin that centres it: (20, 20)
  // comes to 5.42 + 1 + 20.3 = 26.72 mm across and 2 + 19.9 = 21.9 mm down.
  const meant = (x: number, y: number) => ({
    x: chequeLeft + applied.offsetX + (x * applied.scaleX) / 100, y: applied.offsetY + (y * applied.scaleY) / 100,
  });
  const first = crossNear(raster, meant(20, 20));
  const second = crossNear(raster, meant(180, 70));
  // On the 600 dpi rendering, the crosses lie where the profile put them.
  for (const [found, at] of [[first, meant(20, 20)], [second, meant(180, 70)]] as const) {
    expect(Math.abs(found.x - at.x)).toBeLessThan(0.03);
    expect(Math.abs(found.y - at.y)).toBeLessThan(0.03);
  }
  // The PDF's own lines: the crosses' arms are its only 8 mm lines (as stretched by the profile).
  const arms = lineSegments(pdf).map((l) => ({ ...l, length: Math.hypot(l.x2 - l.x1, l.y2 - l.y1) / POINTS_PER_MM }))
    .filter((l) => l.length > 7.5 && l.length < 8.5 && Math.abs(l.y2 - l.y1) < 1e-6);
  // The filter above keeps level lines only, so each cross gives one arm.
  expect(arms).toHaveLength(2);
  const [exactFirst, exactSecond] = arms.map((l) => ({ x: (l.x1 + l.x2) / 2 / POINTS_PER_MM, y: l.y1 / POINTS_PER_MM }));
  if (!exactFirst || !exactSecond) throw new Error('no crosses');
  for (const [found, exact] of [[first, exactFirst], [second, exactSecond]] as const) {
    expect(Math.abs(found.x - exact.x)).toBeLessThan(0.03);
    expect(Math.abs(found.y - exact.y)).toBeLessThan(0.03);
  }
  const measured = {
    crossLeft: exactFirst.x, crossTop: exactFirst.y, across: exactSecond.x - exactFirst.x, down: exactSecond.y - exactFirst.y,
  };

  // Measured with no profile in the fields, as on a printer that feeds that far off: the profile that
  // undoes it, whose own effect is the applied profile.
  await fillProfile(page, { offsetX: '0', offsetY: '0', scaleX: '100', scaleY: '100' });
  const undoing = await measureAndCompute(page, measured);
  // Inverts the computed profile. A scale of 101.5 is undone by about 98.52, and an offset of 1 by
  // about -0.985; going back, 0.985 × 101.5 / 100 is 1 again. A field that is missing turns into
  // NaN and fails below.
  const recovered = {
    offsetX: -(undoing.offsetX ?? NaN) * (10_000 / (undoing.scaleX ?? NaN)) / 100,
    offsetY: -(undoing.offsetY ?? NaN) * (10_000 / (undoing.scaleY ?? NaN)) / 100,
    scaleX: 10_000 / (undoing.scaleX ?? NaN),
    scaleY: 10_000 / (undoing.scaleY ?? NaN),
  };
  expect(Math.abs(recovered.offsetX - applied.offsetX)).toBeLessThan(0.05);
  expect(Math.abs(recovered.offsetY - applied.offsetY)).toBeLessThan(0.05);
  expect(Math.abs(recovered.scaleX - applied.scaleX)).toBeLessThan(0.02);
  expect(Math.abs(recovered.scaleY - applied.scaleY)).toBeLessThan(0.02);

  // Measured with the applied profile in the fields: this "printer" is true, so nothing is left to mend.
  await fillProfile(page, { offsetX: '1', offsetY: '2', scaleX: '101.5', scaleY: '99.5' });
  expect(await measureAndCompute(page, measured)).toEqual({ offsetX: 0, offsetY: 0, scaleX: 100, scaleY: 100 });
});

test('Compute names a measurement that is no number, and one that no profile can mend', async ({ page }) => {
  await openApp(page);
  await openProfileScreen(page);
  await page.locator('#txtCalibCrossLeft').fill('25');
  await page.locator('#txtCalibCrossTop').fill('20');
  // The other three measurements are valid, so the message can only be about this one.
  await page.locator('#txtCalibAcross').fill('abc');
  await page.locator('#txtCalibDown').fill('50');
  await page.locator('#btnComputeProfile').click();
  expect(await closeMessage(page)).toBe('The distance across must be a number of millimetres greater than 0.');
  await page.locator('#txtCalibAcross').fill('140');
  await page.locator('#btnComputeProfile').click();
  // The crosses are meant to lie 180 - 20 = 160 mm apart, and 160 / 140 is 114.29 %.
  expect(await closeMessage(page)).toContain('scale across 114.29 %, beyond what a printer profile can mend.');
  // Neither refusal may touch the profile fields.
  expect(await profileTexts(page)).toEqual({ offsetX: '0', offsetY: '0', scaleX: '100', scaleY: '100' });
});
