import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage, openBackupPanel, previewDialog, replaceRegister, restoreFromFile, takeBackup } from './support/backup';
import { addCompany } from './support/register';

const NO_ROOM = 'This device has no room left for Velmora\'s register: free some space, then try again. Nothing was changed.';

/** Gives the origin no more room than it uses now (the DevTools protocol's quota override), or its room back. */
async function limitRoom(page: Page, limited: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (!limited) {
    await session.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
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
  // The register is whole and reads as before.
  expect(await companies(page)).toEqual(['Kept Co']);
  await expect(page.locator('#totDataTable .tree-label')).toHaveText(['Kept Co']);

  await limitRoom(page, false);
  await page.locator('#page1AddCompany').evaluate((screen) => (screen as HTMLElement).style.visibility === 'visible')
    .then(async (open) => { if (!open) await page.click('#imgAddCmpny'); });
  await page.fill('#txtCmpName', 'Later Co');
  await page.click('#imgOkCmpny');
  await waitForIdle(page);
  expect(await companies(page)).toEqual(['Kept Co', 'Later Co']);
});

test('a restore on a device with no room left says so and leaves the register as it was', async ({ page }) => {
  await openApp(page);
  await addCompany(page, 'Backed Up Co');
  await openBackupPanel(page);
  const backup = await takeBackup(page);
  await page.reload();
  await waitForIdle(page);
  await addCompany(page, 'Since Then Co');
  await limitRoom(page, true);

  await openBackupPanel(page);
  await restoreFromFile(page, backup.name, backup.bytes);
  expect(await closeMessage(page)).toMatch(/^text=/);
  await expect(previewDialog(page)).toBeVisible();
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(NO_ROOM);
  await waitForIdle(page);
  expect(await companies(page)).toEqual(['Backed Up Co', 'Since Then Co']);

  await limitRoom(page, false);
  await restoreFromFile(page, backup.name, backup.bytes);
  expect(await closeMessage(page)).toMatch(/^text=/);
  await replaceRegister(page);
  expect(await closeMessage(page)).toMatch(/^Restore done\.\.\. 1 company/);
  expect(await companies(page)).toEqual(['Backed Up Co']);
});
