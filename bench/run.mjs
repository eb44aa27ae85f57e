// @ts-check
// npm run bench: the app on generated registers, each step beside its floor (the same engine, worker
// and canvas doing only what the step must do), printed and written as JSON.
// `npm run bench -- --sizes 2000,20000,200000` runs every size and shows how each step grows with the
// register; without it the size is BENCH_PAGES, or 20,000 cheque pages. `--steps backup,restore` runs
// only the steps named (the restore needs the backup's file).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium, ensurePackages, projectRoot, run } from '../scripts/setup.mjs';
import { generateRegister } from '../scripts/generateRegister.mjs';
import {
  bench, floorOf, floorOfStashed, loadRegister, measuring, openBrowser, printGrowth, printTable, untilSaid, waitIdle, within,
} from './harness.mjs';
import { benchCsvReading, benchLongCell } from './csvReading.mjs';
import { importPayments, reconcileStatement, statementFirstOpen } from './fileImports.mjs';
import { previewFirstOpen } from './previewOpen.mjs';

/**
 * @typedef {import('./harness.mjs').PageHooks} PageHooks
 * @typedef {import('./harness.mjs').BenchRow} BenchRow
 * @typedef {import('./harness.mjs').Statement} Statement
 * @typedef {{
 *   page: import('@playwright/test').Page,
 *   url: string,
 *   pages: number,
 *   statements: Statement[],
 *   queries: Record<string, any>,
 *   rows(text: string, params?: (string|number|null)[]): Promise<Record<string, string|number|null>[]>,
 *   count(text: string): Promise<number>,
 *   reload(): Promise<void>,
 *   tap(...ids: string[]): Promise<void>,
 * }} Context
 */

/** The sizes asked for: `--sizes a,b,c`, else BENCH_PAGES, else 20,000; smallest first. */
function sizesAsked() {
  const at = process.argv.indexOf('--sizes');
  const given = at >= 0 ? process.argv[at + 1] : process.env.BENCH_PAGES;
  const sizes = (given ?? '20000').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
  if (sizes.length === 0) throw new Error(`No register size in "${given ?? ''}"; give whole numbers such as --sizes 2000,20000`);
  return sizes.sort((a, b) => a - b);
}

/** @param {string} text @param {(string|number|null)[]} [params] */
const q = (text, params = []) => ({ sql: text, params });

/**
 * Clicks an element in the page and resolves with the milliseconds until the table holds at least n
 * rows, or its "Show more" row. A table already in the page is watched itself, so that the rows it
 * still holds from the last run (a list replaced in place) do not count.
 * @param {Context} ctx @param {string} clickId @param {string} tableId @param {number} n
 */
function clickUntilListed(ctx, clickId, tableId, n) {
  return within(ctx.page.evaluate(([c, t, count]) => new Promise((resolve) => {
    const start = performance.now();
    const done = () => {
      const table = /** @type {HTMLTableElement | null} */ (document.getElementById(String(t)));
      return table !== null && (table.rows.length >= Number(count) || table.querySelector('.tree-more') !== null);
    };
    const observer = new MutationObserver(() => {
      if (done()) { observer.disconnect(); resolve(performance.now() - start); }
    });
    observer.observe(document.getElementById(String(t)) ?? document.body, { subtree: true, childList: true });
    document.getElementById(String(c))?.click();
  }), /** @type {const} */ ([clickId, tableId, n])), `#${tableId} to list ${n} rows after a press of #${clickId}`);
}

/** @param {Context} ctx */
function startUp(ctx) {
  const { page, url } = ctx;
  return bench('start-up to the company list shown', async () => {
    await page.reload();
    await page.waitForFunction(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).listShownAt !== undefined);
    const at = await page.evaluate(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).listShownAt);
    await waitIdle(page);
    return at ?? 0;
  }, async () => {
    // A bare page of the same build: the same worker, WASM and pool on the same profile, then the company query.
    await page.goto(new URL('bench/startFloor.html', url).href);
    await page.waitForFunction(() => {
      const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
      return w.floorShownAt !== undefined || w.floorError !== undefined;
    });
    const { at, error } = await page.evaluate(() => {
      const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
      return { at: w.floorShownAt, error: w.floorError };
    });
    if (error !== undefined) throw new Error(`The bare start failed: ${error}`);
    await page.goto(url);
    await waitIdle(page);
    return at ?? 0;
  }, { ratio: 1.3 });
}

/**
 * Navigation to the company list painted, from the copy kept by the last start, before the engine is
 * ready; the floor is a bare page of the same build running its first line of script.
 * @param {Context} ctx
 */
function startPainted(ctx) {
  const { page, url } = ctx;
  /** @param {'listPaintedAt' | 'floorScriptAt'} hook */
  const moment = async (hook) => {
    await page.waitForFunction((name) => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis))[name] !== undefined, hook);
    return Number(await page.evaluate((name) => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis))[name], hook));
  };
  return bench('start-up to the kept company list painted', async () => {
    await page.reload();
    const at = await moment('listPaintedAt');
    await waitIdle(page);
    return at;
  }, async () => {
    await page.goto(new URL('bench/startFloor.html', url).href);
    const at = await moment('floorScriptAt');
    await page.waitForFunction(() => {
      const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
      return w.floorShownAt !== undefined || w.floorError !== undefined;
    });
    await page.goto(url);
    await waitIdle(page);
    return at;
  }, { ms: 120 });
}

/** The biggest cheque book is book 1 of bank 1 of company 1. @param {Context} ctx */
async function expandBiggestBook(ctx) {
  const { page, queries } = ctx;
  const bookPages = await ctx.count('SELECT count(*) AS n FROM ChequePages2 WHERE under_chequebook_id = 1');
  await ctx.reload();
  await ctx.tap('LabelCmp_1', 'LabelBank_1');
  const listed = await page.evaluate(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraPageWindow ?? 0);
  const book = [1, 1, 1];
  return bench(`expanding the biggest cheque book (${bookPages} pages)`,
    () => clickUntilListed(ctx, 'LabelChequeBook_1', 'TableChequeBook_1', bookPages),
    () => floorOf(page, [q(queries.pageCount, book), q(queries.bookTotal, book), q(queries.lastNumber, book),
      q(queries.pages, [...book, Number.MAX_SAFE_INTEGER, listed])]),
    { overFloorMs: 16 });
}

/** @param {Context} ctx */
async function accountView(ctx) {
  const { page, queries } = ctx;
  const [top] = await ctx.rows(`SELECT m, y, count(*) AS n FROM (
    SELECT strftime('%m', date(cheq_date)) AS m, strftime('%Y', date(cheq_date)) AS y FROM ChequePages2 WHERE under_bank_id = 1
    UNION ALL SELECT strftime('%m', date(vch_date)), strftime('%Y', date(vch_date)) FROM VouchersPages9 WHERE under_bank_id = 1)
    GROUP BY m, y ORDER BY n DESC LIMIT 1`);
  const biggest = { m: String(top?.m ?? ''), y: String(top?.y ?? ''), n: Number(top?.n ?? 0) };
  // The month as its row names it: "Mar 2026".
  const monthName = `${new Date(Date.UTC(Number(biggest.y), Number(biggest.m) - 1, 1)).toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' })} ${biggest.y}`;
  const months = await ctx.count(`SELECT count(*) AS n FROM (SELECT DISTINCT strftime('%Y-%m', date(cheq_date)) FROM ChequePages2
    WHERE under_bank_id = 1 UNION SELECT DISTINCT strftime('%Y-%m', date(vch_date)) FROM VouchersPages9 WHERE under_bank_id = 1)`);
  await ctx.reload();
  await ctx.tap('LabelCmp_1');
  return bench(`account view of the biggest account and its biggest month (${biggest.n} entries)`, async () => {
    const summaryMs = await clickUntilListed(ctx, 'bankcurbal_1', 'bankAcctTable', months + 1);
    const ledgerMs = await within(page.evaluate(([month, count]) => new Promise((resolve, reject) => {
      // Listed: every entry, or the first ones and the "Show more" row.
      const ledger = /** @type {HTMLTableElement} */ (document.getElementById('bankAcctTable22'));
      const listed = () => ledger.rows.length >= Number(count) + 3 || ledger.querySelector('.ledger-more') !== null;
      const target = [.../** @type {HTMLTableElement} */ (document.getElementById('bankAcctTable')).rows]
        .find((r) => r.cells[0]?.textContent === month);
      if (!target) {
        reject(new Error(`The account view lists no month "${month}"`));
        return;
      }
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (listed()) { observer.disconnect(); resolve(performance.now() - start); }
      });
      observer.observe(ledger, { childList: true });
      target.click();
    }), /** @type {const} */ ([monthName, biggest.n])), `the ledger of ${monthName} to list its entries`);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    return summaryMs + ledgerMs;
  }, () => floorOf(page, [q(queries.summary, [1]), q(queries.ledger, [1, biggest.m, biggest.y, 1, biggest.m, biggest.y])]),
  { ratio: 1.5 });
}

/** @param {Context} ctx */
async function drawCheque(ctx) {
  const { page } = ctx;
  await ctx.reload();
  await ctx.tap('LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  // The newest page of the book, which the first "Print" of its list draws.
  const [cheque] = await ctx.rows(`SELECT cheq_date, cheq_payee, cheq_amount FROM ChequePages2
    WHERE under_chequebook_id = 1 ORDER BY id DESC LIMIT 1`);
  const values = /** @type {const} */ ([String(cheque?.cheq_date ?? ''), String(cheque?.cheq_payee ?? ''), String(cheque?.cheq_amount ?? '')]);
  return bench('drawing one cheque (both surfaces)', async () => {
    const ms = await within(page.evaluate(async () => {
      const start = performance.now();
      const button = [...document.querySelectorAll('#TableChequeBook_1 button')].find((b) => b.textContent === 'Print');
      if (!(button instanceof HTMLElement)) throw new Error('The biggest book lists no "Print" button');
      button.click();
      await /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraChequeDrawn();
      return performance.now() - start;
    }), 'the cheque to be drawn');
    await page.keyboard.press('Escape');
    return ms;
  }, () => page.evaluate(([d, p, a]) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraDrawFloor(1, d, p, a), values),
  { ratio: 1.5 });
}

/** @param {Context} ctx */
async function backup(ctx) {
  const { page, queries } = ctx;
  await ctx.reload();
  await page.click('#imgBackRest');
  return bench('backup', async () => {
    const saved = untilSaid(page, 'Backup saved as ');
    const start = Date.now();
    // Timed from the click itself: the page clicks the button, since Playwright's own checks before a
    // click (the button steady over two frames, then hit-tested) took 30-60 ms before the click came.
    const [download] = await Promise.all([page.waitForEvent('download'),
      page.evaluate(() => /** @type {HTMLElement} */ (document.getElementById('imgDoCSVBackup')).click())]);
    await download.path();
    const ms = Date.now() - start;
    // The copy on this device is written when the app says so; the restore reads that copy.
    await saved;
    // The browser lets a page start one download by itself; a reload lets it start the next.
    await ctx.reload();
    await page.click('#imgBackRest');
    return ms;
  }, () => floorOf(page, queries.backup.map((/** @type {string} */ s) => q(s))), { ratio: 1.2 });
}

/**
 * Restores the backup the backup step kept on this device; the floor is what the restore runs for that file
 * in one transaction, each kind's insert prepared once: its triggers set aside and made again, the tables
 * emptied, the file's inserts, the totals and the search index built afresh.
 * @param {Context} ctx
 */
async function restore(ctx) {
  const { page } = ctx;
  await ctx.reload();
  // The floor's statements are made for each floor and dropped after it, so that they are no part of the
  // page's heap while the restore itself is measured.
  const floor = async () => {
    await page.evaluate(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraStashRestoreFloor());
    const ms = await floorOfStashed(page, true);
    await page.evaluate(() => { delete /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).benchStatements; });
    return ms;
  };
  return bench('restore (from the backup on this device), Replace to done', async () => {
    if (!(await page.locator('#imgDoCSVRestore').isVisible())) await page.click('#imgBackRest');
    await page.click('#imgDoCSVRestore');
    // Timed in the page from "Replace the register", as a user presses it after a look at the preview
    // (a second here), while the register now is read for its snapshot: the time is keeping the snapshot
    // and replacing the register. The page clicks itself, so that Playwright's own checks before a click
    // (the button steady over two frames) are no part of it.
    const done = within(page.evaluate(() => new Promise((resolve, reject) => {
      let start = 0;
      const observer = new MutationObserver(() => {
        // Any message box but "Restore done..." ends the step.
        const said = document.getElementById('dlgMessage')?.querySelector('.dialog-text')?.textContent;
        if (said !== undefined && !said.startsWith('Restore done...')) {
          observer.disconnect();
          reject(new Error(`Waited for "Restore done...", the app said "${said}"`));
          return;
        }
        const replace = [...document.querySelectorAll('#dlgRestorePreview button')].find((b) => b.textContent === 'Replace the register');
        if (replace && start === 0) {
          start = -1;
          setTimeout(() => {
            start = performance.now();
            /** @type {HTMLElement} */ (replace).click();
          }, 1000);
        }
        if (said !== undefined && start > 0) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(document.body, { childList: true });
    })), 'the preview and then "Restore done..."');
    await page.locator('dialog button', { hasText: 'Backup on this device' }).click();
    const ms = await done;
    await page.locator('#dlgMessage', { hasText: 'Restore done...' }).getByRole('button', { name: 'OK' }).click();
    await waitIdle(page);
    return Number(ms);
  }, floor, { ratio: 1.3 });
}

/**
 * A search typed into the search screen, timed from the last keystroke until its first results are listed;
 * the floor is the same two queries with the values the app binds for the text (the rows asked after the
 * count that chooses how they are found; with many matches the first 100 rows, the rest of the page and the
 * whole count and total following them).
 * @param {Context} ctx @param {string} text
 */
async function searchFor(ctx, text) {
  const { page } = ctx;
  await ctx.reload();
  await page.click('#imgSearch');
  await waitIdle(page);
  const filters = await page.evaluate((typed) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraSearchParams(typed), text);
  // The statements the app takes for this text and this many matches.
  const probe = await page.evaluate((typed) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraSearchProbe(typed, 501), text);
  const [counted] = await ctx.rows(probe.sql, probe.params);
  const rowsSql = await page.evaluate(([typed, n]) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis))
    .velmoraSearchRowsSql(String(typed), Number(n), 501), /** @type {const} */ ([text, Number(counted?.n ?? 0)]));
  // The probe stops at the matches from which the walk finds the rows. With more matches than a screenful the
  // first rows are listed alone, then the rest of the page.
  const screenful = await page.evaluate(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraSearchFirstRows);
  const firstRows = Number(counted?.n ?? 0) > screenful ? screenful : 500;
  return bench(`search "${text}" from the last keystroke to the results listed`, async () => {
    // Start from an empty field, as a new search would.
    await page.fill('#txtSearchText', '');
    await waitIdle(page);
    await page.waitForTimeout(80);
    await waitIdle(page);
    const ms = await within(page.evaluate((typed) => new Promise((resolve) => {
      const field = /** @type {HTMLInputElement} */ (document.getElementById('txtSearchText'));
      const list = /** @type {HTMLElement} */ (document.getElementById('listSearchResults'));
      const observer = new MutationObserver(() => { observer.disconnect(); resolve(performance.now() - start); });
      observer.observe(list, { childList: true });
      field.value = typed;
      const start = performance.now();
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }), text), `the results of "${text}" to be listed`);
    // The count and total that follow the rows are in before the floor runs.
    await waitIdle(page);
    return Number(ms);
  }, () => floorOf(page, [probe, q(rowsSql, [...filters, firstRows + 1, 0])]), { ms: 30 });
}

/** @param {Context} ctx */
const searchLatin = (ctx) => searchFor(ctx, 'office');
/** A cased script beyond ASCII: the folded text finds the candidates, GLOB checks the letters' cases. @param {Context} ctx */
const searchGreek = (ctx) => searchFor(ctx, 'σοφία');
/** A text no cheque holds: every page is looked at, none listed. @param {Context} ctx */
const searchNone = (ctx) => searchFor(ctx, 'nowhere');

/**
 * A box like the message box opened and closed over the main screen, each with the style and layout it
 * forces; the floor is the same with every other screen left out of rendering by the benchmark itself.
 * @param {Context} ctx
 */
async function dialogOpenClose(ctx) {
  const { page } = ctx;
  await ctx.reload();
  /** @param {boolean} othersOut */
  const openClose = (othersOut) => page.evaluate((out) => {
    const screens = [...document.querySelectorAll('.screen')].filter((s) => s.id !== 'page1Div');
    const before = screens.map((s) => /** @type {HTMLElement} */ (s).style.contentVisibility);
    if (out) for (const s of screens) /** @type {HTMLElement} */ (s).style.contentVisibility = 'hidden';
    document.body.getBoundingClientRect();
    // A box like the app's message box, made once.
    let dialog = /** @type {HTMLDialogElement | null} */ (document.getElementById('benchDialog'));
    if (!dialog) {
      dialog = document.createElement('dialog');
      dialog.id = 'benchDialog';
      const text = document.createElement('p');
      text.textContent = 'A message';
      const ok = document.createElement('button');
      ok.textContent = 'OK';
      dialog.append(text, ok);
      document.body.append(dialog);
    }
    const start = performance.now();
    for (let i = 0; i < 10; i++) {
      dialog.showModal();
      dialog.getBoundingClientRect();
      document.body.getBoundingClientRect();
      dialog.close();
      document.body.getBoundingClientRect();
    }
    const ms = (performance.now() - start) / 10;
    screens.forEach((s, i) => { /** @type {HTMLElement} */ (s).style.contentVisibility = before[i] ?? ''; });
    return ms;
  }, othersOut);
  return bench('a message box opened and closed', () => openClose(false), () => openClose(true), { ratio: 1.2 });
}

/** The restore's reader beside papaparse 5 on the same text. @param {Context} ctx */
const csvReading = (ctx) => benchCsvReading(ctx.page);
/** The restore's reading of one very long cell beside ordinary records of its length. @param {Context} ctx */
const longCell = (ctx) => benchLongCell(ctx.page);

/**
 * A print run of 100 cheques of the biggest book, from the press of "Print 100 cheques" to the print
 * page loaded and handed to the print service (its print() replaced by one that notes the moment). The
 * floor measures the same 100 cheques' texts and writes each as the text of a sheet, as the run must.
 * The goal for its peak heap is 150 MB.
 * @param {Context} ctx
 */
async function printRun(ctx) {
  const { page } = ctx;
  const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  // Current dates and plain amounts, so that every cheque passes the checks before printing.
  const ids = (await ctx.rows('SELECT id FROM ChequePages2 WHERE under_chequebook_id = 1 ORDER BY id LIMIT 100')).map((r) => Number(r.id));
  await ctx.rows(`UPDATE ChequePages2 SET cheq_date = ?, cheq_amount = '1500', cheq_status = 'Issued'
    WHERE id IN (SELECT id FROM ChequePages2 WHERE under_chequebook_id = 1 ORDER BY id LIMIT 100)`, [today]);
  await ctx.rows('DELETE FROM ChequePrints');
  await page.addInitScript(() => {
    const w = /** @type {any} */ (globalThis);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement && node.contentWindow) node.contentWindow.print = () => { w.runPrintedAt = performance.now(); };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await ctx.reload();
  await ctx.tap('LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  return bench('print run of 100 cheques, press to print page ready', async () => {
    await page.click('#imgPrintRun');
    await page.waitForSelector('#page1PrintRun', { state: 'visible' });
    await page.evaluate((chosen) => {
      for (const box of document.querySelectorAll('#listRunCheques input')) {
        /** @type {HTMLInputElement} */ (box).checked = chosen.includes(Number(box.id.slice('runPick_'.length)));
      }
      document.getElementById('listRunCheques')?.dispatchEvent(new Event('change'));
    }, ids);
    const ms = await within(page.evaluate(() => new Promise((resolve) => {
      const w = /** @type {any} */ (globalThis);
      w.runPrintedAt = undefined;
      const start = performance.now();
      document.getElementById('btnPrintRun')?.click();
      const wait = () => (w.runPrintedAt === undefined ? setTimeout(wait, 1) : resolve(w.runPrintedAt - start));
      wait();
    })), 'the print page to be handed to the print service');
    // "Did every cheque print correctly?" dismissed: nothing is recorded, the next run lists them again.
    await page.keyboard.press('Escape');
    await page.click('#imgBackPrintRun');
    return Number(ms);
  }, () => page.evaluate((n) => {
    const start = performance.now();
    const context = /** @type {CanvasRenderingContext2D} */ (document.createElement('canvas').getContext('2d'));
    context.font = "16px 'Velmora Cheque', Verdana, sans-serif";
    const SVG = 'http://www.w3.org/2000/svg';
    const frame = document.createElement('div');
    for (let i = 0; i < n; i++) {
      const sheet = document.createElementNS(SVG, 'svg');
      sheet.setAttribute('width', '775');
      sheet.setAttribute('height', '350');
      for (let t = 0; t < 12; t++) {
        context.measureText('one thousand five hundred Only');
        const mark = document.createElementNS(SVG, 'text');
        mark.setAttribute('x', '130');
        mark.setAttribute('y', String(30 + t * 25));
        mark.setAttribute('font-size', '16');
        mark.textContent = 'one thousand five hundred Only';
        sheet.append(mark);
      }
      frame.append(sheet);
    }
    return performance.now() - start;
  }, 100), { ms: 1500 });
}

/** The steps, in the order they run; each sets up what it needs. `--steps backup,restore` runs only those. */
// The import and the reconciliation add rows of their own, so they come last.
const ALL_STEPS = [startUp, startPainted, expandBiggestBook, accountView, drawCheque, previewFirstOpen, printRun, searchLatin, searchGreek, searchNone, dialogOpenClose,
  statementFirstOpen, backup, restore, csvReading, longCell, importPayments, reconcileStatement];
const stepsAsked = process.argv[process.argv.indexOf('--steps') + 1]?.split(',');
const STEPS = process.argv.includes('--steps') ? ALL_STEPS.filter((s) => stepsAsked?.includes(s.name)) : ALL_STEPS;

/**
 * The page's JS heap, read through the DevTools protocol every 20 ms (across reloads, since the session
 * is the tab's) while a step's own work runs: the peak of each step. The garbage is collected before each
 * run, so that what loading the register and earlier runs left behind (the tab's heap outlives a reload)
 * is not counted as the step's.
 * @param {import('@playwright/test').Page} page
 */
async function watchHeap(page) {
  const session = await page.context().newCDPSession(page);
  measuring.before = async () => { await session.send('HeapProfiler.collectGarbage'); };
  let peak = 0;
  let reading = false;
  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    session.send('Runtime.getHeapUsage').then(({ usedSize }) => { if (measuring.now) peak = Math.max(peak, usedSize); }, () => undefined)
      .finally(() => { reading = false; });
  }, 20);
  timer.unref();
  // The session goes with the browser: the sizes after it and the sync row must not call it.
  page.context().once('close', () => {
    clearInterval(timer);
    measuring.before = () => Promise.resolve();
  });
  return {
    reset: () => { peak = 0; },
    peakMB: () => peak / (1024 * 1024),
  };
}

/** @param {string} step @param {unknown} err @returns {BenchRow} */
function failedRow(step, err) {
  const error = `failed: ${(err instanceof Error ? err.message : String(err)).split('\n')[0] ?? ''}`;
  return { step, medianMs: NaN, floorMs: NaN, ratio: NaN, runs: [], floors: [], error };
}

/**
 * Every step on a register of this many cheque pages, in a fresh browser profile.
 * @param {string} chromium @param {string} url @param {number} pages
 */
async function benchRegister(chromium, url, pages) {
  const generated = Date.now();
  const statements = generateRegister({ pages, vouchers: Math.round(pages / 4) });
  const browser = await openBrowser(chromium, url);
  const { page } = browser;
  await page.addInitScript(() => {
    // The moment the company list is first shown, for the start-up step.
    const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
    // The moment any list is painted (the copy kept from the last start, or the engine's), and the
    // moment the engine's own list is in.
    new MutationObserver(() => {
      const table = document.getElementById('totDataTable');
      if (!table || /** @type {HTMLTableElement} */ (table).rows.length === 0) return;
      if (w.listPaintedAt === undefined) w.listPaintedAt = performance.now();
      if (table.dataset.kept === undefined && w.listShownAt === undefined) w.listShownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-kept'] });
  });
  console.log(`\nLoading a register of ${pages} cheque pages…`);
  const loadMs = await loadRegister(page, statements);
  console.log(`  generated and loaded in ${((Date.now() - generated) / 1000).toFixed(1)} s (engine ${loadMs.toFixed(0)} ms)`);
  /** @type {Context} */
  const ctx = {
    page, url, pages, statements,
    queries: await page.evaluate(() => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraQueries),
    rows: (text, params = []) => page.evaluate(([t, p]) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraSql(t, p),
      /** @type {const} */ ([text, params])),
    count: async (text) => Number(Object.values((await ctx.rows(text))[0] ?? {})[0] ?? 0),
    reload: async () => {
      await page.reload();
      await waitIdle(page);
    },
    tap: async (...ids) => {
      for (const id of ids) {
        await page.click(`#${id}`);
        await waitIdle(page);
      }
    },
  };
  /** @type {BenchRow[]} */
  const results = [];
  const heap = await watchHeap(page);
  for (const step of STEPS) {
    const started = Date.now();
    heap.reset();
    // A step that fails is reported in its row; the other steps and sizes still run.
    const row = await step(ctx).catch((/** @type {unknown} */ err) => failedRow(step.name, err));
    row.peakHeapMB = heap.peakMB();
    results.push(row);
    console.log(`  ${row.step}: ${row.error ?? `${row.medianMs.toFixed(1)} ms (floor ${row.floorMs.toFixed(1)} ms)`}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  await browser.close();
  return { pages, loadMs, results };
}

/** @param {string} distDir */
function buildSize(distDir) {
  /** @param {string} dir @returns {string[]} */
  const filesIn = (dir) => readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesIn(full) : [full];
  });
  const assets = filesIn(path.join(distDir, 'assets')).filter((f) => !path.basename(f).startsWith('startFloor'));
  const gzOf = (/** @type {string[]} */ files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  const gz = (/** @type {string} */ ending) => gzOf(assets.filter((f) => f.endsWith(ending)));
  // What a start loads before the register is shown: the entry and the program; the rest comes on first use.
  const chunk = (/** @type {string} */ name) => gzOf(assets.filter((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(path.basename(f))));
  const firstLoad = { main: chunk('main'), program: chunk('program') };
  return { javascriptGzipBytes: gz('.js'), firstLoad, firstLoadGzipBytes: firstLoad.main + firstLoad.program, cssGzipBytes: gz('.css'),
    wasmBytes: assets.filter((f) => f.endsWith('.wasm')).reduce((sum, f) => sum + statSync(f).size, 0) };
}

/** The first load beside its goal of 60 KB (60,000 bytes) gzipped, in bytes: a KiB figure would hide 1,440 of them. */
const FIRST_LOAD_GOAL = 60_000;

const sizes = sizesAsked();
ensurePackages();
const chromium = ensureChromium();
const distDir = path.join(projectRoot, '.tmp', 'bench-dist');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { VITE_E2E: '1' });
// The sizes are those of the app as shipped, without the test build's hooks.
const shippedDir = path.join(projectRoot, '.tmp', 'bench-shipped');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', shippedDir, '--emptyOutDir'], { VITE_E2E: '' });
const { startServer } = await import('../server/main.mjs');
const { server, url } = await startServer({ root: distDir, port: Number(process.env.BENCH_PORT ?? 0) });

const measured = [];
for (const pages of sizes) measured.push(await benchRegister(chromium, url, pages));
server.close();

for (const { pages, results } of measured) {
  console.log(`\n${pages} cheque pages`);
  printTable(results);
}
if (measured.length > 1) {
  console.log('\nGrowth with the register');
  printGrowth(measured);
}
const size = buildSize(shippedDir);
const kib = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);
const bytes = (/** @type {number} */ n) => n.toLocaleString('en-US');
console.log(`\nBuilt app: JavaScript ${kib(size.javascriptGzipBytes)} KiB gzipped, CSS ${kib(size.cssGzipBytes)} KiB gzipped, WASM ${(size.wasmBytes / 1024).toFixed(0)} KiB`);
console.log(`First load, gzipped: main ${bytes(size.firstLoad.main)} + program ${bytes(size.firstLoad.program)} = ${bytes(size.firstLoadGzipBytes)} bytes `
  + `(goal ≤ ${bytes(FIRST_LOAD_GOAL)}: ${size.firstLoadGzipBytes <= FIRST_LOAD_GOAL ? `met, ${bytes(FIRST_LOAD_GOAL - size.firstLoadGzipBytes)} to spare` : `NOT met, ${bytes(size.firstLoadGzipBytes - FIRST_LOAD_GOAL)} over`})`);

const outDir = path.join(projectRoot, 'bench', 'results');
mkdirSync(outDir, { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
for (const { pages, loadMs, results } of measured) {
  const outFile = path.join(outDir, measured.length > 1 ? `bench-${stamp}-${pages}.json` : `bench-${stamp}.json`);
  writeFileSync(outFile, JSON.stringify({ pages, loadMs, results, size }, null, 2));
  console.log(`Written to ${path.relative(projectRoot, outFile)}`);
}
// A step that failed fails the run, once every other step and the sync rows have run.
const failed = measured.flatMap(({ pages, results }) => results.filter((r) => r.error).map((r) => `${r.step} at ${pages} pages`));
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join('; ')}`);
  process.exitCode = 1;
}
