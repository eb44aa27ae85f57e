// Debian's Firefox driven through WebDriver BiDi (no geckodriver): launching it on a profile, the app's
// own server, and the page steps the tests share. Ids are the contract, as in the Chromium tests.
import type { Server } from 'node:http';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findFirefox } from '../../../scripts/setup.mjs';
import { startServer } from '../../../server/main.mjs';

/** FIREFOX_PATH, or Firefox ESR or Firefox on PATH; null when there is none. */
export const firefoxPath = findFirefox;

/**
 * Firefox on the given profile folder; downloads go straight into `downloads` without asking. The
 * same folder again is the same browser after a restart.
 */
export function launchFirefox(profile: string, downloads: string): Promise<Browser> {
  const executablePath = firefoxPath();
  if (!executablePath) throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH.');
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.helperApps.neverAsk.saveToDisk': 'text/csv,application/zip,application/octet-stream',
      // A test profile may hold the register for as long as it likes.
      'dom.storageManager.prompt.testing': true,
      'dom.storageManager.prompt.testing.allow': true,
    },
  });
}

export interface AppServer { url: string; server: Server }

/** The app's own server on the built app, on the port given, FIREFOX_PORT or a free port. */
export async function startAppServer(root: string, port = Number(process.env.FIREFOX_PORT ?? 0)): Promise<AppServer> {
  const running = await startServer({ root, host: '127.0.0.1', port, printerUri: null });
  return { url: running.url, server: running.server };
}

export function stopAppServer(app: AppServer): Promise<void> {
  return new Promise((resolve) => {
    app.server.closeAllConnections();
    app.server.close(() => resolve());
  });
}

interface Hooks {
  velmoraIdle?: () => Promise<boolean>;
  velmoraSql: (q: string, p: unknown[]) => Promise<Record<string, unknown>[]>;
}

/** Resolves when every transaction queued so far has run. */
export async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooks).velmoraIdle !== undefined, { timeout: 20_000 });
  await page.evaluate(async () => {
    const idle = (window as unknown as Required<Hooks>).velmoraIdle;
    for (let i = 0; i < 8; i++) await idle();
  });
}

/** Opens the app and waits until the splash is gone and the company listing is in. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('splash') as HTMLElement).display === 'none', { timeout: 20_000 });
  await waitForIdle(page);
}

export function sql(page: Page, text: string, params: (string | number | null)[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate((q, p) => (window as unknown as Hooks).velmoraSql(q, p), text, params);
}

/** Waits until the element is shown (its own visibility, as the app sets it, and a box on the page). */
export async function shown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return el !== null && getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0;
  }, { timeout: 10_000 }, selector);
}

export function textOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (el) => el.textContent.trim());
}

/** Closes the interstitial when a save brought one up. */
export async function closeAdIfShown(page: Page): Promise<void> {
  if (await page.$('#adInterstitialClose')) await page.click('#adInterstitialClose');
}

/** Types into a field as a user would, replacing what it held. */
export async function fill(page: Page, selector: string, value: string): Promise<void> {
  await page.locator(selector).fill(value);
}

/** Presses the screen's OK icon and lets the save and its listing run. */
export async function ok(page: Page, okId: string): Promise<void> {
  await page.click(`#${okId}`);
  await waitForIdle(page);
  await closeAdIfShown(page);
  await waitForIdle(page);
}

export async function tap(page: Page, ...labelIds: string[]): Promise<void> {
  for (const id of labelIds) {
    await shown(page, `#${id}`);
    await page.click(`#${id}`);
    await waitForIdle(page);
  }
}
