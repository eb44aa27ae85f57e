// The app's print page made into a PDF by the browser's own printing, served as the app serves its pages.
import { expect, type Browser, type Page } from '@playwright/test';

export interface Paper {
  format: 'Letter' | 'A4' | 'Legal';
  landscape: boolean;
}

export const PAPERS: readonly Paper[] = (['Letter', 'A4', 'Legal'] as const)
  .flatMap((format) => [{ format, landscape: false }, { format, landscape: true }]);

export const paperName = (paper: Paper): string => `${paper.format} ${paper.landscape ? 'landscape' : 'portrait'}`;

/** The app's content policy, read from its start page. */
export async function appPolicy(page: Page): Promise<string> {
  const response = await page.goto('/');
  const csp = response?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("style-src 'self'");
  return csp;
}

/** Prints the page (the HTML of a recorded print job) to PDF; fails on anything the policy refused. */
export async function printToPdf(browser: Browser, baseURL: string, html: string, csp: string, paper: Paper = { format: 'A4', landscape: false }): Promise<Buffer> {
  const page = await browser.newPage();
  await page.route('**/print-check.html', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8', headers: { 'Content-Security-Policy': csp }, body: `<!DOCTYPE html>${html}`,
  }));
  const refused: string[] = [];
  page.on('console', (m) => refused.push(m.text()));
  await page.goto(new URL('print-check.html', baseURL).href);
  await page.waitForLoadState('load');
  const pdf = await page.pdf({ format: paper.format, landscape: paper.landscape });
  expect(refused).toEqual([]);
  await page.close();
  return pdf;
}
