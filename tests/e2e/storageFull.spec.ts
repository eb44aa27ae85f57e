/*
 * Checks that a save or restore the device cannot store is refused with a clear message and
 * changes nothing. Two tests fill a register, take away the origin's free room with limitRoom, try
 * to write, then give the room back and try again. The third opens a second tab while the first
 * one holds the register. After each refusal the companies are read from the database, to show
 * that the data and not just the screen is unchanged.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage, openBackupPanel, previewDialog, replaceRegister, restoreFromFile, takeBackup } from './support/backup';
import { addCompany } from './support/register';

const NO_ROOM = 'This device has no room left for Velmora\'s register: free some space, then try again. Nothing was changed.';

/** Gives the origin no more room than it uses now (the DevTools protocol's quota override), or its room back. */
async function limitRoom(page: Page, limited: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // Taken from the page's address, so the app must already be open.
  const origin = new URL(page.url()).origin;
  if (!limited) {
    // Sending the origin without a quotaSize lifts the override.
    await session.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  // The use is measured at the moment of the call, so whatever the test wants kept has to be saved
  // before it.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
}

const companies = async (page: Page) => (await sql(page, 'SELECT cmp_name FROM CompanyLists2 ORDER BY id')).map((row) => row.cmp_name);

test('a save on a device with no room left says so and changes nothing; it works again once there is room', async ({ page }) => {
  await openApp(page);
  await addCompany(page, 'Kept Co');
  await limitRoom(page, true);

  await page.click('#imgAddCmpny');
  await page.fill('#txtCmpName', 'Refused Co');
  await page.click('#imgOkCmpny');
  expect(await closeMessage(page)).toBe(NO_ROOM);
  await waitForIdle(page);
  // The screen stays open with what was typed; the register is whole and reads as before.
  await expect(page.locator('#page1AddCompany')).toBeVisible();
  await expect(page.locator('#txtCmpName')).toHaveValue('Refused Co');
  expect(await companies(page)).toEqual(['Kept Co']);

  // Once there is room, the same OK saves what was typed.
  await limitRoom(page, false);
  // No field is filled again: the name still standing in the form is what gets saved.
  await page.click('#imgOkCmpny');
  await expect(page.locator('#page1AddCompany')).toBeHidden();
  await waitForIdle(page);
  expect(await companies(page)).toEqual(['Kept Co', 'Refused Co']);
  await expect(page.locator('#totDataTable .tree-label')).toHaveText(['Kept Co', 'Refused Co']);
});

test('a restore on a device with no room left says so and leaves the register as it was', async ({ page }) => {
  await openApp(page);
  await addCompany(page, 'Backed Up Co');
  await openBackupPanel(page);
  const backup = await takeBackup(page);
  await page.reload();
  await waitForIdle(page);
  // Added after the backup, so the register and the file differ. A restore that had replaced even
  // part of the data would show in the list of companies.
  await addCompany(page, 'Since Then Co');
  await limitRoom(page, true);

  await openBackupPanel(page);
  await restoreFromFile(page, backup.name, backup.bytes);
  await expect(previewDialog(page)).toBeVisible();
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(NO_ROOM);
  await waitForIdle(page);
  expect(await companies(page)).toEqual(['Backed Up Co', 'Since Then Co']);

  await limitRoom(page, false);
  // The panel is still open after the refused restore, so it is not opened again.
  await restoreFromFile(page, backup.name, backup.bytes);
  await replaceRegister(page);
  expect(await closeMessage(page)).toMatch(/^Restore done\.\.\. 1 company/);
  // Since Then Co is gone: a restore replaces the register and does not merge into it.
  expect(await companies(page)).toEqual(['Backed Up Co']);
});

test('in a tab that could not open the register, an OK says why and keeps what was typed', async ({ page, context }) => {
  await openApp(page);
  // A page of the same context shares the first tab's storage, which is what makes the two compete
  // for the register.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#storeNotice')).toContainText('open in another tab');
  await second.click('#imgAddCmpny');
  await second.fill('#txtCmpName', 'Nowhere Co');
  await second.click('#imgOkCmpny');
  expect(await closeMessage(second)).toBe('Velmora is open in another tab or window: nothing can be saved here.');
  await expect(second.locator('#txtCmpName')).toHaveValue('Nowhere Co');
  // Read through the first tab, the one that has the register open.
  expect(await companies(page)).toEqual([]);
});
