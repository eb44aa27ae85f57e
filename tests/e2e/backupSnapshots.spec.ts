/*
 * Checks the snapshots the app keeps by itself in the browser's private file system: one before a
 * restore replaces the register, and one at the first start of a day if the register has changed.
 * The tests look at them from two sides, as files in the snapshots folder and as buttons in the
 * restore's source question. A changed setting and planted files take the place of passing days,
 * so the clock is left alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { WORKED_REGISTER } from '../unit/support/workedBackup';
import { openApp, sql, waitForIdle } from './support/app';
import {
  closeMessage, doneText, openBackupPanel, registerCounts, replaceRegister, restoreFromFile, runStatements, sourceDialog,
  startRestore, takeBackup,
} from './support/backup';

const SNAPSHOT = /^Snapshot of \d{1,2} \w{3} \d{4} \d\d:\d\d(:\d\d)?$/;

const snapshotButtons = (page: Page) => sourceDialog(page).getByRole('button', { name: SNAPSHOT });

/** The snapshot files in the app's file store, oldest first. */
function snapshotFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle('velmora-files')).getDirectoryHandle('snapshots');
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      // The directory gives its names in no promised order. They hold a time of fixed width, so
      // sorting them as text sorts them by age.
      return names.sort();
    } catch {
      // Before the first snapshot the folder does not exist, and that counts as an empty list.
      return [];
    }
  });
}

/**
 * Needs the backup panel open and leaves it closed, so a caller opens it again for another
 * restore.
 */
async function restoreText(page: Page, text: string): Promise<void> {
  await restoreFromFile(page, 'other.csv', Buffer.from(text, 'utf8'));
  await replaceRegister(page);
  await closeMessage(page);
}

test('a restore the user regrets is undone from the snapshot taken before it', async ({ page }) => {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  await openBackupPanel(page);
  await restoreText(page, 'id,cmp_name\r\n5,New Co');
  expect(await sql(page, 'SELECT id, cmp_name FROM CompanyLists2')).toEqual([{ id: 5, cmp_name: 'New Co' }]);

  await openBackupPanel(page);
  await startRestore(page);
  await expect(snapshotButtons(page)).toHaveCount(1);
  await snapshotButtons(page).click();
  await expect(page.locator('#txtRestoreSource')).toHaveText(/^From the snapshot of .+, made .+\.$/);
  await replaceRegister(page);
  // A snapshot carries the account book as well, hence the counts for vouchers and print setups.
  expect(await closeMessage(page)).toBe(doneText([2, 3, 3, 4], 0, { vouchers: 0, setups: 1 }));
  expect(await registerCounts(page)).toEqual([2, 3, 3, 4]);
  expect(await sql(page, 'SELECT cmp_name FROM CompanyLists2 ORDER BY id')).toEqual([{ cmp_name: 'Acme Traders' }, { cmp_name: 'Blue, Inc' }]);
  // Undoing was a restore too: the register it replaced is a snapshot of its own.
  expect(await snapshotFiles(page)).toHaveLength(2);
});

test('the first start of a day keeps a snapshot when the register changed since the last one', async ({ page }) => {
  await openApp(page);
  expect(await snapshotFiles(page)).toEqual([]);
  await runStatements(page, WORKED_REGISTER);
  // Later starts of the same day keep none.
  await page.reload();
  await waitForIdle(page);
  expect(await snapshotFiles(page)).toEqual([]);

  // Any earlier day will do: it makes the next start count as the first of its day.
  const yesterday = "UPDATE AppSettings SET value = '2000-01-01' WHERE name = 'snapshotCheckedDay'";
  await sql(page, yesterday);
  await page.reload();
  await expect.poll(() => snapshotFiles(page)).toHaveLength(1);
  // The snapshot's digest is noted once its file is written: a start before that would keep another.
  await expect.poll(async () => (await sql(page, "SELECT value FROM AppSettings WHERE name = 'snapshotDigest' AND value <> ''")).length).toBe(1);

  // The next day with the register unchanged: nothing new.
  await sql(page, yesterday);
  await page.reload();
  await waitForIdle(page);
  // Polling cannot prove that something stays away, so a late write is given half a second to
  // appear.
  await page.waitForTimeout(500);
  expect(await snapshotFiles(page)).toHaveLength(1);

  await sql(page, "UPDATE ChequePages2 SET cheq_payee = 'Changed' WHERE id = 1");
  await sql(page, yesterday);
  await page.reload();
  await expect.poll(() => snapshotFiles(page)).toHaveLength(2);
  await openBackupPanel(page);
  await startRestore(page);
  await expect(snapshotButtons(page)).toHaveCount(2);
});

test('only the newest 7 snapshots are kept', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('velmora-files', { create: true })).getDirectoryHandle('snapshots', { create: true });
    for (let day = 1; day <= 8; day++) {
      // Noon on 1 January 2026 gives 1767268800000, already 13 digits; the padding keeps names
      // equal in length so that text order is time order.
      const file = await dir.getFileHandle(`snapshot-${String(Date.UTC(2026, 0, day, 12)).padStart(13, '0')}.csv`, { create: true });
      const writable = await file.createWritable();
      await writable.write(`id,cmp_name\r\n${day},Day ${day}`);
      await writable.close();
    }
  });
  await openBackupPanel(page);
  await startRestore(page);
  // Showing the question removes nothing. The limit is applied when the restore below adds its own
  // snapshot: of nine, those of 1 and 2 January go, and 3 January becomes the oldest.
  await expect(snapshotButtons(page)).toHaveCount(8);
  // Newest first; noon UTC is the same day in the browser's time zone.
  await expect(snapshotButtons(page).first()).toHaveText(/^Snapshot of 8 Jan 2026 \d\d:00$/);
  await page.keyboard.press('Escape');
  await closeMessage(page);
  await restoreText(page, 'id,cmp_name\r\n9,Now');
  const files = await snapshotFiles(page);
  expect(files).toHaveLength(7);
  expect(files[0]).toBe(`snapshot-${String(Date.UTC(2026, 0, 3, 12)).padStart(13, '0')}.csv`);
});

test('the source question with seven snapshots and both copies fits a phone screen', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  await page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files', { create: true });
    const dir = await root.getDirectoryHandle('snapshots', { create: true });
    for (let day = 1; day <= 7; day++) {
      const writable = await (await dir.getFileHandle(`snapshot-${String(Date.UTC(2026, 11, day, 12)).padStart(13, '0')}.csv`, { create: true })).createWritable();
      await writable.write('id,cmp_name');
      await writable.close();
    }
  });
  await openBackupPanel(page);
  await takeBackup(page);
  const zip = page.waitForEvent('download');
  await page.locator('#btnZipBackup').click();
  await zip;
  await startRestore(page);
  const buttons = sourceDialog(page).getByRole('button');
  // Seven snapshots, the CSV copy, the zip copy, the file choice and Cancel. The count is awaited
  // first, since all() takes the buttons as they are at that moment.
  await expect(buttons).toHaveCount(11);
  await page.screenshot({ path: testInfo.outputPath('source-360.png') });
  for (const button of await buttons.all()) {
    // The list may be longer than the screen, so a button may need scrolling to, but it must then
    // be in view completely.
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport({ ratio: 1 });
  }
});
