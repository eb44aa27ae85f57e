/*
 * Drives the backup with photos in a real browser: the register and the pictures in the origin
 * private file system leave as a downloaded zip, are unpacked here with fflate, and come back
 * through the restore screen. The tests start from the same worked register, so the counts, ids
 * and messages rest on that fixture. An accepted file goes through restoreFromFile,
 * replaceRegister and closeMessage in that order. A refused one never reaches replaceRegister; its
 * message is followed by a count of the register.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { registerPart, WORKED_FILE, WORKED_FILE_NOW, WORKED_REGISTER } from '../unit/support/workedBackup';
import { openApp, sql } from './support/app';
import {
  closeMessage, doneText, openBackupPanel, previewDialog, registerCounts, replaceRegister, restoreFromFile, runStatements, takeBackup,
} from './support/backup';
import { SETUP_COLUMNS } from '../../src/backup/csvFormat';

/**
 * The keys are both the paths in the file store and the entry names expected in the zip, so one
 * table serves for storing, unpacking and reading back. Buffer.from encodes as UTF-8, so the two
 * escaped characters become four bytes above 127, which 7-bit handling would spoil.
 */
const PICTURES = { 'photos/a1-bill.jpg': Buffer.from('first picture \u00ff\u00d8 bytes'), 'photos/b2-bill.jpg': Buffer.from('second') };

/** Files of the app's file store, as numbers so that they cross into the test unchanged. */
function storeFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    // This lookup stands before the try and creates nothing: a missing velmora-files directory
    // rejects, while a missing folder or photo below it gives null.
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    const parts = p.split('/');
    // Taking the last part off leaves only folders to walk: 'photos/a1-bill.jpg' gives the name
    // 'a1-bill.jpg' and the parts ['photos'].
    const name = parts.pop() ?? '';
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

/**
 * Makes the directories that are missing on the way, the store's root included, so it works before
 * the app has stored a photo.
 */
function putStoreFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  return page.evaluate(async ([p, data]) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files', { create: true });
    const parts = p.split('/');
    const name = parts.pop() ?? '';
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(data));
    // What is written reaches the file only when the stream closes; without this the backup would
    // pick up an empty photo.
    await writable.close();
  }, [path, [...bytes]] as const);
}

function removePhotos(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    // A directory that still holds files is removed only with recursive, and a missing one
    // rejects, so photos must have been stored before this is called.
    await root.removeEntry('photos', { recursive: true });
  });
}

async function takeZipBackup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // The wait begins before the click and is awaited after it, because a download that starts at
  // once would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.locator('#btnZipBackup').click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/**
 * Drops the second line by its position, whatever it holds: 'a', 'b', 'c' on three CRLF lines
 * become 'a' and 'c'. Texts compared through it may differ in that line and in no other.
 */
const withoutCheck = (text: string): string => text.split('\r\n').filter((_l, i) => i !== 1).join('\r\n');

test('the backup with photos brings every bill photo back with the register', async ({ page }) => {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  for (const [path, bytes] of Object.entries(PICTURES)) await putStoreFile(page, path, bytes);
  await sql(page, "UPDATE ChequePages2 SET cheq_bill_image = 'file://photos/a1-bill.jpg' WHERE id = 1");
  await sql(page, "UPDATE ChequePages2 SET cheq_bill_image = 'file://photos/b2-bill.jpg' WHERE id = 3");
  await openBackupPanel(page);

  const zip = await takeZipBackup(page);
  expect(zip.name).toBe('backup_velmora.zip');
  const entries = unzipSync(new Uint8Array(zip.bytes));
  expect(Object.keys(entries).sort()).toEqual(['backup_velmora.csv', 'bill_photos.csv', 'photos/a1-bill.jpg', 'photos/b2-bill.jpg']);
  // The CSV is the CSV backup as it writes it.
  const csv = (await takeBackup(page)).bytes.toString('utf8');
  expect(withoutCheck(strFromU8(entries['backup_velmora.csv'] ?? new Uint8Array()))).toBe(withoutCheck(csv));
  // The line above only shows that the two backups agree with each other; this one ties them to
  // the fixture's text.
  expect(registerPart(withoutCheck(csv))).toBe(WORKED_FILE_NOW);
  for (const [path, bytes] of Object.entries(PICTURES)) expect(Buffer.from(entries[path] ?? []).equals(bytes)).toBe(true);

  // A new device: no register, no photos.
  await removePhotos(page);
  // Only the cheque pages are emptied; the rest of the register stays for the restore to replace.
  await sql(page, 'DELETE FROM ChequePages2');
  await restoreFromFile(page, 'backup_velmora.zip', zip.bytes);
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText([2, 3, 3, 4], 0, { vouchers: 0, setups: 1 }));
  // Pages 3, 1, 2, 4 of the file are numbered 1 to 4 afresh; old page 1 is now page 2, old page 3 page 1.
  expect(await sql(page, 'SELECT id, cheq_payee, cheq_bill_image FROM ChequePages2 ORDER BY id')).toEqual([
    { id: 1, cheq_payee: 'Power Co', cheq_bill_image: 'file://photos/b2-bill.jpg' },
    { id: 2, cheq_payee: 'Rent', cheq_bill_image: 'file://photos/a1-bill.jpg' },
    { id: 3, cheq_payee: 'Smith J', cheq_bill_image: '' },
    { id: 4, cheq_payee: 'Tax Office', cheq_bill_image: '' },
  ]);
  // A photo that was not restored comes back as null, turns into an empty buffer and fails the
  // comparison.
  for (const [path, bytes] of Object.entries(PICTURES)) expect(Buffer.from(await storeFile(page, path) ?? []).equals(bytes)).toBe(true);
});

test.describe('a damaged backup with photos is refused and changes nothing', () => {
  const csv = strToU8(WORKED_FILE);
  // Each case is a test title, a builder and the whole expected message. The builder is a
  // function, so the zip is made when its test runs and not while the file loads. In the last
  // case, replace drops the closing quote of one cell, and the message must name the line where
  // that cell opens.
  const cases: [string, () => Uint8Array, string][] = [
    ['a photo outside photos/', () => zipSync({ 'backup_velmora.csv': csv, '../evil.jpg': strToU8('x') }),
      'ERROR: This backup is damaged: the zip holds "../evil.jpg", which is no photo of the register. The register was not changed.'],
    ['another file in it', () => zipSync({ 'backup_velmora.csv': csv, 'notes.txt': strToU8('x') }),
      'ERROR: This backup is damaged: the zip holds "notes.txt", which is no photo of the register. The register was not changed.'],
    ['no CSV', () => zipSync({ 'photos/a.jpg': strToU8('x') }),
      'ERROR: This backup is damaged: the zip holds no backup_velmora.csv. The register was not changed.'],
    ['a damaged CSV', () => zipSync({ 'backup_velmora.csv': strToU8(WORKED_FILE.replace('2,"Blue, Inc"', '2,"Blue, Inc')) }),
      'This backup is damaged: the quoted cell that opens on line 13 is never closed. The register was not changed.'],
  ];
  for (const [name, bytes, message] of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await runStatements(page, WORKED_REGISTER);
      await openBackupPanel(page);
      await restoreFromFile(page, 'backup_velmora.zip', Buffer.from(bytes()));
      // The message is awaited straight after the file is given, with no replaceRegister between:
      // the refusal has to come before anything is confirmed.
      expect(await closeMessage(page)).toBe(message);
      expect(await registerCounts(page)).toEqual([2, 3, 3, 4]);
    });
  }

  test('a cut zip file', async ({ page }) => {
    await openApp(page);
    await runStatements(page, WORKED_REGISTER);
    await openBackupPanel(page);
    const whole = zipSync({ 'backup_velmora.csv': csv });
    // A zip without a comment ends in a 22-byte record that points to its directory. Cutting 30
    // bytes takes that record and 8 bytes before it.
    await restoreFromFile(page, 'backup_velmora.zip', Buffer.from(whole.slice(0, whole.length - 30)));
    expect(await closeMessage(page)).toMatch(/^ERROR: This backup is damaged: the zip file cannot be read \(.+\)\. The register was not changed\.$/);
    expect(await registerCounts(page)).toEqual([2, 3, 3, 4]);
  });
});

test('a backup with photos restored on a new device gives back the whole account book', async ({ page, browser }, testInfo) => {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  // These rows hold values a restore could lose or change: an account type and opening balance,
  // fractional widths kept as text, a second print setup, and a voucher party that a spreadsheet
  // would read as a formula.
  for (const statement of [
    "UPDATE BankLists5 SET AccType = 'Current Ac', AccOpening = 50000 WHERE id = 1",
    "UPDATE ChequePrintSetup3 SET cheq_words_width = '11.25', cheq_words_line2_top = '3.85', cheq_print_payee_left = '2.45' WHERE id = 1",
    `INSERT INTO ChequePrintSetup3 (id, cheq_print_setting_name, cheq_print_payee, cheq_print_payee_left, cheq_print_payee_top,
      cheq_print_date, cheq_print_date_left, cheq_print_date_top, cheq_print_amount, cheq_print_amount_left, cheq_print_amount_top,
      cheq_print_words, cheq_print_words_left, cheq_print_words_top, cheq_print_type, cheq_dollar_caption, cheq_cent_caption,
      cheq_words_type, create_by_user, edit_by_user)
      VALUES (2, 'Other bank', 'true', '1.5', '1.95', 'true', '16.05', '0.85', 'true', '15.9', '3.6', 'true', '3.4', '2.95', 1, 'rupee',
      'paise', 'Indian', 'Self', '')`,
    `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, vch_num, vch_type,
      create_by_user, edit_by_user) VALUES (1, 1, '2024-01-02', '=SUM(A1)', '2024-01-03', 0, 1200.5, 'R-1', 'Receipt', 'Self', ''),
      (2, 3, '2024-03-02', 'Rent', '2024-03-04', 80.25, 0, 'P-1', 'Payment', 'Self', '')`,
  ]) await sql(page, statement);
  // Takes the page as an argument so that the same queries run on both devices; their fixed row
  // order lets the results be compared whole.
  const accountBook = async (on: Page): Promise<unknown[]> => Promise.all([
    sql(on, 'SELECT id, AccType, AccOpening, under_printsetup_id FROM BankLists5 ORDER BY id'),
    sql(on, `SELECT id, under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, vch_num, vch_type
      FROM VouchersPages9 ORDER BY id`),
    sql(on, `SELECT ${SETUP_COLUMNS.join(', ')} FROM ChequePrintSetup3 ORDER BY id`),
    sql(on, 'SELECT * FROM BankMonthTotals ORDER BY bank_id, yr, mnt'),
  ]);
  const before = await accountBook(page);
  await openBackupPanel(page);
  const zip = await takeZipBackup(page);

  // A new context has storage of its own, so it shares neither the database nor the photo store
  // with the first page.
  const device = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  try {
    const fresh = await device.newPage();
    await openApp(fresh);
    await openBackupPanel(fresh);
    await restoreFromFile(fresh, 'backup_velmora.zip', zip.bytes);
    await expect(previewDialog(fresh).locator('#txtRestoreDifferences')).toHaveText('They differ in: vouchers; City Bank 501: only in the backup; Metro Bank 702: only in the backup; City Bank 555: only in the backup.');
    await replaceRegister(fresh);
    // Two vouchers were added above, and the inserted 'Other bank' setup brings the setups from 1
    // to 2.
    expect(await closeMessage(fresh)).toBe(doneText([2, 3, 3, 4], 0, { vouchers: 2, setups: 2 }));
    expect(await accountBook(fresh)).toEqual(before);
    // Each account's badge in the tree shows the same closing balance as on the old device.
    await fresh.locator('#LabelCmp_1').click();
    await expect(fresh.locator('#bankcurbal_1')).toHaveText('50927.00');
  } finally {
    // No fixture owns this context, so it is closed here even when an expectation fails.
    await device.close();
  }
});
