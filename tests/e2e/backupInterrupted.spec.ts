/*
 * Closes the page in the middle of a large restore and checks that the next start finds one whole
 * register, the old or the new. One uninterrupted restore is timed first; three rounds then close
 * the page after a share of that time and carry on in a new page of the same browser context,
 * which keeps the database and the stored backup. The backup is therefore taken once, and each
 * round puts the small register back before it restores.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerPart, WORKED_REGISTER } from '../unit/support/workedBackup';
import { openApp, sql, waitForIdle } from './support/app';
import { RESTORE_CUT_SHORT } from '../../src/backup/unfinishedRestore';
import {
  closeMessage, deviceBackupButton, doneText, emptyRegister, openBackupPanel, previewDialog, registerCounts, replaceRegister,
  runStatements, startRestore, takeBackup,
} from './support/backup';

const BIG = { companies: 5, banks: 20, books: 200, pages: 20000 };
const BIG_COUNTS = [BIG.companies, BIG.banks, BIG.books, BIG.pages];
const WORKED_COUNTS = [2, 3, 3, 4];

/** A register of 20,000 cheque pages, some of whose notes need quoting. */
async function fillBigRegister(page: Page): Promise<void> {
  // Gives a table with the numbers 1 to n, as the recursion stops adding once i reaches the limit.
  const numbers = (n: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`;
  await sql(page, `${numbers(BIG.companies)} INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user)
    SELECT i, 'Company ' || i, 'Self', '' FROM n`);
  await sql(page, `${numbers(BIG.banks)} INSERT INTO BankLists5 (id, under_cmp_id, bank_name, bank_ac_num, under_printsetup_id,
    create_by_user, edit_by_user) SELECT i, (i - 1) % ${BIG.companies} + 1, 'Bank ' || i, 'AC' || i, 1, 'Self', '' FROM n`);
  await sql(page, `${numbers(BIG.books)} INSERT INTO ChequeBooks (id, under_bank_id, under_cmp_id, from_cheq_num, to_cheq_num,
    create_by_user, edit_by_user) SELECT i, (i - 1) % ${BIG.banks} + 1, ((i - 1) % ${BIG.banks}) % ${BIG.companies} + 1,
    i * 100, i * 100 + 99, 'Self', '' FROM n`);
  // Parents are worked out with the same remainders as in the statements above, so a page agrees
  // with its book and bank: page 227 goes to book 27, bank 7, company 2. Every seventh note has a
  // comma, quotes and a bare line feed, so it needs quoting.
  await sql(page, `${numbers(BIG.pages)} INSERT INTO ChequePages2 (under_chequebook_id, under_bank_id, under_cmp_id, entry_on,
    cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, create_by_user, edit_by_user)
    SELECT (i - 1) % ${BIG.books} + 1, ((i - 1) % ${BIG.books}) % ${BIG.banks} + 1,
      (((i - 1) % ${BIG.books}) % ${BIG.banks}) % ${BIG.companies} + 1, '2024-01-01', i, 'Payee ' || i, '2024-01-02', i % 500,
      CASE WHEN i % 7 = 0 THEN 'note, "quoted"' || char(10) || 'line 2' ELSE '' END, 'Self', '' FROM n`);
}

async function setOldRegister(page: Page): Promise<void> {
  await emptyRegister(page);
  await runStatements(page, WORKED_REGISTER);
  expect(await registerCounts(page)).toEqual(WORKED_COUNTS);
}

/** Starts a restore of the copy on this device; resolves when the restore runs. */
async function restoreDeviceCopy(page: Page): Promise<void> {
  await startRestore(page);
  await deviceBackupButton(page).click();
  await expect(previewDialog(page)).toBeVisible({ timeout: 30_000 });
  await replaceRegister(page);
}

test('a restore cut short by closing the page leaves the old register or the new one, never a mix', async ({ page, context }) => {
  test.setTimeout(240_000);
  await openApp(page);
  await fillBigRegister(page);
  await openBackupPanel(page);
  const backup = await takeBackup(page);
  // Splitting at CR LF keeps a note's line feed inside its record. Book records start with two
  // blank cells and cheque lines with three, so 5 + 20 + 200 records and the two leading lines
  // stay, 227 in all.
  const records = registerPart(backup.bytes.toString('utf8')).split('\r\n').filter((line) => !line.startsWith(' , , ,'));
  // The header line, the integrity check, then the records of the register.
  expect(records).toHaveLength(2 + BIG.companies + BIG.banks + BIG.books);

  // A whole restore first, to learn how long its transaction takes here.
  await setOldRegister(page);
  await restoreDeviceCopy(page);
  // Timing starts after the Replace button is pressed, the same point from which the rounds below
  // count their wait.
  const started = Date.now();
  await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(doneText(BIG_COUNTS, 0, { vouchers: 0, setups: 1 }), { timeout: 120_000 });
  const duration = Date.now() - started;
  await closeMessage(page);
  expect(await registerCounts(page)).toEqual(BIG_COUNTS);

  let current = page;
  const outcomes: string[] = [];
  for (const share of [0.2, 0.5, 0.8]) {
    await openBackupPanel(current);
    await setOldRegister(current);
    await restoreDeviceCopy(current);
    await current.waitForTimeout(Math.round(duration * share));
    // Has to be read while the page is still open. A message already on screen means the restore
    // finished, so that round says nothing about an interruption.
    const done = await current.locator('#dlgMessage').count();
    await current.close();
    current = await context.newPage();
    await openApp(current);
    const counts = await registerCounts(current);
    expect([WORKED_COUNTS, BIG_COUNTS]).toContainEqual(counts);
    // A restore cut short is told at the next start, once; one that was done is not.
    if (counts.join() === WORKED_COUNTS.join()) {
      expect(await closeMessage(current)).toBe(RESTORE_CUT_SHORT);
      // This second start must pass in silence; the check after the block serves both outcomes.
      await openApp(current);
    }
    await waitForIdle(current);
    await expect(current.locator('#dlgMessage')).not.toBeVisible();
    outcomes.push(`${share}: ${counts.join('/')}${done ? ' (already done)' : ''}`);
  }
  // At least one page must have been closed before the restore was done, or nothing was tested.
  expect(outcomes.some((outcome) => !outcome.endsWith('(already done)'))).toBe(true);
  test.info().annotations.push({ type: 'restore', description: `${duration} ms; closed at ${outcomes.join(', ')}` });
});
