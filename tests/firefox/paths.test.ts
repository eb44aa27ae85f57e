// The app's main paths in Debian's Firefox: what Chromium's tests check, as a Firefox user meets it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { doneText } from '../e2e/support/backup';
import { pageSize } from '../e2e/support/pdf';
import { SCALE, dotsToMm, drawFieldSteps, drawnInk, pdfFonts, pdfText, printedInk, renderSheet, type FieldSteps } from '../e2e/support/printInk';
import {
  ALL_TEXTS, CROSSING, DATE_STEP, FIGURES, WORDS, differingPixels, drawReference, inkBox, recordPrints, surfaceAlpha, type PrintJob,
} from '../e2e/support/printing';
import { FIRST_START, startLines } from '../e2e/support/startLines';
import { registerPart, WORKED_FILE_NOW, WORKED_REGISTER } from '../unit/support/workedBackup';
import {
  type AppServer, fill, firefoxPath, launchFirefox, ok, openApp, shown, sql, startAppServer, stopAppServer, tap, textOf,
  waitForIdle,
} from './support/firefox';

const COMPANY_INSERT = "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')";
/**
 * Ordered by id, so rows come back in the order the tests insert them and can be compared as a
 * list.
 */
const COMPANIES = 'SELECT cmp_name FROM CompanyLists2 ORDER BY id';

/**
 * One temporary folder holds the served app, the browser profiles and the downloads. The server
 * variable is replaced when the offline test restarts it, so read its address when needed.
 */
let folder = '';
let app: AppServer;
let browser: Browser;

/** A page in a user context of its own: a new origin storage, as for a new user. */
async function freshPage(): Promise<Page> {
  const context = await browser.createBrowserContext();
  return context.newPage();
}

async function closeContext(page: Page): Promise<void> {
  // Closes the whole context, including further tabs a test opened in it.
  await page.browserContext().close();
}

/** Waits until a message box is open, gives its text and closes it with its button. */
async function closeMessage(page: Page): Promise<string> {
  await shown(page, '#dlgMessage[open]:not([data-read])');
  const text = await textOf(page, '#dlgMessage:not([data-read]) .dialog-text');
  // The mark separates this dialog from one that opens later: the wait and the text look for an
  // unmarked dialog, the click for the marked one. Without it a message already read could be
  // taken for the next.
  await page.evaluate(() => document.querySelector('#dlgMessage:not([data-read])')?.setAttribute('data-read', ''));
  await page.click('#dlgMessage[data-read] .dialog-buttons button');
  await waitForIdle(page);
  return text;
}

/** Resolves when the file exists and has stopped growing. */
async function downloaded(file: string): Promise<Buffer> {
  // No real file has size -1, so the first look can't count as a match. Sizes of 0, 4096, 9000,
  // 9000 on four looks return at the fourth; an empty file is not accepted.
  let size = -1;
  for (let i = 0; i < 100; i++) {
    // Firefox keeps unfinished data in a .part file beside the target, so the target counts once
    // that is gone.
    if (existsSync(file) && !existsSync(`${file}.part`)) {
      const now = statSync(file).size;
      if (now > 0 && now === size) return readFileSync(file);
      size = now;
    }
    // A hundred looks 100 ms apart give the download about ten seconds before the error below.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${file} was not downloaded`);
}

// Without a Firefox on the machine the whole group is skipped rather than failed.
describe.skipIf(firefoxPath() === null)('the main paths in Firefox', () => {
  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'velmora-firefox-'));
    // The built app is served from a copy, beside which the print page can be put.
    cpSync('dist', path.join(folder, 'app'), { recursive: true });
    app = await startAppServer(path.join(folder, 'app'));
    browser = await launchFirefox(path.join(folder, 'profile'), path.join(folder, 'downloads'));
  });

  afterAll(async () => {
    // The browser goes first, because its profile lies in the folder removed last.
    await browser.close();
    await stopAppServer(app);
    rmSync(folder, { recursive: true, force: true });
  });

  test('start-up writes its console lines in order, once, and seeds Setup_1', async () => {
    const page = await freshPage();
    const lines: string[] = [];
    const errors: string[] = [];
    // The listeners are attached before the app opens, or the first start-up lines would be
    // missed.
    page.on('console', (message) => {
      lines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await openApp(page, app.url);

    expect(startLines(lines)).toEqual(FIRST_START);
    expect(errors).toEqual([]);
    expect(await sql(page, 'SELECT id, cheq_print_setting_name FROM ChequePrintSetup3')).toEqual([{ id: 1, cheq_print_setting_name: 'Setup_1' }]);
    expect(await page.$eval('#storeNotice', (el) => (el as HTMLElement).hidden)).toBe(true);

    // Emptied in place, since the console listener keeps pushing to this same array; what follows
    // counts the second start alone.
    lines.length = 0;
    await page.reload();
    await waitForIdle(page);
    expect(lines.filter((l) => l.startsWith('ErrorLogger='))).toHaveLength(19);
    expect(lines).not.toContain('running2');
    await closeContext(page);
  });

  test('a company, its bank account, a cheque book and a cheque through the screens, kept after a reload', async () => {
    const page = await freshPage();
    await page.setViewport({ width: 1280, height: 800 });
    await openApp(page, app.url);
    await page.click('#imgAddCmpny');
    await fill(page, '#txtCmpName', 'Fox Traders');
    await ok(page, 'imgOkCmpny');
    await tap(page, 'LabelCmp_1');
    await page.click('#imgAddBank');
    // The list needs an option before the bank form is filled in and saved.
    await page.waitForSelector('#under_printsetup2 option');
    await fill(page, '#txtBankName', 'Fox Bank');
    await fill(page, '#txtBankAccNum', '4242');
    await fill(page, '#txtBankAccOp', '1000');
    await ok(page, 'imgOkBank');
    await tap(page, 'LabelBank_1');
    await page.click('#imgAddCheqbook');
    await fill(page, '#txtFromCheqNum', '000101');
    await fill(page, '#txtToCheqNum', '000150');
    await ok(page, 'imgOkCheqBook');
    await tap(page, 'LabelChequeBook_1');
    // Reads the field afresh at each call, which lets the poll below see the number arrive.
    const chequeNumber = (): Promise<string> => page.$eval('#txtCheqNum', (el) => (el as HTMLInputElement).value);
    await page.click('#imgAddCheqpage');
    await waitForIdle(page);
    // The book's first cheque is offered the book's first number.
    await expect.poll(chequeNumber).toBe('000101');
    await fill(page, '#txtCheqPayee', 'Gecko Power');
    await fill(page, '#txtCheqAmount', '250.75');
    await ok(page, 'imgOkCheqPage');
    // The next cheque is offered the next number.
    await page.click('#imgAddCheqpage');
    await waitForIdle(page);
    expect(await chequeNumber()).toBe('000102');
    // Leaves the second cheque unsaved, so the register below holds one cheque.
    await page.click('#imgBackCheqPage');

    // Queries the tables anew at each call, so the same expected value serves before and after the
    // reload.
    const register = async (): Promise<unknown> => ({
      companies: await sql(page, COMPANIES),
      banks: await sql(page, 'SELECT bank_name, bank_ac_num, AccOpening FROM BankLists5'),
      books: await sql(page, 'SELECT from_cheq_num, to_cheq_num FROM ChequeBooks'),
      cheques: await sql(page, 'SELECT cheq_num, cheq_payee, cheq_amount FROM ChequePages2'),
    });
    // Types matter here: the opening balance comes back as the number 1000, while the cheque
    // amount and numbers are strings, which keeps the leading zeros.
    const expected = {
      companies: [{ cmp_name: 'Fox Traders' }],
      banks: [{ bank_name: 'Fox Bank', bank_ac_num: '4242', AccOpening: 1000 }],
      books: [{ from_cheq_num: '000101', to_cheq_num: '000150' }],
      cheques: [{ cheq_num: '000101', cheq_payee: 'Gecko Power', cheq_amount: '250.75' }],
    };
    expect(await register()).toEqual(expected);
    // Opening balance less the cheque: 1000 - 250.75 = 749.25.
    expect(await textOf(page, '#bankcurbal_1')).toBe('749.25');

    await page.reload();
    await waitForIdle(page);
    expect(await register()).toEqual(expected);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    expect(await textOf(page, '#LabelChequePage_1')).toContain('Gecko Power');
    await closeContext(page);
  });

  test('the register survives a browser restart on the same profile', async () => {
    const profile = path.join(folder, 'restart-profile');
    const downloads = path.join(folder, 'downloads');
    let other = await launchFirefox(profile, downloads);
    try {
      // A page of the browser's default context, whose storage belongs to the profile folder;
      // freshPage would start with an empty store at each launch.
      let page = await other.newPage();
      await openApp(page, app.url);
      await sql(page, COMPANY_INSERT, ['Restart & Co']);
      // The first browser must be gone before another is launched on the same profile folder.
      await other.close();
      other = await launchFirefox(profile, downloads);
      page = await other.newPage();
      await openApp(page, app.url);
      expect(await sql(page, COMPANIES)).toEqual([{ cmp_name: 'Restart & Co' }]);
      expect(await textOf(page, '#LabelCmp_1')).toBe('Restart & Co');
    } finally {
      await other.close();
    }
  });

  test('a second tab of the app touches nothing and says why', async () => {
    const page = await freshPage();
    await openApp(page, app.url);
    // Opened in the first page's context, so both tabs share one origin storage; another freshPage
    // would have its own and meet no conflict.
    const second = await page.browserContext().newPage();
    // Plain navigation, because openApp also waits for the splash and the idle hook, while this
    // tab is asked just for its notice.
    await second.goto(app.url);
    await shown(second, '#storeNotice');
    expect(await textOf(second, '#storeNotice')).toContain('open in another tab');
    expect(await page.$eval('#storeNotice', (el) => (el as HTMLElement).hidden)).toBe(true);
    await closeContext(page);
  });

  test('the preview draws the ink of Setup_1 exactly where a reference drawn in Firefox puts it', async () => {
    const page = await freshPage();
    await openApp(page, app.url);
    await page.evaluate(() => (window as unknown as { velmoraPrintCheque: (...a: unknown[]) => Promise<void> })
      .velmoraPrintCheque(1, '2024-03-07', 'ABC Traders', '1500'));
    await shown(page, '#page1ShowCheqPrintLS');
    const drawn = await page.evaluate(surfaceAlpha, 'CanvasCheqLS');
    const reference = await page.evaluate(drawReference, [ALL_TEXTS, CROSSING] as const);
    // Guards the comparison below, as two blank surfaces would also differ in 0 pixels.
    expect(inkBox(drawn)).not.toBeNull();
    expect(differingPixels(drawn, reference)).toBe(0);
    expect(inkBox(drawn, { left: 0, top: 150, right: 775, bottom: 350 })).toBeNull();
    await closeContext(page);
  });

  test('the print page, printed to PDF by Firefox, draws the fields as text where its drawing steps put them, top centre', async () => {
    const page = await freshPage();
    await page.evaluateOnNewDocument(recordPrints);
    await openApp(page, app.url);
    // A cheque dated today: current, so it prints without a question.
    const now = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which near midnight can
    // be yesterday or tomorrow. On 7 March 2024 this gives 2024-03-07.
    const today = `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await page.evaluate((date) => (window as unknown as { velmoraPrintCheque: (...a: unknown[]) => Promise<void> })
      .velmoraPrintCheque(1, date, 'ABC Traders', '1500'), today);
    await shown(page, '#btnPrintLS');
    await page.click('#btnPrintLS');
    await page.waitForFunction(() => (window as unknown as { testPrintJobs: PrintJob[] }).testPrintJobs.length === 1);
    const [job] = await page.evaluate(() => (window as unknown as { testPrintJobs: PrintJob[] }).testPrintJobs);
    if (!job) throw new Error('nothing printed');
    expect(job.html).not.toContain('data:image/png');
    // The fields that stand apart on "Setup_1", each drawn by Firefox's own canvas at 600 dpi.
    const dateText = today.slice(8, 10) + today.slice(5, 7) + today.slice(0, 4);
    const fields: FieldSteps[] = [
      { name: 'date', texts: Array.from(dateText).map((text, i) => ({ text, x: 589.68 + i * DATE_STEP, y: 34.02 })), crossing: null },
      { name: 'figures', texts: [FIGURES], crossing: null },
      { name: 'words', texts: [WORDS], crossing: null },
    ];
    // The results keep the order of the fields, and the loop below pairs them by index.
    const steps = (await page.evaluate(drawFieldSteps, [fields, SCALE, null] as const)).map(drawnInk);

    // The page as the app's server would serve it, under the app's own content policy.
    writeFileSync(path.join(folder, 'app', 'print-check.html'), `<!DOCTYPE html>${job.html}`);
    const sheet = await page.browserContext().newPage();
    const refused: string[] = [];
    // Collects each console line of the sheet from before it loads; the last check picks out those
    // about the content policy.
    sheet.on('console', (message) => refused.push(message.text()));
    await sheet.goto(new URL('print-check.html', app.url).href, { waitUntil: 'load' });
    // Two papers of different widths show that the centring follows the page and is not a fixed
    // offset.
    for (const paper of [{ format: 'a4', landscape: false }, { format: 'letter', landscape: true }] as const) {
      const pdf = Buffer.from(await sheet.pdf(paper));
      const name = `${paper.format}${paper.landscape ? ' landscape' : ''}`;
      const file = path.join(folder, `firefox-${paper.format}.pdf`);
      writeFileSync(file, pdf);
      const text = pdfText(file);
      for (const words of ['ABC Traders', '1500.00', 'one thousand five hundred Only']) expect(text, name).toContain(words);
      expect(pdfFonts(file).length, name).toBeGreaterThan(0);
      // The origin says where the 775 by 350 surface starts on this paper; its x is added to the
      // canvas positions, while y needs no shift because the sheet sits at the top.
      const { image, origin } = renderSheet(pdf, pageSize(pdf).width, { width: 775, height: 350 });
      const measured: string[] = [];
      fields.forEach((field, f) => {
        const want = steps[f];
        if (!want) throw new Error(`no ${field.name} drawn`);
        // Searches 24 dots around the expected ink, about 1 mm at 600 dpi, with the top held at 0
        // so that it stays on the image. A wider margin could take in a neighbouring field's ink.
        const area = { left: Math.floor(want.box.left + origin.x) - 24, top: Math.max(0, want.box.top - 24), right: Math.ceil(want.box.right + origin.x) + 24, bottom: want.box.bottom + 24 };
        const got = printedInk(image, area);
        if (!got) throw new Error(`${name}: no ${field.name} on paper`);
        // Where the field starts on paper is the print page's placement; its right end is also how
        // Firefox lays a line of text out, which its canvas does a hair differently from its page.
        const start = Math.max(Math.abs(got.box.left - want.box.left - origin.x), Math.abs(got.box.top - want.box.top), Math.abs(got.box.bottom - want.box.bottom));
        // The right edge is measured apart and gets twice the tolerance: 0.1 mm is about 2.4 dots,
        // against 1.2 for the other three edges.
        const end = Math.abs(got.box.right - want.box.right - origin.x);
        measured.push(`${field.name} ${dotsToMm(start).toFixed(3)} mm, its end ${dotsToMm(end).toFixed(3)} mm`);
        expect(dotsToMm(start), `${name}, ${field.name}`).toBeLessThanOrEqual(0.05);
        expect(dotsToMm(end), `${name}, ${field.name}'s end`).toBeLessThanOrEqual(0.1);
      });
      console.log(`Firefox ${name}: each field's edges from its drawing steps: ${measured.join(', ')}`);
    }
    expect(refused.filter((line) => /Content-Security-Policy|Content Security Policy/i.test(line))).toEqual([]);
    await closeContext(page);
  });

  test('a backup downloads the register byte for byte and a restore from that file brings it back', async () => {
    const page = await freshPage();
    // Under automation Firefox answers the file picker with "cancel" at once and then takes the file the
    // driver sets; a user's picker sends only one of the two. The early cancel is kept from the page.
    await page.evaluateOnNewDocument(() => {
      // Listening on window in the capture phase runs this ahead of handlers on the input itself.
      // Cancel events from other elements, such as dialogs, pass through.
      window.addEventListener('cancel', (event) => {
        if (event.target instanceof HTMLInputElement && event.target.type === 'file') event.stopImmediatePropagation();
      }, true);
    });
    await openApp(page, app.url);
    for (const statement of WORKED_REGISTER) await sql(page, statement.sql, statement.params);
    await page.click('#imgBackRest');
    await shown(page, '#imgDoCSVBackup');
    const file = path.join(folder, 'downloads', 'backup_velmora.csv');
    // A leftover file of this name would satisfy downloaded at once, before the new backup is
    // written.
    rmSync(file, { force: true });
    await page.click('#imgDoCSVBackup');
    const bytes = await downloaded(file);
    // The worked file byte for byte, with the integrity check after its header line.
    const lines = bytes.toString('utf8').split('\r\n');
    // The counts 2, 3, 3, 4 are the ones the restore message reports below, the last being the
    // cheques.
    expect(lines[1]).toMatch(/^velmora-check,1,[^,]+,2,3,3,4,[0-9a-f]{64},0,1$/);
    expect(registerPart(lines.filter((_line, i) => i !== 1).join('\r\n'))).toBe(WORKED_FILE_NOW);

    // Added after the backup, so its absence at the end proves that the restore replaces the
    // register instead of merging into it.
    await sql(page, "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (7, 'Later Ltd', 'Self', '')");
    await page.click('#imgDoCSVRestore');
    await shown(page, '#dlgRestoreSource');
    // Started before the click and awaited after it; a wait begun later could miss the chooser.
    const chooser = page.waitForFileChooser();
    const [choose] = await page.$$('xpath/.//dialog[@id="dlgRestoreSource"]//button[text()="Choose a file…"]');
    if (!choose) throw new Error('no "Choose a file…" button');
    await choose.click();
    await (await chooser).accept([file]);
    // The preview of what the file holds, then the register replaced.
    await shown(page, '#dlgRestorePreview[open]');
    const [replace] = await page.$$('xpath/.//dialog[@id="dlgRestorePreview"]//button[text()="Replace the register"]');
    if (!replace) throw new Error('no "Replace the register" button');
    await replace.click();
    expect(await closeMessage(page)).toBe(doneText([2, 3, 3, 4], 0, { vouchers: 0, setups: 1 }));
    expect(await sql(page, 'SELECT id, cmp_name FROM CompanyLists2 ORDER BY id')).toEqual([
      { id: 1, cmp_name: 'Acme Traders' }, { id: 2, cmp_name: 'Blue, Inc' },
    ]);
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequePages2')).toEqual([{ n: 4 }]);
    await closeContext(page);
  });

  test('after one visit the app starts with the server gone, data kept', async () => {
    const page = await freshPage();
    await openApp(page, app.url);
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    // A ready worker is active but may not yet control this page, so control is awaited separately
    // before the server stops.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, { timeout: 20_000 });
    await sql(page, COMPANY_INSERT, ['Before Offline']);
    // The port is part of the origin, and the stored data and the worker belong to the origin, so
    // the server has to return on the same one.
    const port = Number(new URL(app.url).port);
    await stopAppServer(app);
    try {
      await page.reload();
      await waitForIdle(page);
      await sql(page, COMPANY_INSERT, ['While Offline']);
      expect(await sql(page, COMPANIES)).toEqual([{ cmp_name: 'Before Offline' }, { cmp_name: 'While Offline' }]);
      expect(await textOf(page, '#LabelCmp_1')).toBe('Before Offline');
    } finally {
      // Runs even when a check fails, so that later tests and the final clean-up find a running
      // server.
      app = await startAppServer(path.join(folder, 'app'), port);
    }
    await closeContext(page);
  });
});
