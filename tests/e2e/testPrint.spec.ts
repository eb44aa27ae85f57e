/*
 * Drives the "Test print" buttons of both cheque previews and checks the outlines in the recorded
 * print pages. Each click yields an HTML string; its rectangles are parsed out, the first taken as
 * the leaf and the rest as fields, and the field boxes are compared with the ink on the preview
 * canvas. The landscape page is also printed to PDF and measured in millimetres. The recording
 * script has to be installed before the app opens, and the recorded jobs pile up over a test.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { inkBox as rasterInkBox } from '../server/support/inkBox';
import { renderPdf, rgbaInk } from '../server/support/pdfRender';
import { openApp } from './support/app';
import { appPolicy, printToPdf } from './support/printPdf';
import { pdfText } from './support/printInk';
import { alphaOf, printCheque, printJobs, recordPrints, setupLike, type AlphaMap } from './support/printing';
import { saveProfile } from './support/profile';

interface Rect { x: number; y: number; width: number; height: number }

/** The outlines a recorded print page draws over its picture, in sheet pixels. */
function outlines(html: string): Rect[] {
  // Attributes must come in exactly this order, and a minus sign is accepted just for x and y.
  return [...html.matchAll(/<rect x="([-\d.]+)" y="([-\d.]+)" width="([\d.]+)" height="([\d.]+)"/g)]
    .map((m) => ({ x: Number(m[1]), y: Number(m[2]), width: Number(m[3]), height: Number(m[4]) }));
}

/** Inked pixels of the surface that no box holds, and boxes that hold no ink. */
function coverage(map: AlphaMap, boxes: Rect[]): { loose: number; empty: number } {
  // A pixel counts as inside when its whole square fits: with a right edge at 351.54, column 350
  // is in and column 351, which ends at 352, is out.
  const inside = (b: Rect, x: number, y: number) => x >= b.x && x + 1 <= b.x + b.width && y >= b.y && y + 1 <= b.y + b.height;
  let loose = 0;
  const inked = new Set<Rect>();
  map.alpha.forEach((a, i) => {
    if (a === 0) return;
    const [x, y] = [i % map.width, Math.floor(i / map.width)];
    // The first box that fits gets the pixel, so a box whose ink lies wholly within an earlier one
    // is counted as empty.
    const holder = boxes.find((b) => inside(b, x, y));
    if (holder) inked.add(holder);
    else loose++;
  });
  return { loose, empty: boxes.filter((b) => !inked.has(b)).length };
}

/**
 * The count is the running total of jobs on this page, this click included, so a second print
 * passes 2.
 */
async function testPrint(page: Page, button: string, count: number): Promise<string> {
  await page.locator(`#${button}`).click();
  await expect.poll(async () => (await printJobs(page)).length).toBe(count);
  return (await printJobs(page))[count - 1]?.html ?? '';
}

test('"Test print" on both previews outlines the leaf and each field, as the cheque prints', async ({ page, browser, baseURL }, testInfo) => {
  const csp = await appPolicy(page);
  await page.addInitScript(recordPrints);
  await openApp(page);
  const setup = await setupLike(page, { cheq_potrait_adjust_left: '0.5', cheq_potrait_adjust_top: '-0.2' });
  await printCheque(page, setup, '2024-03-07', 'ABC Traders', '1500');

  const landscape = await testPrint(page, 'btnTestPrintLS', 1);
  // The leaf is expected as the first rectangle; a change in drawing order would break this split.
  const [leaf, ...fields] = outlines(landscape);
  // 20.3 × 9.3 cm at 37.8 surface pixels to the centimetre, at the leaf's top-left corner.
  expect(leaf).toEqual({ x: 0, y: 0, width: 767.34, height: 351.54 });
  expect(fields).toHaveLength(5);
  expect(coverage(await alphaOf(page, 'CanvasCheqLS'), fields)).toEqual({ loose: 0, empty: 0 });

  await page.locator('#PrntPL11').click();
  const portrait = await testPrint(page, 'btnTestPrintPT', 2);
  const [turnedLeaf, ...turnedFields] = outlines(portrait);
  // Turned a quarter turn clockwise and shifted 0.5 cm right, 0.2 cm up, as the portrait copy is.
  expect(turnedLeaf?.x).toBeCloseTo(350 - 351.54 + 18.9, 3);
  expect(turnedLeaf?.y).toBeCloseTo(-7.56, 3);
  expect([turnedLeaf?.width, turnedLeaf?.height]).toEqual([351.54, 767.34]);
  expect(coverage(await alphaOf(page, 'CanvasCheqPT'), turnedFields)).toEqual({ loose: 0, empty: 0 });

  // On paper: the leaf's outline is the outermost ink, 203 × 93 mm at the top, centred.
  const pdf = await printToPdf(browser, baseURL ?? '/', landscape, csp);
  // The text reader takes a path, so the PDF goes to disk first.
  writeFileSync(testInfo.outputPath('test-print.pdf'), pdf);
  // The cheque in it is text, as it prints.
  for (const words of ['ABC Traders', '1500.00', 'one thousand five hundred Only']) expect(pdfText(testInfo.outputPath('test-print.pdf'))).toContain(words);
  const raster = renderPdf(pdf, 300);
  const box = rasterInkBox(raster.width, raster.height, rgbaInk(raster));
  if (!box) throw new Error('nothing printed');
  const mm = (dots: number) => (dots / 300) * 25.4;
  const paperWidth = mm(raster.width);
  const leafWidth = (767.34 * 25.4) / 96;
  // What is centred is the 775 pixel surface, about 205.05 mm, not the narrower leaf, which starts
  // at the surface's left edge. One dot at 300 dpi is about 0.085 mm, so 0.15 allows just under
  // two.
  expect(Math.abs(mm(box.left) - (paperWidth - (775 * 25.4) / 96) / 2)).toBeLessThan(0.15);
  expect(mm(box.top)).toBeLessThan(0.15);
  expect(Math.abs(mm(box.right - box.left) - leafWidth)).toBeLessThan(0.2);
  expect(Math.abs(mm(box.bottom - box.top) - (351.54 * 25.4) / 96)).toBeLessThan(0.2);
});

test('"Test print" goes through the printer profile and leaves the preview as it was', async ({ page }) => {
  await page.addInitScript(recordPrints);
  await openApp(page);
  await saveProfile(page, { offsetX: '1', offsetY: '2', scaleX: '100', scaleY: '101' });
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  // Taken before the click, to show that the outlines go into the print page and not onto the
  // canvas.
  const before = await alphaOf(page, 'CanvasCheqLS');
  // The expected x shift is half the 775 pixel width to the left plus the offset: -387.5 + 3.7795
  // = -383.7205. The 101 percent becomes a scale of 1.01.
  const html = await testPrint(page, 'btnTestPrintLS', 1);
  // 1 mm and 2 mm are 3.7795 and 7.5591 CSS pixels.
  expect(html).toContain('<g transform="translate(-383.7205 7.5591) scale(1 1.01)"><svg x="0" y="0" width="775" height="350" overflow="hidden">');
  expect((await alphaOf(page, 'CanvasCheqLS')).alpha).toEqual(before.alpha);
});
