/*
 * Checks the frame around the register: the start-up sequence, what survives a reload or a browser
 * restart, what a second page shows while the first holds the register, the size of the screens
 * and the ways through the settings. Pages of one browser context share their storage, and while
 * one has the register open another cannot open it. Several tests therefore steer the outcome by
 * keeping the first page open or closing it. The restart test launches its own browser on a
 * profile folder, because an ordinary test context loses its storage when it closes.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './support/browser';
import { consoleLines, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { FIRST_START, startLines } from './support/startLines';

test('start-up runs once, in order, and seeds Setup_1 with id 1', async ({ page }) => {
  // Listening starts before the app is opened; otherwise the first lines would be lost and the
  // comparison with FIRST_START would fail.
  const lines = consoleLines(page);
  const errors: string[] = [];
  // Uncaught exceptions and logged console errors arrive as separate events, so both are gathered,
  // and a first start must produce neither.
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await openApp(page);

  expect(startLines(lines)).toEqual(FIRST_START);
  expect(errors).toEqual([]);

  const setups = await sql(page, 'SELECT id, cheq_print_setting_name, cross_cheq, date_char_size FROM ChequePrintSetup3');
  expect(setups).toEqual([{ id: 1, cheq_print_setting_name: 'Setup_1', cross_cheq: 'true', date_char_size: '0.504' }]);
  const columns = await sql(page, "SELECT name FROM pragma_table_info('ChequePrintSetup3')");
  // 31 from the every-start list, 6 from the versioned steps and the global id of sync.
  expect(columns).toHaveLength(38);

  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('#toolsDiv')).toBeVisible();
  await expect(page.locator('#adBanner')).toHaveAttribute('data-shown', 'true');
  for (const id of ['imgAddBank', 'imgAddCheqbook', 'imgAddCheqpage']) expect(await ownVisibility(page, id)).toBe('hidden');
});

test('a reload keeps the data and seeds nothing twice; every migration then fails harmlessly', async ({ page }) => {
  await openApp(page);
  await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Kept Ltd', 'Self', '')");
  // Collecting starts after the first start is over, so the lines counted below all come from the
  // reload.
  const lines = consoleLines(page);
  await page.reload();
  await expect(page.locator('#splash')).toBeHidden();
  await waitForIdle(page);
  // The migrations run again on a database that already has their changes, and each failure is
  // logged. The number is exact, so another migration that fails when repeated would change it.
  expect(lines.filter((l) => l.startsWith('ErrorLogger='))).toHaveLength(19);
  expect(lines).not.toContain('running2');
  // One setup, still with id 1, rules out a second seeding, and the company below shows that the
  // reload did not begin with an empty database.
  expect(await sql(page, 'SELECT id FROM ChequePrintSetup3')).toEqual([{ id: 1 }]);
  expect(await sql(page, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Kept Ltd' }]);
});

test('the register survives a browser restart', async ({ baseURL }) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-profile-'));
  try {
    // Both launches get the same profile folder, which is what carries the data from one browser
    // to the next.
    const launch = () => chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
    let context = await launch();
    let page = await context.newPage();
    await page.goto(baseURL ?? '/');
    await waitForIdle(page);
    await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Restart & Co', 'Self', '')");
    // The first browser has to be closed before the second starts, because Chromium locks a
    // profile folder while it is in use.
    await context.close();

    context = await launch();
    page = await context.newPage();
    await page.goto(baseURL ?? '/');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Restart & Co' }]);
    await context.close();
  } finally {
    // The temporary folder is removed even when a check fails, and force keeps a folder that is
    // already gone from raising an error.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab of the app touches nothing and says why', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#storeNotice')).toContainText('open in another tab');
  await expect(page.locator('#storeNotice')).toBeHidden();
});

test('screens are sized from an 800 × 600 page, and none sits inside another', async ({ page }) => {
  // The size is set before the app opens, so the very first sizing of the screens already works
  // from it.
  await page.setViewportSize({ width: 800, height: 600 + 56 });
  await openApp(page);
  // A screen inside another is never seen while the outer one is hidden.
  expect(await page.evaluate(() => [...document.querySelectorAll('.screen .screen')].map((el) => el.id))).toEqual([]);
  // Reads the inline width and height, which are the values the app itself has set and not the
  // laid-out size. A missing element gives an empty list, so the comparison fails plainly instead
  // of throwing inside the page.
  const size = (id: string) => page.evaluate((i) => {
    const el = document.getElementById(i);
    return el ? [el.style.width, el.style.height] : [];
  }, id);
  expect(await size('page1Div')).toEqual(['792px', '534px']);
  expect(await size('page1DivTree')).toEqual(['787px', '462px']);
  expect(await size('page1AddCompany')).toEqual(['792px', '574px']);
  expect(await size('page1ShowCheqPrintPT')).toEqual(['792px', '574px']);
});

test.describe('saves asked for while the register opens', () => {
  /** A second page of the app, opened while the first still holds the register, with the company form saved at once. */
  async function saveWhileWaiting(context: BrowserContext, name: string): Promise<Page> {
    const second = await context.newPage();
    await second.goto('/');
    // Waits for the splash to go and not for the register, which cannot open yet. The form can
    // already be used, and the function returns while the save is still pending.
    await expect(second.locator('#splash')).toBeHidden();
    await second.click('#imgAddCmpny');
    await second.fill('#txtCmpName', name);
    await second.click('#imgOkCmpny');
    return second;
  }

  test('are made once it opens', async ({ page, context }) => {
    await openApp(page);
    const second = await saveWhileWaiting(context, 'Waited Ltd');
    // The first page goes: the second gets the register and makes the save it kept.
    await page.close();
    // The check retries while the second page takes over the register. The saved company gets id 1
    // because the table was empty.
    await expect(second.locator('#LabelCmp_1')).toHaveText('Waited Ltd');
    await expect(second.locator('#page1AddCompany')).toBeHidden();
    // Exactly one row: the save that was kept back is made once and not repeated.
    expect(await sql(second, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Waited Ltd' }]);
  });

  test('say it is opening after a second, and when it cannot open the form stays as typed and nothing is saved', async ({ page, context }) => {
    await openApp(page);
    const second = await saveWhileWaiting(context, 'Never Saved');
    // The first page stays open in this test, so the wait ends in a refusal. The checks follow the
    // screen in time, and this line has to be seen before the notice replaces it.
    await expect(second.locator('#storeOpening')).toHaveText('Opening the register…');
    await expect(second.locator('#storeOpening')).toHaveAttribute('role', 'status');
    // An empty tree says nothing of the register while it is not open.
    await expect(second.locator('.tree-hint')).toBeHidden();
    await expect(second.locator('#storeNotice')).toContainText('open in another tab');
    await expect(second.locator('#storeOpening')).toBeHidden();
    await expect(second.locator('#page1AddCompany')).toBeVisible();
    await expect(second.locator('#txtCmpName')).toHaveValue('Never Saved');
    // The question goes through the first page, as that is the one with the register open.
    expect(await sql(page, 'SELECT cmp_name FROM CompanyLists2')).toEqual([]);
  });
});

test.describe('the settings screen', () => {
  test('holds numbers and dates, the printer profile and the shared register; a server without one says whom to ask', async ({ page }) => {
    await openApp(page);
    await page.click('#imgSettings');
    await expect(page.locator('#page1Settings h2')).toHaveText('Settings');
    // Without exact, a name would also match a button that merely contains it.
    for (const name of ['Numbers and dates…', 'Printer profile', 'Shared register', 'Keyboard']) {
      await expect(page.locator('#page1Settings').getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.click('#btnSettingsPrinterProfile');
    await expect(page.locator('#page1PrinterProfile')).toBeVisible();
    await page.click('#imgBackPrinterProfile');
    await expect(page.locator('#toolsDiv')).toBeVisible();

    // Back leads to the main screen and not to Settings, so Settings has to be opened again for
    // the next entry.
    await page.click('#imgSettings');
    await page.click('#btnSettingsSync');
    await expect(page.locator('#page1Sync')).toBeVisible();
    // All three fields are filled in, so that no empty field stands between the button and the
    // server's answer.
    await page.fill('#txtSyncDeviceName', 'Office PC');
    await page.fill('#txtSyncRegister', 'Office');
    await page.fill('#txtSyncPassphrase', 'a long passphrase');
    await page.click('#btnSyncCreate');
    // The test server runs without a database for shared registers.
    await expect(page.locator('#txtSyncMessage')).toHaveText(
      "This server does not keep shared registers. Ask the person who runs Velmora's server to turn them on.");
    await page.click('#imgBackSync');
    await expect(page.locator('#toolsDiv')).toBeVisible();
  });
});
