// @ts-check
// Benchmark plumbing: a built app on our server, headless Chromium with a persistent profile,
// medians of several runs, and the table printed and written as JSON.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** How long one wait for the page may take before its step fails: far beyond any step at 200,000 pages. */
export const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 60_000);

/**
 * The promise's outcome, or a failure naming what was waited for once `ms` have passed: a step that
 * meets a page that never answers fails instead of waiting for ever.
 * @template T
 * @param {Promise<T>} promise @param {string} what @param {number} [ms]
 * @returns {Promise<T>}
 */
export function within(promise, what, ms = WAIT_MS) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${(ms / 1000).toFixed(0)} s for ${what}; it did not come`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, late])).finally(() => clearTimeout(timer));
}

/**
 * What a test build of the app offers the page's scripts, and what the benchmark's page scripts record.
 * @typedef {{ sql: string, params: (string|number|null)[] }} Statement
 * @typedef {{
 *   velmoraIdle(): Promise<boolean>,
 *   velmoraBatch(statements: Statement[], grouped?: boolean): Promise<number>,
 *   velmoraSql(sql: string, params: (string|number|null)[]): Promise<Record<string, string|number|null>[]>,
 *   velmoraChequeDrawn(): Promise<void>,
 *   velmoraQueries: Record<string, string & string[]>,
 *   velmoraStashRestoreFloor(): Promise<number>,
 *   velmoraSearchParams(text: string): (string|number|null)[],
 *   velmoraSearchRowsSql(text: string, matches: number, upTo: number): string,
 *   velmoraSearchProbe(text: string, upTo: number): Statement,
 *   velmoraSearchFirstRows: number,
 *   velmoraPageWindow?: number,
 *   velmoraDrawFloor(printSetupId: number, date: string, payee: string, amount: string): Promise<number>,
 *   listShownAt?: number,
 *   listPaintedAt?: number,
 *   floorScriptAt?: number,
 *   floorShownAt?: number,
 *   floorError?: string,
 *   benchStatements?: Statement[],
 * }} PageHooks
 */

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * @param {string} executablePath
 * @param {string} baseURL
 */
export async function openBrowser(executablePath, baseURL) {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'];
  const context = await chromium.launchPersistentContext(profile, { executablePath, args, acceptDownloads: true,
    viewport: { width: 1280, height: 900 } });
  const page = context.pages()[0] ?? await context.newPage();
  await page.goto(baseURL);
  await waitIdle(page);
  return {
    context, page,
    close: async () => { await context.close(); rmSync(profile, { recursive: true, force: true }); },
  };
}

/**
 * Resolves when the app says `expected` (its message box, or the notice strip, begins with it); rejects
 * when a message box says anything else first, so that a step that went wrong fails instead of waiting.
 * @param {import('@playwright/test').Page} page
 * @param {string} expected
 */
export async function untilSaid(page, expected) {
  const said = await within(page.evaluate((want) => new Promise((resolve) => {
    const look = () => {
      const notice = document.getElementById('divDone');
      if (notice && !notice.hidden && notice.textContent?.startsWith(want)) return notice.textContent;
      const box = document.getElementById('dlgMessage');
      return box ? (box.querySelector('.dialog-text')?.textContent ?? '') : null;
    };
    const check = () => {
      const text = look();
      if (text === null) return false;
      observer.disconnect();
      resolve(text);
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  }), expected), `the app to say "${expected}"`);
  if (!String(said).startsWith(expected)) throw new Error(`Waited for "${expected}", the app said "${String(said)}"`);
}

/** @param {import('@playwright/test').Page} page */
export async function waitIdle(page) {
  await page.waitForFunction(() => 'velmoraIdle' in globalThis);
  await within(page.evaluate(async () => {
    const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
    for (let i = 0; i < 8; i++) await w.velmoraIdle();
  }), 'the app to be idle');
}

/**
 * Presses the first element the selector finds (with that text, when one is given) and resolves with the
 * milliseconds until the screen shows; a screen whose code comes with the press shows once that code is in.
 * @param {import('@playwright/test').Page} page
 * @param {{ screen: string, press: string, text?: string }} what the screen's id, and the selector of what to press
 * @returns {Promise<number>}
 */
export function pressUntilShown(page, { screen, press, text }) {
  return within(page.evaluate(([screenId, selector, label]) => new Promise((resolve, reject) => {
    const shown = document.getElementById(screenId);
    const button = [...document.querySelectorAll(selector)].find((b) => label === null || b.textContent === label);
    if (!shown || !(button instanceof HTMLElement)) {
      reject(new Error(`Nothing to press at ${selector}${label === null ? '' : ` "${label}"`}`));
      return;
    }
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (shown.style.visibility === 'visible') { observer.disconnect(); resolve(performance.now() - start); }
    });
    observer.observe(shown, { attributes: true, attributeFilter: ['style'] });
    button.click();
  }), /** @type {const} */ ([screen, press, text ?? null])), `#${screen} to be shown`);
}

/**
 * Milliseconds the app's own engine takes for the statements, in one transaction: the floor of a step.
 * @param {import('@playwright/test').Page} page
 * @param {Statement[]} statements
 */
export function floorOf(page, statements) {
  return page.evaluate((list) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraBatch(list), statements);
}

// Statements cross into the page in parts: one message of a 200,000-page register is too big.
const CHUNK = 20000;

/**
 * Writes a register into the app's database, a part per transaction; resolves with the engine's milliseconds.
 * @param {import('@playwright/test').Page} page
 * @param {Statement[]} statements
 */
export async function loadRegister(page, statements) {
  let ms = 0;
  for (let at = 0; at < statements.length; at += CHUNK) ms += await floorOf(page, statements.slice(at, at + CHUNK));
  return ms;
}

/**
 * The floor of the stashed statements, in one transaction; `grouped`, those of the same SQL as one
 * prepared statement stepped for each of their values (bare inserts).
 * @param {import('@playwright/test').Page} page
 * @param {boolean} [grouped]
 */
export function floorOfStashed(page, grouped = false) {
  return page.evaluate((byKind) => {
    const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
    return w.velmoraBatch(w.benchStatements ?? [], byKind);
  }, grouped);
}

/**
 * What a step must reach: a ratio to its floor, its floor plus some milliseconds, or a time.
 * @typedef {{ ratio?: number, overFloorMs?: number, ms?: number }} Goal
 * @typedef {{ step: string, medianMs: number, floorMs: number, ratio: number, runs: number[], floors: number[],
 *   goal?: string, met?: boolean, error?: string, peakHeapMB?: number }} BenchRow
 */

/** @param {Goal} goal @param {number} medianMs @param {number} floorMs */
function judge(goal, medianMs, floorMs) {
  if (goal.ratio !== undefined) return { goal: `≤ ${goal.ratio}× floor`, met: medianMs <= goal.ratio * floorMs };
  if (goal.overFloorMs !== undefined) return { goal: `≤ floor + ${goal.overFloorMs} ms`, met: medianMs <= floorMs + goal.overFloorMs };
  if (goal.ms !== undefined) return { goal: `≤ ${goal.ms} ms`, met: medianMs <= goal.ms };
  return {};
}

/**
 * True while a step's own work is measured (not its floor nor its setting up): the heap is watched then.
 * `before` runs before each measured run (the heap watcher collects the garbage left by what ran before).
 * @type {{ now: boolean, before: () => Promise<void> }}
 */
export const measuring = { now: false, before: () => Promise.resolve() };

/** One run of a step, its waits together, ends well within this. */
const RUN_MS = 15 * WAIT_MS;

/**
 * @param {string} step
 * @param {() => Promise<number>} measure resolves with the step's milliseconds
 * @param {() => Promise<number>} floor resolves with the floor's milliseconds
 * @param {Goal} [goal]
 * @returns {Promise<BenchRow>}
 */
export async function bench(step, measure, floor, goal = {}) {
  const runs = [];
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    await measuring.before();
    measuring.now = true;
    try {
      runs.push(await within(measure(), `run ${i + 1} of "${step}" to end`, RUN_MS));
    } finally {
      measuring.now = false;
    }
    floors.push(await within(floor(), `the floor of run ${i + 1} of "${step}"`, RUN_MS));
  }
  const medianMs = median(runs);
  const floorMs = median(floors);
  return { step, medianMs, floorMs, ratio: floorMs > 0 ? medianMs / floorMs : 0, runs, floors, ...judge(goal, medianMs, floorMs) };
}

/** @param {string[]} head @param {string[][]} body */
function printColumns(head, body) {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? '').length)));
  const line = (/** @type {string[]} */ cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
}

/** @param {BenchRow[]} rows */
export function printTable(rows) {
  const heap = (/** @type {BenchRow} */ r) => (r.peakHeapMB === undefined ? '' : r.peakHeapMB.toFixed(0));
  printColumns(['step', 'median ms', 'floor ms', 'ratio', 'over floor ms', 'goal', 'met', 'peak heap MB'], rows.map((r) => (r.error ? [r.step, 'failed', '', '', '', r.error.slice('failed: '.length, 70), 'NO', heap(r)] : [
    r.step, r.medianMs.toFixed(1), r.floorMs.toFixed(1), `${r.ratio.toFixed(2)}×`, (r.medianMs - r.floorMs).toFixed(1),
    r.goal ?? '', r.met === undefined ? '' : (r.met ? 'yes' : 'NO'), heap(r),
  ])));
}

/**
 * Each step's median at every size, and its growth from the smallest register to the largest.
 * @param {{ pages: number, results: BenchRow[] }[]} sizes smallest first, the same steps in the same order
 */
export function printGrowth(sizes) {
  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  if (!first || !last) return;
  const times = (/** @type {BenchRow | undefined} */ r) => {
    if (!r) return '';
    return r.error ? 'failed' : `${r.medianMs.toFixed(1)} / ${r.floorMs.toFixed(1)}`;
  };
  const growth = (/** @type {number} */ a, /** @type {number} */ b) => (a > 0 && b > 0 ? `${(b / a).toFixed(2)}×` : '');
  printColumns(
    ['step (median / floor ms)', ...sizes.map((s) => `${s.pages} pages`), 'growth', 'floor growth'],
    last.results.map((row, i) => [
      row.step.replace(/ \(.*\)$/, ''), ...sizes.map((s) => times(s.results[i])),
      growth(first.results[i]?.medianMs ?? 0, row.medianMs), growth(first.results[i]?.floorMs ?? 0, row.floorMs),
    ]),
  );
}
