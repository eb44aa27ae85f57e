// @ts-check
// Reading a backup's text into records and cells, beside papaparse 5 on the same text in the same page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { backupShapedText } from './backupText.mjs';
import { bench } from './harness.mjs';

const PAPAPARSE = readFileSync(createRequire(import.meta.url).resolve('papaparse/papaparse.min.js'), 'utf8');

/**
 * @typedef {{ benchText?: string, benchOrdinary?: string, Papa?: { parse(text: string, config: object): { data: unknown[] } },
 *   velmoraReadCsv?: (text: string) => number, velmoraPlanRestore?: (text: string) => number }} ReadingHooks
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

const LONG_CELL = 200000;

/**
 * The restore's reading and planning of a backup with one cheque page whose note is 200,000 characters,
 * beside (as its floor) the same for ordinary records of the same length: linear reading makes them equal.
 * @param {import('@playwright/test').Page} page
 */
export async function benchLongCell(page) {
  const head = 'id,cmp_name\r\n1,A\r\n ,1,Bank,1,1\r\n , ,1,1,50\r\n , , ,id\r\n , , ,1,2024-01-01,1,P,2024-01-01,5,';
  const note = 'a "quoted" word, and more; '.repeat(Math.ceil(LONG_CELL / 27)).slice(0, LONG_CELL);
  const long = `${head}"${note.replaceAll('"', '""')}"`;
  const ordinary = backupShapedText(4000);
  const sameLength = ordinary.slice(0, ordinary.lastIndexOf('\r\n', long.length));
  await page.evaluate(([l, o]) => {
    const w = /** @type {ReadingHooks} */ (globalThis);
    w.benchText = l;
    w.benchOrdinary = o;
  }, [long, sameLength]);
  /** @param {'benchText' | 'benchOrdinary'} which */
  const timed = (which) => page.evaluate((key) => {
    const w = /** @type {ReadingHooks} */ (globalThis);
    const text = w[key] ?? '';
    const start = performance.now();
    // Repeated, since one pass takes about a millisecond.
    for (let i = 0; i < 20; i++) w.velmoraPlanRestore?.(text);
    return (performance.now() - start) / 20;
  }, which);
  const row = await bench(`reading and planning a backup with one ${LONG_CELL}-character cell (floor: ordinary records of its length)`,
    () => timed('benchText'), () => timed('benchOrdinary'), { ratio: 1.5 });
  await page.evaluate(() => {
    const w = /** @type {ReadingHooks} */ (globalThis);
    delete w.benchText;
    delete w.benchOrdinary;
  });
  return row;
}
