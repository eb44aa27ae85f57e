/*
 * Plays through the loss of the browser's own storage: a register is created and found again, its
 * folder is deleted between two starts, and the next start has to say so. The final reload shows
 * that the new, empty register counts as present.
 */
import { expect, test } from '@playwright/test';
import { REGISTER_LOST } from '../../src/backup/lostRegister';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage } from './support/backup';
import { addCompany } from './support/register';

test('a start that finds the register gone says so, once; a register that is there says nothing', async ({ page }) => {
  await openApp(page);
  await addCompany(page, 'Held Co');
  await page.reload();
  await waitForIdle(page);
  await expect(page.locator('#dlgMessage')).not.toBeVisible();

  // The browser loses the register's files while the app is closed.
  await page.route('**/lost-files', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }));
  await page.goto('/lost-files');
  // The deletion runs on a bare page of the same origin, because this storage belongs to the
  // origin and the app must not be running on it.
  await page.evaluate(async () => { await (await navigator.storage.getDirectory()).removeEntry('.velmora-db', { recursive: true }); });
  await openApp(page);
  expect(await closeMessage(page)).toBe(REGISTER_LOST);
  expect(await sql(page, 'SELECT count(*) AS n FROM CompanyLists2')).toEqual([{ n: 0 }]);

  await page.reload();
  await waitForIdle(page);
  await expect(page.locator('#dlgMessage')).not.toBeVisible();
});
