// @ts-check
// The cheque preview opened by the first "Print" after a start, when its code comes with that press.
import { bench, waitIdle } from './harness.mjs';

/**
 * @typedef {import('./harness.mjs').BenchRow} BenchRow
 * @typedef {{ page: import('@playwright/test').Page, reload(): Promise<void>, tap(...ids: string[]): Promise<void> }} Context
 */

/**
 * Presses the first "Print" of the open book's list; resolves with the milliseconds until the preview
 * shows (it shows once its cheque is drawn).
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<number>}
 */
function printFromList(page) {
  return page.evaluate(() => new Promise((resolve, reject) => {
    const screen = document.getElementById('page1ShowCheqPrintLS');
    const button = [...document.querySelectorAll('#TableChequeBook_1 button')].find((b) => b.textContent === 'Print');
    if (!screen || !(button instanceof HTMLElement)) {
      reject(new Error('The open book lists no "Print" button'));
      return;
    }
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (screen.style.visibility === 'visible') { observer.disconnect(); resolve(performance.now() - start); }
    });
    observer.observe(screen, { attributes: true, attributeFilter: ['style'] });
    button.click();
  }));
}

/**
 * The first print of a cheque after a start, press to preview shown; the floor is the next one, its code in.
 * @param {Context} ctx @returns {Promise<BenchRow>}
 */
export async function previewFirstOpen(ctx) {
  const { page } = ctx;
  const printAndCancel = async () => {
    const ms = await printFromList(page);
    await waitIdle(page);
    await page.click('#btnCancelLS');
    await waitIdle(page);
    return ms;
  };
  return bench('first print of a cheque, press to preview shown (its code loaded by the press)', async () => {
    await ctx.reload();
    await ctx.tap('LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    return printAndCancel();
  }, printAndCancel, { ms: 100 });
}
