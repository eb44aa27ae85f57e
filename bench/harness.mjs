// @ts-check
// Benchmark plumbing: a built app on our server, headless Chromium with a persistent profile,
// medians of several runs, and the table printed and written as JSON.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * What a test build of the app offers the page's scripts, and what the benchmark's page scripts record.
 * @typedef {{ sql: string, params: (string|number|null)[] }} Statement
 * @typedef {{
 *   velmoraIdle(): Promise<boolean>,
 *   velmoraBatch(statements: Statement[]): Promise<number>,
 *   velmoraSql(sql: string, params: (string|number|null)[]): Promise<Record<string, string|number|null>[]>,
 *   velmoraChequeDrawn(): Promise<void>,
 *   velmoraQueries: Record<string, string & string[]>,
 *   listShownAt?: number,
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

/** @param {import('@playwright/test').Page} page */
export async function waitIdle(page) {
  await page.waitForFunction(() => 'velmoraIdle' in globalThis);
  await page.evaluate(async () => {
    const w = /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis));
    for (let i = 0; i < 8; i++) await w.velmoraIdle();
  });
}

/**
 * Milliseconds the app's own engine takes for the statements, in one transaction: the floor of a step.
 * @param {import('@playwright/test').Page} page
 * @param {{ sql: string, params: (string|number|null)[] }[]} statements
 */
export function floorOf(page, statements) {
  return page.evaluate((list) => /** @type {PageHooks} */ (/** @type {unknown} */ (globalThis)).velmoraBatch(list), statements);
}

/**
 * @typedef {{ step: string, medianMs: number, floorMs: number, ratio: number, runs: number[] }} BenchRow
 * @param {string} step
 * @param {() => Promise<number>} measure resolves with the step's milliseconds
 * @param {() => Promise<number>} floor resolves with the floor's milliseconds
 * @returns {Promise<BenchRow>}
 */
export async function bench(step, measure, floor) {
  const runs = [];
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await measure());
    floors.push(await floor());
  }
  const medianMs = median(runs);
  const floorMs = median(floors);
  return { step, medianMs, floorMs, ratio: floorMs > 0 ? medianMs / floorMs : 0, runs };
}

/** @param {BenchRow[]} rows */
export function printTable(rows) {
  const head = ['step', 'median ms', 'floor ms', 'ratio'];
  const body = rows.map((r) => [r.step, r.medianMs.toFixed(1), r.floorMs.toFixed(1), `${r.ratio.toFixed(1)}×`]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? '').length)));
  const line = (/** @type {string[]} */ cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
}
