/*
 * Checks what the two print buttons hand to the printer, by way of a hidden frame and, under a
 * Windows user agent, by way of new windows. The helpers open one cheque, print its landscape and
 * then its portrait preview, and compare the recorded jobs with the expected pages in that order.
 * One test goes further and renders each job to PDF on every listed paper, then measures where the
 * image lands. It runs the external pdfimages command, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { POINTS_PER_MM, POINTS_PER_PIXEL, imagePlacements } from './support/pdf';
import { PAPERS, appPolicy, paperName, printToPdf } from './support/printPdf';
import { printCheque, printJobs, recordPrints, type PrintJob } from './support/printing';

/**
 * Returns the live list that the console listener goes on filling, so callers look at it after
 * printing, not straight away. The listener is attached before the app opens and thus also hears
 * refusals during loading.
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
 * Waits for the landscape job before it switches to the portrait preview, so the jobs have a fixed
 * order, on which expectPrintPages relies.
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
  expect(jobs.map((job) => job.picture)).toEqual([
    { width: 775, height: 350, pixelWidth: 775, pixelHeight: 350 },
    { width: 350, height: 775, pixelWidth: 350, pixelHeight: 775 },
  ]);
  for (const job of jobs) {
    expect(job.doctype).toBe('html');
    expect(job.styleRules).toBeGreaterThan(0);
    expect(job.html).toContain('class="center_top"');
    // The picture travels inside the page as a data URL, so printing it needs no further request.
    expect(job.html).toMatch(/<image href="data:image\/png;base64,[^"]+"/);
  }
}

test.describe('printing through the print service', () => {
  test('prints each preview\'s picture from a hidden frame, one job at a time', async ({ page }) => {
    const refused = await openForPrinting(page);
    expectPrintPages(await printBoth(page));
    // Two jobs have been printed, yet one frame remains: frames must not pile up.
    await expect(page.locator('iframe.print-frame')).toHaveCount(1);
    expect(refused).toEqual([]);
  });

  test('the print page puts the picture at the top of the paper, exactly centred, 1 px to 1/96 inch', async ({ page, browser, baseURL }) => {
    const csp = await appPolicy(page);
    await openForPrinting(page);
    const jobs = await printBoth(page);
    // pdfimages reads a file, not a buffer, so each PDF is written to a folder of its own under
    // the system's temporary directory.
    const folder = mkdtempSync(path.join(tmpdir(), 'velmora-pdf-'));
    const measured: string[] = [];
    try {
      for (const paper of PAPERS) {
        for (const [i, job] of jobs.entries()) {
          const pdf = await printToPdf(browser, baseURL ?? '/', job.html, csp, paper);
          const file = path.join(folder, `cheque-${i}.pdf`);
          writeFileSync(file, pdf);
          const [placed, ...more] = imagePlacements(pdf);
          // A second placement would mean that the picture was drawn twice or ran on to another
          // page.
          expect(more).toEqual([]);
          if (!placed) throw new Error('no image on the page');
          const { width, height } = job.picture;
          const name = `${paperName(paper)}, ${width} x ${height}`;
          const mm = (points: number) => points / POINTS_PER_MM;
          const centred = (placed.pageWidth - width * POINTS_PER_PIXEL) / 2;
          measured.push(`${name}: left ${mm(placed.left).toFixed(3)} mm, centred ${mm(centred).toFixed(3)} mm, off ${mm(placed.left - centred).toFixed(4)} mm, top ${mm(placed.top).toFixed(4)} mm, ${(placed.width / width / POINTS_PER_PIXEL).toFixed(6)} x ${(placed.height / height / POINTS_PER_PIXEL).toFixed(6)}`);
          expect(Math.abs(mm(placed.left - centred)), name).toBeLessThan(0.05);
          expect(Math.abs(mm(placed.top)), name).toBeLessThan(0.005);
          // One sheet pixel is 1/96 inch, that is 0.75 point, across and down.
          expect(Math.abs(placed.width / width - POINTS_PER_PIXEL), name).toBeLessThan(1e-4);
          // Over 775 pixels a deviation of 1e-4 point each adds up to 0.0775 point, less than 0.03
          // mm.
          expect(Math.abs(placed.height / height - POINTS_PER_PIXEL), name).toBeLessThan(1e-4);
          // The PDF holds the picture itself, pixel for pixel, at 96 pixels to the inch.
          const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
          // In the listing, width and height follow the type, and the two resolutions stand
          // further along the same row. The backslashes are doubled because the pattern is built
          // from a string.
          expect(list).toMatch(new RegExp(`image\\s+${width}\\s+${height}\\s.*\\s96\\s+96\\s`));
        }
      }
    } finally {
      // In the finally block, so that the folder also goes when a measurement fails.
      rmSync(folder, { recursive: true, force: true });
    }
    console.log(measured.join('\n'));
  });
});

test.describe('printing on Windows', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

  test('writes each picture into a new window, prints it and closes it', async ({ page }) => {
    const refused = await openForPrinting(page);
    const closed: Promise<unknown>[] = [];
    // The wait for the close begins as soon as the window appears, because a window that prints
    // and closes quickly could be gone before a later wait started.
    page.on('popup', (popup) => closed.push(popup.waitForEvent('close')));
    expectPrintPages(await printBoth(page));
    // Without this count the next line would prove nothing when no window opened, as Promise.all
    // of an empty list resolves at once.
    expect(closed).toHaveLength(2);
    await Promise.all(closed);
    await expect(page.locator('iframe.print-frame')).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test('says what to do when the browser opens no window', async ({ page }) => {
    // A null return is how window.open reports a blocked window. It has to be in place before the
    // app loads, hence an init script.
    await page.addInitScript(() => { window.open = () => null; });
    // Three days after the cheque's date: a current cheque, printed without a question.
    await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
    await openApp(page);
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgMessage')).toContainText('The print window could not be opened.');
  });
});
