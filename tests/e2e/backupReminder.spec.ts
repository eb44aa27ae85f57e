/*
 * Checks when the app reminds the user to back up, and what silences the reminder. Cheques are
 * added by SQL and the page is reloaded so that the app decides afresh at its start. Waiting for
 * days is replaced by moving the times stored in AppSettings back.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { runStatements } from './support/backup';
import { WORKED_REGISTER } from '../unit/support/workedBackup';

const reminder = (page: Page) => page.locator('#divBackupReminder');

/** Reloads once what the page asked of the database has run. */
async function reopen(page: Page): Promise<void> {
  // The first wait lets pending writes finish before the reload cuts them off. The second matters
  // for checks that the reminder is hidden, which would also pass on a page that has not yet got
  // round to showing it.
  await waitForIdle(page);
  await page.reload();
  await waitForIdle(page);
}

async function fillPages(page: Page, n: number): Promise<void> {
  await runStatements(page, WORKED_REGISTER);
  // The worked register brings 4 pages, so n = 19 adds 15, numbered 201 to 215. The recursive
  // query yields at least one row, so n must be 5 or more.
  await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n - 4})
    INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount,
    create_by_user, edit_by_user) SELECT 1, 1, 1, 200 + i, 'Payee', '1', 'Self', '' FROM n`);
}

test('a register of 20 cheques never backed up is reminded until "Later", which waits 7 days', async ({ page }, testInfo) => {
  await openApp(page);
  await fillPages(page, 19);
  await reopen(page);
  await expect(reminder(page)).toBeHidden();
  await sql(page, "INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, '999', 'P', '1', 'Self', '')");
  await reopen(page);
  await expect(reminder(page)).toBeVisible();
  await expect(page.locator('#txtBackupReminder')).toHaveText('Your register of 20 cheques has never been backed up.');
  await expect(reminder(page).getByRole('button')).toHaveText(['Back up now', 'Later']);
  for (const [width, height] of [[360, 640], [1280, 800]] as const) {
    // Screens take their size at start-up, as on a device.
    await page.setViewportSize({ width, height });
    await reopen(page);
    await page.screenshot({ path: testInfo.outputPath(`reminder-${width}.png`) });
    await expect(page.locator('#btnBackupLater')).toBeInViewport({ ratio: 1 });
  }
  await page.locator('#btnBackupLater').click();
  await expect(reminder(page)).toBeHidden();
  await reopen(page);
  await expect(reminder(page)).toBeHidden();
  // Eight days later it is back.
  await sql(page, "UPDATE AppSettings SET value = CAST(value - 8 * 86400000 AS TEXT) WHERE name = 'backupReminderLaterUntil'");
  // "Later" stored a moment 7 days ahead; taking 8 days of milliseconds from it leaves a moment
  // one day past.
  await reopen(page);
  await expect(reminder(page)).toBeVisible();
});

test('"Back up now" downloads the backup and ends the reminder until the backup is 30 days old', async ({ page }) => {
  await openApp(page);
  await fillPages(page, 25);
  await reopen(page);
  const download = page.waitForEvent('download');
  await page.locator('#btnBackupNow').click();
  expect((await download).suggestedFilename()).toBe('backup_velmora.csv');
  await expect(reminder(page)).toBeHidden();
  await reopen(page);
  await expect(reminder(page)).toBeHidden();
  // Moves the backup 40 days into the past, beyond the 30-day limit, and the reminder must then
  // name that same age.
  await sql(page, "UPDATE AppSettings SET value = CAST(value - 40 * 86400000 AS TEXT) WHERE name = 'lastBackupAt'");
  await reopen(page);
  await expect(page.locator('#txtBackupReminder')).toHaveText('Your last backup was 40 days ago.');
});
