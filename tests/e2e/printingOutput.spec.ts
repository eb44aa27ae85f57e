/*
 * Prints one cheque in landscape and in portrait through the app's print buttons and checks what
 * each job sends. The fixed clock and the scripts added to the page go in before the app opens,
 * because the loaded page has to start with them. Most checks read the recorded jobs' markup; one
 * test also turns each job into a PDF on every paper and compares each field's ink with the
 * layout's drawing steps and with the preview canvas. The last group runs under a Windows user
 * agent, where jobs go through popup windows instead of a hidden frame.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { pageSize } from './support/pdf';
import { PAPERS, appPolicy, paperName, printToPdf } from './support/printPdf';
import {
  SCALE, dotsToMm, drawFieldSteps, drawnInk, pdfFonts, pdfText, printedInk, renderSheet, surfaceInkCentre, type FieldSteps, type InkBox,
} from './support/printInk';
import {
  DATE_MARKS, FIGURES, PAYEE, WORDS, alphaOf, printCheque, printJobs, recordPrints, setupLike, type PrintJob,
} from './support/printing';

const EDGES = ['left', 'top', 'right', 'bottom'] as const;

/**
 * Returns the array the console listener keeps filling, so a caller should read it after printing:
 * refusals logged later still land in it. The listener is attached before the app opens and so
 * hears the load as well.
 */
async function openForPrinting(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (m) => { if (/Refused|Content Security Policy/i.test(m.text())) refused.push(m.text()); });
  await page.addInitScript(recordPrints);
  // Three days after the cheque's date: a current cheque, printed without a question.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await openApp(page);
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  return refused;
}

/**
 * Gives the landscape job at index 0 and the portrait job at index 1, and callers rely on that
 * order. The exact counts 1 and 2 mean it works once per page load, before anything else has
 * printed.
 */
async function printBoth(page: Page): Promise<PrintJob[]> {
  await page.locator('#btnPrintLS').click();
  await expect.poll(async () => (await printJobs(page)).length).toBe(1);
  await page.locator('#PrntPL11').click();
  await page.locator('#btnPrintPT').click();
  await expect.poll(async () => (await printJobs(page)).length).toBe(2);
  return printJobs(page);
}

function expectPrintPages(jobs: PrintJob[]): void {
  // Each surface's cheque, cut at that surface's edges; its fields as text, the crossing as lines.
  expect(jobs[0]?.html).toContain('<svg x="0" y="0" width="775" height="350" overflow="hidden">');
  // The transform takes a landscape point (x, y) to (350 - y, x): corner (0, 0) lands at (350, 0)
  // and (775, 350) at (0, 775), which fills the upright sheet exactly.
  expect(jobs[1]?.html).toContain('<svg x="0" y="0" width="350" height="775" overflow="hidden"><g transform="translate(350 0) rotate(90)">');
  for (const job of jobs) {
    expect(job.doctype).toBe('html');
    expect(job.styleRules).toBeGreaterThan(0);
    expect(job.html).toContain('class="center_top"');
    expect(job.html).toContain('xml:space="preserve">ABC Traders</text>');
    expect(job.html).toMatch(/<image href="[^"]*\/images\/crossCheq\.svg"/);
    expect(job.html).not.toContain('data:image/png');
  }
}

test.describe('printing through the print service', () => {
  test('prints each preview\'s picture from a hidden frame, one job at a time', async ({ page }) => {
    const refused = await openForPrinting(page);
    expectPrintPages(await printBoth(page));
    // Two jobs leave a single frame, so frames do not pile up from print to print.
    await expect(page.locator('iframe.print-frame')).toHaveCount(1);
    expect(refused).toEqual([]);
  });

  test('the print page draws every field as text and lines, where the layout\'s drawing steps put them at 600 dpi', async ({ page, browser, baseURL }, testInfo) => {
    const csp = await appPolicy(page);
    // The set-up is spelled out because openForPrinting draws with setup 1, while this test needs
    // a setup of its own.
    await page.addInitScript(recordPrints);
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
    await openApp(page);
    // The crossing moved clear of the payee, so that each field's ink can be told apart on paper.
    const crossing = { x: 14 * 37.8, y: 5 * 37.8 };
    // The same 14 and 5 as in the line above, here in centimetres; there they are pixels at 37.8
    // to the centimetre, 529.2 and 189. Change both together.
    const setup = await setupLike(page, { cross_cheq_left_pos: '14', cross_cheq_top_pos: '5' });
    await printCheque(page, setup, '2024-03-07', 'ABC Traders', '1500');
    const jobs = await printBoth(page);
    const fields: FieldSteps[] = [
      { name: 'date', texts: DATE_MARKS, crossing: null },
      { name: 'payee', texts: [PAYEE], crossing: null },
      { name: 'figures', texts: [FIGURES], crossing: null },
      { name: 'words', texts: [WORDS], crossing: null },
      { name: 'crossing', texts: [], crossing },
    ];
    const preview = { CanvasCheqLS: await alphaOf(page, 'CanvasCheqLS'), CanvasCheqPT: await alphaOf(page, 'CanvasCheqPT') };
    const measured: string[] = [];
    for (const [i, job] of jobs.entries()) {
      const portrait = i === 1;
      const sheet = portrait ? { width: 350, height: 775 } : { width: 775, height: 350 };
      // The results keep the order of the fields array, and the loop below pairs them by index.
      // Boxes are in print dots, so dividing by SCALE gives preview pixels.
      const steps = (await page.evaluate(drawFieldSteps, [fields, SCALE, portrait ? { x: 0, y: 0 } : null] as const)).map(drawnInk);
      const surface = preview[portrait ? 'CanvasCheqPT' : 'CanvasCheqLS'];
      for (const paper of PAPERS) {
        const pdf = await printToPdf(browser, baseURL ?? '/', job.html, csp, paper);
        const file = testInfo.outputPath(`cheque-${i}-${paperName(paper).replace(' ', '-')}.pdf`);
        writeFileSync(file, pdf);
        const name = `${paperName(paper)}, ${portrait ? 'portrait' : 'landscape'} cheque`;
        // Text as text: poppler reads every field back, and the page holds no picture.
        const text = pdfText(file);
        for (const words of ['ABC Traders', '1500.00', 'one thousand five hundred Only']) expect(text, name).toContain(words);
        // The date's characters stand a box apart, and the crossing's text slants: poppler spaces them out.
        for (const spaced of ['07032024', 'A/CPAYEE']) expect(text.replace(/ /g, ''), name).toContain(spaced);
        // The listing starts with two header lines, which slice drops, and filter removes the
        // empty string after the last newline. What remains is one line per picture, so none may
        // be left.
        expect(execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).split('\n').slice(2).filter(Boolean), name).toEqual([]);
        // Checked first because every() is true for an empty list.
        expect(pdfFonts(file).length, name).toBeGreaterThan(0);
        expect(pdfFonts(file).every((font) => font.embedded), name).toBe(true);
        const { image, origin } = renderSheet(pdf, pageSize(pdf).width, sheet);
        fields.forEach((field, f) => {
          const want = steps[f];
          if (!want) throw new Error(`no ${field.name} drawn`);
          const onScreen = surfaceInkCentre(surface, { left: want.box.left / SCALE - 3, top: want.box.top / SCALE - 3, right: want.box.right / SCALE + 3, bottom: want.box.bottom / SCALE + 3 });
          const at = (b: InkBox) => ({ left: b.left + origin.x, top: b.top + origin.y, right: b.right + origin.x, bottom: b.bottom + origin.y });
          // The search reaches 24 dots past the expected box, about 1 mm at 600 dpi, so ink that
          // is slightly out of place is measured and not cut off at the limit.
          const area = at({ left: want.box.left - 24, top: want.box.top - 24, right: want.box.right + 24, bottom: want.box.bottom + 24 });
          const got = printedInk(image, { left: Math.floor(area.left), top: Math.max(0, Math.floor(area.top)), right: Math.ceil(area.right), bottom: Math.ceil(area.bottom) });
          if (!got) throw new Error(`${name}: no ${field.name} on paper`);
          const expected = at(want.box);
          const off = Math.max(...EDGES.map((edge) => Math.abs(got.box[edge] - expected[edge])));
          // The preview's 96 dpi moves glyph edges by its hinting: there the ink's centre is compared.
          const offPreview = Math.hypot(got.centre.x - (onScreen.x * SCALE + origin.x), got.centre.y - (onScreen.y * SCALE + origin.y));
          measured.push(`${name}, ${field.name}: edges ${dotsToMm(off).toFixed(3)} mm from the drawing steps, centre ${dotsToMm(offPreview).toFixed(3)} mm from the preview's`);
          // At 600 dpi a dot is about 0.042 mm, so the worst edge may be one dot out but not two.
          expect(dotsToMm(off), `${name}, ${field.name}`).toBeLessThanOrEqual(0.05);
          expect(dotsToMm(offPreview), `${name}, ${field.name} beside the preview`).toBeLessThanOrEqual(0.3);
        });
      }
    }
    console.log(measured.join('\n'));
  });
});

test.describe('printing on Windows', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

  test('writes each picture into a new window, prints it and closes it', async ({ page }) => {
    const refused = await openForPrinting(page);
    const closed: Promise<unknown>[] = [];
    // The wait for the close starts as the popup appears; begun after printing, it could miss a
    // window that had already gone.
    page.on('popup', (popup) => closed.push(popup.waitForEvent('close')));
    expectPrintPages(await printBoth(page));
    // Counted before the wait, since Promise.all on an empty list would resolve at once.
    expect(closed).toHaveLength(2);
    await Promise.all(closed);
    await expect(page.locator('iframe.print-frame')).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test('says what to do when the browser opens no window', async ({ page }) => {
    await page.addInitScript(() => { window.open = () => null; });
    // Three days after the cheque's date: a current cheque, printed without a question.
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
    await openApp(page);
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgMessage')).toContainText('The print window could not be opened.');
  });
});
