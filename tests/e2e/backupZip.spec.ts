import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { WORKED_FILE, WORKED_REGISTER } from '../unit/support/workedBackup';
import { openApp, sql } from './support/app';
import {
  closeMessage, doneText, openBackupPanel, registerCounts, replaceRegister, restoreFromFile, runStatements, takeBackup,
} from './support/backup';

const PICTURES = { 'photos/a1-bill.jpg': Buffer.from('first picture \u00ff\u00d8 bytes'), 'photos/b2-bill.jpg': Buffer.from('second') };

/** Files of the app's file store, as numbers so that they cross into the test unchanged. */
function storeFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    const parts = p.split('/');
    const name = parts.pop() ?? '';
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return [...new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

function putStoreFile(page: Page, path: string, bytes: Buffer): Promise<void> {
  return page.evaluate(async ([p, data]) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files', { create: true });
    const parts = p.split('/');
    const name = parts.pop() ?? '';
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, [path, [...bytes]] as const);
}

function removePhotos(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    await root.removeEntry('photos', { recursive: true });
  });
}

async function takeZipBackup(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.locator('#btnZipBackup').click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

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
  expect(withoutCheck(csv)).toBe(WORKED_FILE);
  for (const [path, bytes] of Object.entries(PICTURES)) expect(Buffer.from(entries[path] ?? []).equals(bytes)).toBe(true);

  // A new device: no register, no photos.
  await removePhotos(page);
  await sql(page, 'DELETE FROM ChequePages2');
  await restoreFromFile(page, 'backup_velmora.zip', zip.bytes);
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText([2, 3, 3, 4]));
  // Pages 3, 1, 2, 4 of the file are numbered 1 to 4 afresh; old page 1 is now page 2, old page 3 page 1.
  expect(await sql(page, 'SELECT id, cheq_payee, cheq_bill_image FROM ChequePages2 ORDER BY id')).toEqual([
    { id: 1, cheq_payee: 'Power Co', cheq_bill_image: 'file://photos/b2-bill.jpg' },
    { id: 2, cheq_payee: 'Rent', cheq_bill_image: 'file://photos/a1-bill.jpg' },
    { id: 3, cheq_payee: 'Smith J', cheq_bill_image: '' },
    { id: 4, cheq_payee: 'Tax Office', cheq_bill_image: '' },
  ]);
  for (const [path, bytes] of Object.entries(PICTURES)) expect(Buffer.from(await storeFile(page, path) ?? []).equals(bytes)).toBe(true);
});

test.describe('a damaged backup with photos is refused and changes nothing', () => {
  const csv = strToU8(WORKED_FILE);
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
      expect(await closeMessage(page)).toBe(message);
      expect(await registerCounts(page)).toEqual([2, 3, 3, 4]);
    });
  }

  test('a cut zip file', async ({ page }) => {
    await openApp(page);
    await runStatements(page, WORKED_REGISTER);
    await openBackupPanel(page);
    const whole = zipSync({ 'backup_velmora.csv': csv });
    await restoreFromFile(page, 'backup_velmora.zip', Buffer.from(whole.slice(0, whole.length - 30)));
    expect(await closeMessage(page)).toMatch(/^ERROR: This backup is damaged: the zip file cannot be read \(.+\)\. The register was not changed\.$/);
    expect(await registerCounts(page)).toEqual([2, 3, 3, 4]);
  });
});
