// Page helpers shared by the browser tests: the app is addressed by its element ids.
import { expect, type Page } from '@playwright/test';

// Chromium's own note when a script reads the layout of a screen that is left out of rendering while hidden.
const BROWSER_NOTES = ['Rendering was performed in a subtree hidden by content-visibility.'];

/** Collects the console lines of the page from the start (the app's own, not the browser's notes). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (!BROWSER_NOTES.includes(message.text())) lines.push(message.text());
  });
  return lines;
}

/** Opens the app and waits until the company listing is in (the seed check and listing have run). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#splash')).toBeHidden();
  await waitForIdle(page);
}

/** Resolves when every transaction queued so far has run. */
export async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { velmoraIdle?: () => Promise<boolean> }).velmoraIdle !== undefined);
  await page.evaluate(async () => {
    const idle = (window as unknown as { velmoraIdle: () => Promise<boolean> }).velmoraIdle;
    for (let i = 0; i < 8; i++) await idle();
  });
}

/** Runs one SQL query in the app's own database and gives its rows. */
export function sql(page: Page, text: string, params: (string | number | null)[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([q, p]) => {
    const run = (window as unknown as { velmoraSql: (q: string, p: unknown[]) => Promise<Record<string, unknown>[]> }).velmoraSql;
    return run(q, p);
  }, [text, params] as const);
}

export function ownVisibility(page: Page, id: string): Promise<string> {
  return page.evaluate((elementId) => {
    const element = document.getElementById(elementId);
    if (!element) return 'missing';
    return element.style.visibility || (element.classList.contains('start-hidden') ? 'hidden' : 'visible');
  }, id);
}

type StateValue = string | number | boolean | null;

/** Entries of the app's state by name (test builds only), read-only: a test sets them by what a user does. */
export function appState(page: Page, keys: string[]): Promise<Record<string, StateValue>> {
  return page.evaluate((names) => {
    const state = (window as unknown as { velmoraState: Record<string, StateValue> }).velmoraState;
    return Object.fromEntries(names.map((name) => [name, state[name] ?? null]));
  }, keys);
}

/** Actions counted towards the next advertisement since the last one. */
export async function countedActions(page: Page): Promise<number> {
  return Number((await appState(page, ['interstitialCounter'])).interstitialCounter);
}

/** The browser's local date moved by whole days, yyyy-MM-dd. */
export function localDate(page: Page, days = 0): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);
}

/** Resolves once every native command sent has its answer, and what follows it (a share counted as an action) has run. */
export async function nativeAnswered(page: Page): Promise<void> {
  await expect.poll(async () => (await appState(page, ['NativeCurCmd'])).NativeCurCmd).toBe('');
}
