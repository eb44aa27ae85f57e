// Devices of one shared register for the browser tests: the app's server with sync on a PostgreSQL of
// the test run (TEST_DATABASE_URL) or of its own, and one browser context per device.
import path from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import pg from 'pg';
import { startServer } from '../../../server/main.mjs';
import { createDatabase, startPostgres } from '../../../scripts/postgres.mjs';
import { openApp, sql } from './app';

export const PASSPHRASE = 'the cheques of Asha Traders';

export interface SyncServer {
  origin: string;
  db: pg.Client;
  /** Stops the server and starts it again on the same port and database. */
  restart(): Promise<void>;
}

/** A sync server for the tests of this file (one per worker), stopped after them. */
export function useSyncServer(): () => SyncServer {
  // These three are filled by `beforeAll` and shared by the closures below. `server` is replaced
  // at each restart, while the cluster and the database client stay the same.
  let running: SyncServer | null = null;
  let stopCluster: (() => void) | null = null;
  let server: import('node:http').Server | null = null;
  // Resolves at once when no server was started. `server.close` calls back when the last
  // connection has ended, so the open ones are cut right after it; a browser's kept-alive
  // connection could hold the callback back otherwise.
  const close = () => new Promise<void>((resolve) => {
    if (!server) { resolve(); return; }
    server.close(() => resolve());
    server.closeAllConnections();
  });
  test.beforeAll(async () => {
    // With TEST_DATABASE_URL set, `stopCluster` stays null and the cluster is left running at the
    // end; a cluster started here is stopped again.
    let cluster = process.env.TEST_DATABASE_URL;
    if (!cluster) {
      const started = await startPostgres();
      stopCluster = started.stop;
      cluster = started.url;
    }
    const databaseUrl = await createDatabase(cluster);
    const root = path.resolve('dist');
    // Port 0 lets the system choose a free port. A restart passes the chosen port instead, because
    // the devices' pages and their stored data belong to the first origin, port included.
    const start = async (port: number) => {
      const started = await startServer({ root, host: '127.0.0.1', port, printerUri: null, databaseUrl });
      server = started.server;
      return started.url.replace(/\/$/, '');
    };
    const origin = await start(0);
    const db = new pg.Client(databaseUrl);
    await db.connect();
    running = {
      origin,
      db,
      restart: async () => {
        await close();
        await start(Number(new URL(origin).port));
      },
    };
  });
  // The client and the server let go of the database before its cluster stops. The optional calls
  // cover a `beforeAll` that failed half way.
  test.afterAll(async () => {
    await running?.db.end();
    await close();
    stopCluster?.();
  });
  // The caller gets a function, not the server, because this runs while the test file loads,
  // before `beforeAll` has started anything.
  return () => {
    if (!running) throw new Error('The sync server has not started.');
    return running;
  };
}

export interface Device {
  context: BrowserContext;
  page: Page;
}

/**
 * A context has storage of its own, so two devices on one origin share nothing in the browser and
 * can meet through the server alone.
 */
export async function openDevice(browser: Browser, origin: string, viewport = { width: 800, height: 656 }): Promise<Device> {
  const context = await browser.newContext({ baseURL: `${origin}/`, viewport });
  const page = await context.newPage();
  await openApp(page);
  return { context, page };
}

/** Opens Shared register and waits, as a keyboard user does, for the keyboard to move into it (typing before that goes elsewhere). */
export async function openSyncScreen(page: Page): Promise<void> {
  await expect(page.locator('#divSyncStatus')).toBeVisible();
  await page.click('#btnSyncOpen');
  await expect(page.locator('#page1Sync')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getElementById('page1Sync')?.contains(document.activeElement) ?? false)).toBe(true);
}

/**
 * Returns when the screen names this device as the owner; the page stays on the sync screen, where
 * `joinCode` can go on.
 */
export async function createRegister(page: Page, name: string, deviceName: string): Promise<void> {
  await openSyncScreen(page);
  await page.fill('#txtSyncDeviceName', deviceName);
  await page.fill('#txtSyncRegister', name);
  await page.fill('#txtSyncPassphrase', PASSPHRASE);
  await page.click('#btnSyncCreate');
  await expect(page.locator('#txtSyncDevice')).toContainText(`"${deviceName}", owner, in the shared register "${name}"`);
}

/**
 * Needs the owner's sync screen open. The code is the first line of the output with its spaces
 * taken out, so a line "AB CD" gives "ABCD".
 */
export async function joinCode(owner: Page, role = 'writer'): Promise<string> {
  await owner.selectOption('#selSyncRole', role);
  await owner.click('#btnSyncCode');
  await expect(owner.locator('#outSyncCode')).toContainText('once, until');
  return (await owner.locator('#outSyncCode').innerText()).split('\n')[0]?.replace(/\s/g, '') ?? '';
}


/** Joins with the code; `answer` is the button of the question asked when this device has a register already. */
export async function join(device: Page, code: string, deviceName: string, answer?: 'Replace' | 'Add'): Promise<void> {
  await openSyncScreen(device);
  await device.fill('#txtSyncDeviceName', deviceName);
  await device.fill('#txtSyncCode', code);
  await device.click('#btnSyncJoin');
  if (answer) await device.locator('#dlgSyncJoin').getByRole('button', { name: answer }).click();
}

export async function backToRegister(device: Page): Promise<void> {
  await device.click('#imgBackSync');
  await expect(device.locator('#page1Div')).toBeVisible();
}

/** A company, bank account and cheque book, written as the forms write them (the triggers record them). */
export async function addBook(device: Page): Promise<void> {
  // The parent ids come from the tables, one new row for each parent found there. This suits a
  // register without companies: with one there already, the second statement would write two bank
  // accounts.
  await sql(device, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Asha Traders', 'Self', '')");
  await sql(device, "INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user) "
    + "SELECT 'SBI Main', '00112233', id, 1, 'Self', '' FROM CompanyLists2");
  await sql(device, "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) "
    + "SELECT under_cmp_id, id, '000501', '000550', 'Self', '' FROM BankLists5");
}

/**
 * Writes one cheque for each cheque book on the device. Without a book the SELECT is empty and
 * nothing is inserted, with no error, so the book must have arrived first.
 */
export async function addCheque(device: Page, num: string, payee: string, amount = '1500.00'): Promise<void> {
  await sql(device, 'INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, '
    + "create_by_user, edit_by_user) SELECT under_cmp_id, under_bank_id, id, ?, ?, ?, 'Self', '' FROM ChequeBooks", [num, payee, amount]);
}

/** `count` cheques numbered from 100001 in the book, written at once as the triggers record them. */
export async function addCheques(device: Page, count: number): Promise<void> {
  await sql(device, 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) '
    + 'INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, create_by_user, edit_by_user) '
    + "SELECT k.under_cmp_id, k.under_bank_id, k.id, printf('%06d', 100000 + i), 'Payee ' || i, '10.00', 'Self', '' FROM n, ChequeBooks k", [count]);
}

/**
 * The payee is the second sort key because two cheques can hold the same number, one of them as a
 * draft; the order stays the same on every device.
 */
export const cheques = (device: Page) => sql(device, 'SELECT cheq_num, cheq_payee, cheq_amount, cheq_sync_note FROM ChequePages2 ORDER BY cheq_num, cheq_payee');
