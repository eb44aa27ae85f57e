// Steps of the backup panel shared by the backup and restore tests.
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { sql } from './app';

export type Statement = { sql: string; params: (string | number)[] };

export async function runStatements(page: Page, statements: readonly Statement[]): Promise<void> {
  for (const statement of statements) await sql(page, statement.sql, statement.params);
}

export async function emptyRegister(page: Page): Promise<void> {
  for (const table of ['ChequePages2', 'ChequeBooks', 'BankLists5', 'CompanyLists2']) await sql(page, `DELETE FROM ${table}`);
}

/** The number of rows of the four register tables: companies, bank accounts, cheque books, cheque pages. */
export async function registerCounts(page: Page): Promise<number[]> {
  const [row] = await sql(page, `SELECT (SELECT count(*) FROM CompanyLists2) AS c, (SELECT count(*) FROM BankLists5) AS b,
    (SELECT count(*) FROM ChequeBooks) AS k, (SELECT count(*) FROM ChequePages2) AS p`);
  return [row?.c, row?.b, row?.k, row?.p].map(Number);
}

export async function openBackupPanel(page: Page): Promise<void> {
  await page.locator('#imgBackRest').click();
  await expect(page.locator('#imgDoCSVBackup')).toBeVisible();
}

/** Takes a backup and gives the downloaded file's name and bytes. */
export async function takeBackup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.locator('#imgDoCSVBackup').click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** The source question of a restore. */
export const sourceDialog = (page: Page) => page.locator('#dlgRestoreSource');

export async function startRestore(page: Page): Promise<void> {
  await page.locator('#imgDoCSVRestore').click();
  await expect(sourceDialog(page)).toBeVisible();
}

/** Restores from a file chosen in the picker. */
export async function restoreFromFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  await startRestore(page);
  const chooser = page.waitForEvent('filechooser');
  await sourceDialog(page).getByRole('button', { name: 'Choose a file…' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: bytes });
}

export const deviceBackupButton = (page: Page) =>
  sourceDialog(page).getByRole('button', { name: /^Backup on this device \(saved .+\)$/ });

/** Waits for the next message box, gives its text and closes it. */
export async function closeMessage(page: Page): Promise<string> {
  // A box already read is marked, so the next one is never mistaken for it.
  const box = page.locator('#dlgMessage:not([data-read])');
  await expect(box).toBeVisible();
  const text = await box.locator('.dialog-text').textContent();
  await box.evaluate((element) => { element.dataset.read = 'yes'; });
  await page.locator('#dlgMessage[data-read] button', { hasText: 'OK' }).click();
  return text ?? '';
}

/** The restore's preview of what the backup holds beside the register. */
export const previewDialog = (page: Page) => page.locator('#dlgRestorePreview');

/** Answers the preview with "Replace the register". */
export async function replaceRegister(page: Page): Promise<void> {
  await previewDialog(page).getByRole('button', { name: 'Replace the register' }).click();
}

/**
 * The restore's last message for a register of these counts, restored with no record skipped; `book` gives
 * the vouchers and print setups of a file that holds the account book (the backups of this version do).
 */
export function doneText([companies, banks, books, pages]: number[], skipped = 0, book?: { vouchers: number; setups: number }): string {
  const n = (count: number | undefined, one: string, many: string): string => `${count ?? 0} ${count === 1 ? one : many}`;
  const parts = [n(companies, 'company', 'companies'), n(banks, 'bank account', 'bank accounts'), n(books, 'cheque book', 'cheque books'),
    n(pages, 'cheque page', 'cheque pages')];
  if (book) parts.push(n(book.vouchers, 'voucher', 'vouchers'), ...(book.setups > 0 ? [n(book.setups, 'print setup', 'print setups')] : []));
  return `Restore done... ${parts.slice(0, -1).join(', ')} and ${parts.at(-1) ?? ''} restored; ${n(skipped, 'record', 'records')} skipped.`;
}
