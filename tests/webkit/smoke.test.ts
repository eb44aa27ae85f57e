// A smoke run in WebKitGTK, Safari's engine on Linux. Under automation its origin private file system
// keeps nothing (getDirectory fails in the worker), so this checks what a WebKit user sees without a
// store: a clean start, the storage notice, every screen drawn on a phone-sized window, the preview.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/main.mjs';
import { findWebKit } from '../../scripts/setup.mjs';
import { ALL_TEXTS, CROSSING, differingPixels, drawReference, inkBox, surfaceAlpha, type AlphaMap } from '../e2e/support/printing';
import { startWebKit, until, type WebKitSession } from './support/webkit';

const SHOTS = path.join('test-results', 'webkit');
// "Setup_1" as the app seeds it.
const SETUP_1 = {
  cheq_print_setting_name: 'Setup_1', cheq_print_payee_left: '2.5', cheq_print_payee_top: '2', cheq_print_date_left: '15.6',
  cheq_print_date_top: '0.9', cheq_print_amount_left: '15.7', cheq_print_amount_top: '3.7', cheq_print_words_left: '3.5',
  cheq_print_words_top: '3', cheq_dollar_caption: 'rupee', cheq_cent_caption: 'paise', cheq_words_type: 'Indian',
  cross_cheq_left_pos: '1', cross_cheq_top_pos: '0.3',
};

/**
 * Set once in beforeAll and shared by the tests below, which therefore work in the same browser
 * window.
 */
let session: WebKitSession;
let close: () => Promise<void>;
let url = '';

/** Runs a function of the page's own (as the Chromium and Firefox tests do) on one argument. */
function inPage<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  // The function travels as source text, so it can use only its argument and what the page itself
  // offers: a variable or import from this module would be undefined there. The driver adds the
  // `done` callback as the last argument. A rejected promise comes back as an object with `failed`
  // instead of throwing here, so the checks on the result have to notice it.
  return session.driver.executeAsyncScript<R>(
    `const done = arguments[arguments.length - 1]; Promise.resolve((${fn.toString()})(arguments[0])).then(done, (e) => done({ failed: String(e) }));`,
    arg,
  );
}

async function shot(name: string): Promise<void> {
  // Two frames, so that the picture shows the page as it now stands.
  await session.driver.executeAsyncScript('const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done()));');
  // The driver returns the picture as base64 text, which is decoded to bytes before writing.
  writeFileSync(path.join(SHOTS, `${name}.png`), Buffer.from(await session.driver.takeScreenshot(), 'base64'));
}

interface Drawn { id: string; width: number; height: number; left: number; right: number; shown: boolean }

/** Where a part of the page is drawn, and whether it is on show. */
function drawnBox(id: string): Drawn {
  // Also runs inside the page from its source text, so it must stay free of outside names. An id
  // that does not exist throws at the next line, since the cast checks nothing.
  const element = document.getElementById(id) as HTMLElement;
  const r = element.getBoundingClientRect();
  // Visibility is inherited, so the computed value also tells when a surrounding screen hides the
  // part.
  return { id, width: r.width, height: r.height, left: r.left, right: r.right, shown: getComputedStyle(element).visibility === 'visible' };
}

describe.skipIf(findWebKit() === null)('WebKit', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Port 0 lets the system choose a free port, so the address has to be taken from the running
    // server. The pages come from dist, which must exist beforehand.
    const running = await startServer({ root: 'dist', host: '127.0.0.1', port: Number(process.env.WEBKIT_PORT ?? 0), printerUri: null });
    url = running.url;
    close = () => new Promise((resolve) => {
      // Open connections go first, because `close` calls back only once none is left and a browser
      // may keep one alive.
      running.server.closeAllConnections();
      running.server.close(() => resolve());
    });
    session = await startWebKit();
    await session.driver.manage().window().setRect({ width: 360, height: 640 });
  });

  afterAll(async () => {
    // The browser stops before the server, so that no page is still loading from it.
    await session.stop();
    await close();
  });

  test('starts with no script error and says within 10 s that the register cannot be kept', async () => {
    await session.driver.get(url);
    expect(await session.driver.executeScript('return [innerWidth, innerHeight]')).toEqual([360, 640]);
    await until(session.driver, "return getComputedStyle(document.getElementById('splash')).display === 'none'");
    // Gives false while the notice is hidden and its text once it shows, so the awaited value can
    // be checked directly.
    const notice = await until<string>(session.driver, "const n = document.getElementById('storeNotice'); return !n.hidden && n.textContent", 10_000);
    expect(notice).toContain('nothing can be saved');
    expect(await session.driver.executeScript("return getComputedStyle(document.getElementById('toolsDiv')).visibility")).toBe('visible');
    await shot('start');
    expect(await session.driver.executeScript('return window.velmoraErrors')).toEqual([]);
  });

  test('every screen and panel opens and is drawn within a 360 × 640 window', async () => {
    // Those that open without a register: by their icons, then back.
    for (const [open, part] of [['imgAddCmpny', 'page1AddCompany'], ['imgBackRest', 'doLoadDivCSVList'], ['imgPrinterSetup', 'page1PrintSetupList']] as const) {
      await session.driver.executeScript(`document.getElementById('${open}').click()`);
      // A screen whose code comes with its first press is drawn once that code is in.
      const drawn = await until<Drawn>(session.driver, `const d = (${drawnBox.toString()})('${part}'); return d.shown ? d : null`);
      expect(drawn.shown, part).toBe(true);
      await shot(part);
      await session.driver.executeScript("document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))");
    }
    // Every other screen and panel of the page, shown on its own.
    const parts = await session.driver.executeScript<string[]>(
      "return [...document.querySelectorAll('.screen[id], .content-panel[id]')].map((el) => el.id)",
    );
    expect(parts.length).toBeGreaterThan(10);
    for (const id of parts) {
      const drawn = await inPage((partId: string) => {
        for (const screen of document.querySelectorAll<HTMLElement>('.screen')) screen.style.visibility = 'hidden';
        const part = document.getElementById(partId) as HTMLElement;
        const screen = part.closest<HTMLElement>('.screen') ?? part;
        screen.style.visibility = 'visible';
        part.style.visibility = 'visible';
        const r = part.getBoundingClientRect();
        return { width: r.width, height: r.height, left: r.left, right: r.right };
      }, id);
      expect(drawn.width, id).toBeGreaterThan(0);
      expect(drawn.height, id).toBeGreaterThan(0);
      expect(drawn.left, id).toBeGreaterThanOrEqual(0);
      expect(drawn.right, id).toBeLessThanOrEqual(360.5);
      await shot(id);
    }
    expect(await session.driver.executeScript('return window.velmoraErrors')).toEqual([]);
  });

  test('the preview draws the ink of Setup_1 exactly where a reference drawn in WebKit puts it', async () => {
    // A fresh load clears the visibility styles left by the previous test.
    await session.driver.get(url);
    await until(session.driver, "return getComputedStyle(document.getElementById('splash')).display === 'none'");
    await inPage((setup: Record<string, string>) => (window as unknown as {
      velmoraPreviewWith: (changes: Record<string, string>, date: string, payee: string, amount: string) => Promise<void>;
    }).velmoraPreviewWith(setup, '2024-03-07', 'ABC Traders', '1500'), SETUP_1);
    await shot('preview');
    const drawn = await inPage(surfaceAlpha, 'CanvasCheqLS');
    // `inPage` hands over one argument, so the texts and the crossing travel together as a pair.
    const reference = await inPage<readonly [typeof ALL_TEXTS, typeof CROSSING], AlphaMap>(drawReference, [ALL_TEXTS, CROSSING]);
    // Must hold before the comparison means anything: two blank surfaces would also differ by 0
    // pixels.
    expect(inkBox(drawn)).not.toBeNull();
    expect(differingPixels(drawn, reference)).toBe(0);
    // This second canvas is checked only for having some ink, not for where it lies.
    expect(inkBox(await inPage(surfaceAlpha, 'CanvasCheqPT'))).not.toBeNull();
    expect(await session.driver.executeScript('return window.velmoraErrors')).toEqual([]);
  });
});
