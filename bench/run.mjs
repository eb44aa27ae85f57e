// @ts-check
// npm run bench: the app on a generated register of 20,000 cheque pages, each step beside its floor
// (the same engine running the step's bare queries or inserts alone), printed and written as JSON.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, projectRoot, run } from '../scripts/setup.mjs';
import { generateRegister } from '../scripts/generateRegister.mjs';
import { bench, floorOf, openBrowser, printTable, waitIdle } from './harness.mjs';
import { benchCsvReading } from './csvReading.mjs';

ensurePackages();
const chromium = ensureChromium();
const distDir = path.join(projectRoot, '.tmp', 'bench-dist');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { VITE_E2E: '1' });
const { startServer } = await import('../server/main.mjs');
const { server, url } = await startServer({ root: distDir, port: Number(process.env.BENCH_PORT ?? 4590) });

const PAGES = Number(process.env.BENCH_PAGES ?? 20000);
const statements = generateRegister({ pages: PAGES, vouchers: Math.round(PAGES / 4) });
const registerInserts = statements.filter((s) => !s.sql.includes('VouchersPages9'));

const browser = await openBrowser(chromium, url);
const { page } = browser;
await page.addInitScript(() => {
  // The moment the company list is first shown, for the start-up step.
  const w = /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis));
  new MutationObserver(() => {
    const table = document.getElementById('totDataTable');
    if (table && /** @type {HTMLTableElement} */ (table).rows.length > 0 && w.listShownAt === undefined) w.listShownAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
});
console.log(`Loading a register of ${PAGES} cheque pages…`);
const loadMs = await floorOf(page, statements);
console.log(`  loaded in ${loadMs.toFixed(0)} ms`);

/** @type {Record<string, any>} */
const queries = await page.evaluate(() => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraQueries);
/** @param {string} text @param {(string|number)[]} [params] */
const q = (text, params = []) => ({ sql: text, params });
/** @param {string} text @param {(string|number)[]} [params] */
const rows = (text, params = []) => page.evaluate(([t, p]) => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraSql(t, p), /** @type {const} */ ([text, params]));

async function reload() {
  await page.reload();
  await waitIdle(page);
}

/**
 * Clicks an element in the page and resolves with the milliseconds until the table holds at least n rows.
 * @param {string} clickId @param {string} tableId @param {number} n
 */
function clickUntilRows(clickId, tableId, n) {
  return page.evaluate(([c, t, count]) => new Promise((resolve) => {
    const start = performance.now();
    const done = () => {
      const table = /** @type {HTMLTableElement | null} */ (document.getElementById(String(t)));
      return table !== null && table.rows.length >= Number(count);
    };
    const observer = new MutationObserver(() => {
      if (done()) { observer.disconnect(); resolve(performance.now() - start); }
    });
    observer.observe(document.body, { subtree: true, childList: true });
    document.getElementById(String(c))?.click();
  }), /** @type {const} */ ([clickId, tableId, n]));
}

const results = [];

results.push(await bench('start-up to the company list shown', async () => {
  await page.reload();
  await page.waitForFunction(() => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis)).listShownAt !== undefined);
  const at = await page.evaluate(() => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis)).listShownAt);
  await waitIdle(page);
  return at ?? 0;
}, () => floorOf(page, [q(queries.totals), q(queries.companies)])));

// The biggest cheque book is book 1 of bank 1 of company 1.
/** The one value of a one-row, one-column query, as a number. @param {string} text */
const count = async (text) => Number(Object.values((await rows(text))[0] ?? {})[0] ?? 0);
const bookPages = await count('SELECT count(*) AS n FROM ChequePages2 WHERE under_chequebook_id = 1');
await reload();
await page.click('#LabelCmp_1');
await waitIdle(page);
await page.click('#LabelBank_1');
await waitIdle(page);
results.push(await bench(`expanding the biggest cheque book (${bookPages} pages)`,
  () => clickUntilRows('LabelChequeBook_1', 'TableChequeBook_1', bookPages),
  () => floorOf(page, [q(queries.pages, [1, 1, 1])])));

const [top] = await rows(`SELECT m, y, count(*) AS n FROM (
  SELECT strftime('%m', date(cheq_date)) AS m, strftime('%Y', date(cheq_date)) AS y FROM ChequePages2 WHERE under_bank_id = 1
  UNION ALL SELECT strftime('%m', date(vch_date)), strftime('%Y', date(vch_date)) FROM VouchersPages9 WHERE under_bank_id = 1)
  GROUP BY m, y ORDER BY n DESC LIMIT 1`);
const biggest = { m: String(top?.m ?? ''), y: String(top?.y ?? ''), n: Number(top?.n ?? 0) };
const months = await count(`SELECT count(*) AS n FROM (SELECT DISTINCT strftime('%Y-%m', date(cheq_date)) FROM ChequePages2
  WHERE under_bank_id = 1 UNION SELECT DISTINCT strftime('%Y-%m', date(vch_date)) FROM VouchersPages9 WHERE under_bank_id = 1)`);
results.push(await bench(`account view of the biggest account and its biggest month (${biggest.n} entries)`, async () => {
  const summaryMs = await clickUntilRows('bankcurbal_1', 'bankAcctTable', months + 1);
  const ledgerMs = await page.evaluate(([m, y, count]) => new Promise((resolve) => {
    const rowsOf = () => /** @type {HTMLTableElement} */ (document.getElementById('bankAcctTable22')).rows.length;
    const target = [.../** @type {HTMLTableElement} */ (document.getElementById('bankAcctTable')).rows]
      .find((r) => r.cells[0]?.textContent === m && r.cells[1]?.textContent === y);
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (rowsOf() >= Number(count) + 3) { observer.disconnect(); resolve(performance.now() - start); }
    });
    observer.observe(document.body, { subtree: true, childList: true });
    target?.click();
  }), /** @type {const} */ ([biggest.m, biggest.y, biggest.n]));
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  return summaryMs + ledgerMs;
}, () => floorOf(page, [q(queries.summary, [1, 1]), q(queries.ledger, [1, biggest.m, biggest.y, 1, biggest.m, biggest.y])])));

await page.click('#LabelChequeBook_1');
await waitIdle(page);
results.push(await bench('drawing one cheque (both surfaces)', async () => {
  const ms = await page.evaluate(async () => {
    const start = performance.now();
    const button = [...document.querySelectorAll('#TableChequeBook_1 button')].find((b) => b.textContent === 'Print');
    /** @type {HTMLElement | undefined} */ (button)?.click();
    await /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraChequeDrawn();
    return performance.now() - start;
  });
  await page.keyboard.press('Escape');
  return ms;
}, () => floorOf(page, [q(queries.setup, [1])])));

await reload();
await page.click('#imgBackRest');
results.push(await bench('backup', async () => {
  const start = Date.now();
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#imgDoCSVBackup')]);
  await download.path();
  const ms = Date.now() - start;
  // The browser lets a page start one download by itself; a reload lets it start the next.
  await reload();
  await page.click('#imgBackRest');
  return ms;
}, () => floorOf(page, queries.backup.map((/** @type {string} */ s) => q(s)))));

results.push(await bench('restore (from the backup on this device)', async () => {
  if (!(await page.locator('#imgDoCSVRestore').isVisible())) await page.click('#imgBackRest');
  await page.click('#imgDoCSVRestore');
  await page.locator('dialog button', { hasText: 'Backup on this device' }).click();
  const textBox = page.locator('#dlgMessage', { hasText: 'text=' });
  await textBox.waitFor();
  // The reading and checking up to the preview, then the replacing after it; not the user's pause between.
  const start = Date.now();
  await textBox.getByRole('button', { name: 'OK' }).click();
  const replace = page.locator('#dlgRestorePreview button', { hasText: 'Replace the register' });
  await replace.waitFor({ timeout: 120_000 });
  const readMs = Date.now() - start;
  const replaceStart = Date.now();
  await replace.click();
  const done = page.locator('#dlgMessage', { hasText: 'Restore done...' });
  await done.waitFor({ timeout: 120_000 });
  const ms = readMs + Date.now() - replaceStart;
  await done.getByRole('button', { name: 'OK' }).click();
  await waitIdle(page);
  return ms;
}, () => floorOf(page, [...queries.emptying.map((/** @type {string} */ s) => q(s)), ...registerInserts.filter((s) => !s.sql.includes('ChequePages2')), ...registerInserts.filter((s) => s.sql.includes('ChequePages2'))])));

results.push(await benchCsvReading(page));

await browser.close();
server.close();

printTable(results);

/** @param {string} dir @returns {string[]} */
const filesIn = (dir) => readdirSync(dir).flatMap((name) => {
  const full = path.join(dir, name);
  return statSync(full).isDirectory() ? filesIn(full) : [full];
});
const assets = filesIn(path.join(distDir, 'assets'));
const gz = (/** @type {string} */ ending) => assets.filter((f) => f.endsWith(ending)).reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const size = { javascriptGzipBytes: gz('.js'), cssGzipBytes: gz('.css'),
  wasmBytes: assets.filter((f) => f.endsWith('.wasm')).reduce((sum, f) => sum + statSync(f).size, 0) };
console.log(`\nBuilt app: JavaScript ${(size.javascriptGzipBytes / 1024).toFixed(1)} KiB gzipped, CSS ${(size.cssGzipBytes / 1024).toFixed(1)} KiB gzipped, WASM ${(size.wasmBytes / 1024).toFixed(0)} KiB`);

const outDir = path.join(projectRoot, 'bench', 'results');
mkdirSync(outDir, { recursive: true });
const outFile = path.join(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(outFile, JSON.stringify({ pages: PAGES, loadMs, results, size }, null, 2));
console.log(`Written to ${path.relative(projectRoot, outFile)}`);
