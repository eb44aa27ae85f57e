// A real full disk: the browser's profile on a small file system of its own (a tmpfs, so the test needs
// root), filled to its last few kilobytes. Whatever is refused there says so and changes nothing; whatever
// is said to be done is kept; once room is made a save works, and after a restart the register is all there.
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { STORAGE_FULL_MESSAGE } from '../../src/platform/storageFull';
import { openApp, sql, waitForIdle } from './support/app';
import { closeMessage, openBackupPanel, previewDialog, replaceRegister, restoreFromFile, takeBackup } from './support/backup';
import { chromiumArgs, chromiumPath } from './support/browser';
import { pickPhoto, type Picture } from './support/photos';
import { addCompany, discardChanges, tap } from './support/register';

const PAGES = 600;
const LEFT_BYTES = 16 * 1024;
const RUNS_AS_ROOT = process.getuid?.() === 0;

/** Fills the file system with one more file until only `left` bytes are free; gives the file's path. */
function fillDisk(folder: string, left: number): string {
  const filler = path.join(folder, `filler-${Date.now()}`);
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(1024 * 1024);
  try {
    for (let free = Infinity; free > 0;) {
      const { bavail, bsize } = statfsSync(folder);
      free = bavail * bsize - left;
      if (free > 0) writeSync(fd, chunk, 0, Math.min(chunk.length, free));
    }
  } finally {
    closeSync(fd);
  }
  return filler;
}

/** The message an action was refused with, or null when its screen closed because it was done. */
async function refusal(page: Page, screenId: string): Promise<string | null> {
  await page.waitForFunction((id) => document.querySelector('#dlgMessage[open]:not([data-read])') !== null
    || document.getElementById(id)?.style.visibility === 'hidden', screenId);
  return (await page.locator('#dlgMessage[open]:not([data-read])').count()) > 0 ? closeMessage(page) : null;
}

/** Leaves a form by its back icon, discarding what it holds when it asks. */
async function leaveForm(page: Page, backId: string, screenId: string): Promise<void> {
  await page.click(`#${backId}`);
  await page.waitForFunction((id) => document.querySelector('#dlgDiscard[open]') !== null
    || document.getElementById(id)?.style.visibility === 'hidden', screenId);
  if ((await page.locator('#dlgDiscard[open]').count()) > 0) await discardChanges(page);
}

/** A photo of noise, which no encoding makes small: far more than the room left. */
async function noisePicture(page: Page): Promise<Picture> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no context');
    const image = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 7919 + (i >> 3) * 104729) % 251;
    context.putImageData(image, 0, 0);
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  });
  return { name: 'bill.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

/** The companies and the cheque pages' count and total: what must be kept. */
async function register(page: Page): Promise<[unknown[], unknown[]]> {
  return [
    (await sql(page, 'SELECT cmp_name FROM CompanyLists2 ORDER BY id')).map((row) => row.cmp_name),
    await sql(page, 'SELECT count(*) AS n, sum(cheq_amount) AS total FROM ChequePages2'),
  ];
}

/**
 * The folders at the top of the origin's private file system. The register reads on from the files it holds
 * open even after the browser cleared them away, so this is where such a loss shows before a restart.
 */
function topFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names.sort();
  });
}

async function fillRegister(page: Page): Promise<void> {
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PAGES})`;
  await sql(page, "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (1, 'Kept Co', 'Self', '')");
  await sql(page, `INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
    VALUES (1, 'Bank', '1', 1, 1, 'Self', '')`);
  await sql(page, `INSERT INTO ChequeBooks (id, under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, 1, '1', '999', 'Self', '')`);
  await sql(page, `${numbers} INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date,
    cheq_amount, cheq_notes, create_by_user, edit_by_user) SELECT 1, 1, 1, i, 'Payee ' || i, '2024-01-02', i, printf('%.200c', 'x'), 'Self', '' FROM n`);
  await page.reload();
  await waitForIdle(page);
}

/** The size of the backup's copy on this device; -1 while there is none. */
function storedCopySize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    return (await (await root.getFileHandle('backup_velmora.csv')).getFile()).size;
  }).catch(() => -1);
}

test('on a real full disk nothing is lost and every message is true', async ({ baseURL }) => {
  if (!RUNS_AS_ROOT) console.log('SKIPPED the full-disk browser test: it mounts a small tmpfs for the browser profile, which needs root.');
  test.skip(!RUNS_AS_ROOT, 'needs root to mount a tmpfs');
  test.setTimeout(180_000);
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-full-'));
  const cache = mkdtempSync(path.join(tmpdir(), 'velmora-cache-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64m', 'tmpfs', folder]);
  let context: BrowserContext | null = null;
  try {
    // The browser's own cache stays off the small file system: the register's files are what is tested there.
    const launch = () => chromium.launchPersistentContext(path.join(folder, 'profile'),
      { executablePath: chromiumPath(), args: [...chromiumArgs, `--disk-cache-dir=${cache}`], baseURL });
    context = await launch();
    let page = await context.newPage();
    await openApp(page);
    await fillRegister(page);
    await openBackupPanel(page);
    const backup = await takeBackup(page);
    await expect.poll(() => storedCopySize(page)).toBe(backup.bytes.length);
    await page.reload();
    await waitForIdle(page);
    const folders = await topFolders(page);
    let kept = await register(page);

    const fillers = [fillDisk(folder, LEFT_BYTES)];
    for (const name of ['Refused One', 'Refused Two', 'Refused Three']) {
      await page.click('#imgAddCmpny');
      await page.fill('#txtCmpName', name);
      await page.click('#imgOkCmpny');
      const told = await refusal(page, 'page1AddCompany');
      await waitForIdle(page);
      const now = await register(page);
      if (told === null) {
        expect(now).toEqual([[...kept[0], name], kept[1]]);
      } else {
        expect(told).toBe(STORAGE_FULL_MESSAGE);
        expect(now).toEqual(kept);
        await leaveForm(page, 'imgBackCmpny', 'page1AddCompany');
      }
      kept = now;
    }

    // A bill photo far larger than the room left is refused in the same words, before any file is made.
    fillers.push(fillDisk(folder, LEFT_BYTES));
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.locator('[id^="LabelChequePage_"] ~ button:text("Edit")').first().click();
    await pickPhoto(page, 'Photo library', await noisePicture(page));
    expect(await closeMessage(page)).toBe(STORAGE_FULL_MESSAGE);
    await leaveForm(page, 'imgBackCheqPage', 'page1AddChequePage');
    expect(await topFolders(page)).toEqual(folders);
    expect(await register(page)).toEqual(kept);

    // The restore finds that there is no room and refuses before it changes anything, although the
    // browser's estimate claims room the disk does not have.
    await openBackupPanel(page);
    await restoreFromFile(page, backup.name, backup.bytes);
    await expect(previewDialog(page)).toBeVisible();
    await replaceRegister(page);
    expect(await closeMessage(page)).toBe(STORAGE_FULL_MESSAGE);
    await waitForIdle(page);
    expect(await register(page)).toEqual(kept);
    expect(await topFolders(page)).toEqual(folders);

    for (const filler of fillers) rmSync(filler);
    await page.reload();
    await waitForIdle(page);
    await addCompany(page, 'After Co');
    kept = [[...kept[0], 'After Co'], kept[1]];
    expect(await register(page)).toEqual(kept);
    await context.close();

    context = await launch();
    page = await context.newPage();
    await openApp(page);
    expect(await register(page)).toEqual(kept);
  } finally {
    await context?.close();
    execFileSync('umount', ['-l', folder]);
    rmSync(folder, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
});
