// @ts-check
// The cheque preview opened by the first "Print" after a start, when its code comes with that press.
import { bench, pressUntilShown, waitIdle } from './harness.mjs';

/**
 * @typedef {import('./harness.mjs').BenchRow} BenchRow
 * @typedef {import('./run.mjs').Context} Context
 */

/**
 * The first print of a cheque after a start, press on the open book's first "Print" to preview shown (it
 * shows once its cheque is drawn); the floor is the next one, its code in.
 * @param {Context} ctx @returns {Promise<BenchRow>}
 */
export async function previewFirstOpen(ctx) {
  const { page } = ctx;
  const printAndCancel = async () => {
    const ms = await pressUntilShown(page, { screen: 'page1ShowCheqPrintLS', press: '#TableChequeBook_1 button', text: 'Print' });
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
