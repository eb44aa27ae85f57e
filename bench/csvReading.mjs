// @ts-check
// Reading a backup's text into records and cells, beside papaparse 5 on the same text in the same page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { backupShapedText } from './backupText.mjs';
import { bench } from './harness.mjs';

const PAPAPARSE = readFileSync(createRequire(import.meta.url).resolve('papaparse/papaparse.min.js'), 'utf8');

/**
 * @typedef {{ benchText?: string, Papa?: { parse(text: string, config: object): { data: unknown[] } },
 *   velmoraReadCsv?: (text: string) => number }} ReadingHooks
 */

/**
 * The restore's reader against papaparse (its floor) on one generated text of `records` records.
 * @param {import('@playwright/test').Page} page
 * @param {number} [records]
 */
export async function benchCsvReading(page, records = 200000) {
  const text = backupShapedText(records);
  const megabytes = Buffer.byteLength(text, 'utf8') / 1e6;
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(PAPAPARSE);
  await page.evaluate((t) => { /** @type {ReadingHooks} */ (globalThis).benchText = t; }, text);
  /** @param {'ours' | 'papaparse'} reader */
  const timed = (reader) => page.evaluate((which) => {
    const w = /** @type {ReadingHooks} */ (globalThis);
    const t = w.benchText ?? '';
    const start = performance.now();
    const n = which === 'ours' ? w.velmoraReadCsv?.(t) : w.Papa?.parse(t, { delimiter: ',', newline: '\r\n', quoteChar: '"' }).data.length;
    if (!n) throw new Error(`${which} read no records`);
    return performance.now() - start;
  }, reader);
  const row = await bench(`reading a backup text of ${megabytes.toFixed(1)} MB, ${records} records (floor: papaparse 5)`,
    () => timed('ours'), () => timed('papaparse'), { ratio: 1 });
  await page.evaluate(() => { delete /** @type {ReadingHooks} */ (globalThis).benchText; });
  return row;
}
