import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { POINTS_PER_MM, imagePlacements } from './support/pdf';
import { printCheque, printJobs, recordPrints, type PrintJob } from './support/printing';

async function openForPrinting(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (m) => { if (/Refused|Content Security Policy/i.test(m.text())) refused.push(m.text()); });
  await page.addInitScript(recordPrints);
  await openApp(page);
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  return refused;
}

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
    { width: 775, height: 350, complete: true },
    { width: 350, height: 775, complete: true },
  ]);
  for (const job of jobs) {
    expect(job.doctype).toBe('html');
    expect(job.styleRules).toBeGreaterThan(0);
    expect(job.html).toContain('class="center_top"');
    expect(job.html).toMatch(/<img src="data:image\/png;base64,[^"]+" alt="Cheque">/);
  }
}

/** The print page made into a PDF by the browser's own printing, served as the app serves its pages. */
async function printToPdf(browser: Browser, baseURL: string, html: string, csp: string): Promise<Buffer> {
  const page = await browser.newPage();
  await page.route('**/print-check.html', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8', headers: { 'Content-Security-Policy': csp }, body: `<!DOCTYPE html>${html}`,
  }));
  const refused: string[] = [];
  page.on('console', (m) => refused.push(m.text()));
  await page.goto(new URL('print-check.html', baseURL).href);
  await page.waitForLoadState('load');
  const pdf = await page.pdf({ format: 'A4' });
  expect(refused).toEqual([]);
  await page.close();
  return pdf;
}

test.describe('printing through the print service', () => {
  test('prints each preview\'s picture from a hidden frame, one job at a time', async ({ page }) => {
    const refused = await openForPrinting(page);
    expectPrintPages(await printBoth(page));
    await expect(page.locator('iframe.print-frame')).toHaveCount(1);
    expect(refused).toEqual([]);
  });

  test('the print page puts the picture at the top of the paper, centred, 1 cm to the centimetre', async ({ page, browser, baseURL }) => {
    const response = await page.goto('/');
    const csp = response?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("style-src 'self'");
    await openForPrinting(page);
    const jobs = await printBoth(page);
    const folder = mkdtempSync(path.join(tmpdir(), 'velmora-pdf-'));
    try {
      for (const [i, job] of jobs.entries()) {
        const pdf = await printToPdf(browser, baseURL ?? '/', job.html, csp);
        writeFileSync(path.join(folder, `cheque-${i}.pdf`), pdf);
        const [placed, ...more] = imagePlacements(pdf);
        expect(more).toEqual([]);
        if (!placed) throw new Error('no image on the page');
        const { width, height } = job.picture;
        // 37.8 surface pixels are one centimetre of the setup.
        const cmWide = (placed.width / POINTS_PER_MM) / (width / 37.8);
        const cmHigh = (placed.height / POINTS_PER_MM) / (height / 37.8);
        expect(Math.abs(cmWide - 10)).toBeLessThan(0.1);
        expect(Math.abs(cmHigh - 10)).toBeLessThan(0.1);
        expect(placed.top / POINTS_PER_MM).toBeLessThan(0.1);
        const right = placed.pageWidth - placed.left - placed.width;
        expect(Math.abs(placed.left - right) / POINTS_PER_MM).toBeLessThan(0.5);
        // The PDF holds the picture itself, pixel for pixel, at 96 pixels to the inch.
        const list = execFileSync('pdfimages', ['-list', path.join(folder, `cheque-${i}.pdf`)], { encoding: 'utf8' });
        expect(list).toMatch(new RegExp(`image\\s+${width}\\s+${height}\\s.*\\s96\\s+96\\s`));
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

test.describe('printing on Windows', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36' });

  test('writes each picture into a new window, prints it and closes it', async ({ page }) => {
    const refused = await openForPrinting(page);
    const closed: Promise<unknown>[] = [];
    page.on('popup', (popup) => closed.push(popup.waitForEvent('close')));
    expectPrintPages(await printBoth(page));
    expect(closed).toHaveLength(2);
    await Promise.all(closed);
    await expect(page.locator('iframe.print-frame')).toHaveCount(0);
    expect(refused).toEqual([]);
  });

  test('says what to do when the browser opens no window', async ({ page }) => {
    await page.addInitScript(() => { window.open = () => null; });
    await openApp(page);
    await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgMessage')).toContainText('The print window could not be opened.');
  });
});
