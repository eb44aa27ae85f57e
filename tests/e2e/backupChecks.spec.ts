/*
 * Feeds files to the restore and checks how their content is judged. A file that is cut short or
 * altered is refused with a message that names a line, before any preview; a readable one goes on
 * to the preview, which sets its figures beside the register's and lists the records to be
 * skipped. Nothing is written until the preview is confirmed, so the tests that stop earlier
 * expect unchanged row counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { WORKED_FILE, WORKED_REGISTER } from '../unit/support/workedBackup';
import { openApp, sql } from './support/app';
import {
  closeMessage, doneText, openBackupPanel, previewDialog, registerCounts, replaceRegister, restoreFromFile, runStatements,
  takeBackup,
} from './support/backup';

const WORKED_COUNTS = [2, 3, 3, 4];
const NO_CHECK = 'This backup has no integrity check (made by an older version).';

async function openWithWorkedRegister(page: Page): Promise<void> {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  await openBackupPanel(page);
}

/** Restores the bytes from a chosen file. */
async function restoreBytes(page: Page, bytes: Buffer, name = 'backup_velmora.csv'): Promise<void> {
  await restoreFromFile(page, name, bytes);
}

/**
 * Reads the table in one go, header row included. evaluateAll does not wait for rows, so the
 * preview must be visible before this is called.
 */
const previewRows = (page: Page) => previewDialog(page).locator('#tblRestorePreview tr').evaluateAll((rows) =>
  rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent)));

test.describe('a damaged backup is refused and the register stays as it was', () => {
  // The last item is the middle part of the message. Cutting after "Tax" leaves three blank cells,
  // id, entry date, number and payee, which makes 7 of 10 cells. A quote without its partner
  // swallows what follows, so the message gives the line where it opens.
  const cases: [string, () => Promise<string> | string, string][] = [
    ['a quote left open', () => WORKED_FILE.replace('2,"Blue, Inc"', '2,"Blue, Inc'), 'the quoted cell that opens on line 13 is never closed'],
    ['the last record cut off', () => WORKED_FILE.slice(0, WORKED_FILE.indexOf('Tax Office') + 3), 'its last record, a cheque page on line 17, has 7 of its 10 cells'],
    ['a cut inside a quoted note', () => WORKED_FILE.slice(0, WORKED_FILE.indexOf('meter 2')), 'the quoted cell that opens on line 7 is never closed'],
  ];
  for (const [name, content, what] of cases) {
    test(name, async ({ page }) => {
      await openWithWorkedRegister(page);
      await restoreBytes(page, Buffer.from(await content(), 'utf8'));
      expect(await closeMessage(page)).toBe(`This backup is damaged: ${what}. The register was not changed.`);
      await expect(page.locator('dialog')).toHaveCount(0);
      expect(await registerCounts(page)).toEqual(WORKED_COUNTS);
    });
  }

  test('a backup whose records no longer match its integrity check', async ({ page }) => {
    await openWithWorkedRegister(page);
    const backup = (await takeBackup(page)).bytes.toString('utf8');
    // Rent to Rant leaves the counts right, so the mismatch shows in the content check. Removing
    // the cheque with id 4 upsets both, and the count is what the message reports. The pattern
    // stops at the next carriage return, so it takes out one whole line.
    for (const [changed, what] of [
      [backup.replace('Rent', 'Rant'), 'the records do not match its check on line 2; the file was changed after the backup'],
      [backup.replace(/\r\n , , ,4,[^\r]*/, ''), 'its check on line 2 counts 4 cheque pages, but the file holds 3'],
    ] as const) {
      await restoreBytes(page, Buffer.from(changed, 'utf8'));
      expect(await closeMessage(page)).toBe(`This backup is damaged: ${what}. The register was not changed.`);
      expect(await registerCounts(page)).toEqual(WORKED_COUNTS);
    }
  });
});

test('the preview shows the worked file beside the register, and Cancel changes nothing', async ({ page }, testInfo) => {
  await openApp(page);
  // The statements for cheques are left out, so the register has a single cheque and its column
  // differs from the file's. Its amount of 10.005 is shown as 10.01.
  await runStatements(page, WORKED_REGISTER.filter((s) => !s.sql.includes('ChequePages2')));
  await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date,
    cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, '7', 'Old', '2023-11-30', '10.005', 'Self', '')`);
  await openBackupPanel(page);
  // Because a full record follows it, this short one is skipped; as the last record it would make
  // the file count as damaged. The full record ends in a comma, which gives its tenth, empty cell,
  // and it brings the file to 5 cheques.
  const bad = ' , , ,9,2024-05-01,1,Cut';
  await restoreBytes(page, Buffer.from(`${WORKED_FILE}\r\n${bad}\r\n , , ,10,2024-05-02,2,P,2024-05-02,1,`, 'utf8'), 'my backup.csv');
  const preview = previewDialog(page);
  await expect(preview).toBeVisible();
  await expect(preview.locator('#txtRestoreSource')).toHaveText(/^From my backup\.csv, made \d{1,2} \w{3} \d{4} \d\d:\d\d\.$/);
  await expect(preview).toContainText(NO_CHECK);
  expect(await previewRows(page)).toEqual([
    ['', 'In the backup', 'In the register now'],
    ['Companies', '2', '2'],
    ['Bank accounts', '3', '3'],
    ['Cheque books', '3', '3'],
    ['Cheque pages', '5', '1'],
    ['Total of cheque amounts', '349.50', '10.01'],
    ['Cheque dates', '5 Jan 2024 – 2 May 2024', '30 Nov 2023'],
    // An older file holds no account book: the register keeps its own.
    ['Vouchers', 'not in the backup: kept', '0'],
    ['Total of voucher payments', 'not in the backup: kept', '0.00'],
    ['Total of voucher receipts', 'not in the backup: kept', '0.00'],
    ['Print setups', 'not in the backup: kept', '1'],
  ]);
  await expect(preview.locator('#lstRestoreSkipped li')).toHaveText(['Line 18: a cheque page with 7 cells where 10 are needed.']);
  await expect(preview.getByRole('button')).toHaveText(['Cancel', 'Replace the register']);
  await page.screenshot({ path: testInfo.outputPath('preview-800.png') });
  await preview.getByRole('button', { name: 'Cancel' }).click();
  expect(await closeMessage(page)).toBe('The restore was cancelled; nothing was changed.');
  expect(await registerCounts(page)).toEqual([2, 3, 3, 1]);
});

test('the preview lists the first 20 skipped records, then how many more', async ({ page }) => {
  await openWithWorkedRegister(page);
  const orphans = Array.from({ length: 23 }, (_, i) => ` ,${i + 10},Bank ${i},1,1`);
  await restoreBytes(page, Buffer.from(['id,cmp_name', ...orphans, '1,A'].join('\r\n'), 'utf8'));
  const items = previewDialog(page).locator('#lstRestoreSkipped li');
  await expect(items).toHaveCount(20);
  await expect(items.first()).toHaveText('Line 2: a bank account before any company.');
  await expect(previewDialog(page).locator('#divRestoreSkipped')).toContainText('23 records of the backup will be skipped:');
  await expect(previewDialog(page).locator('#divRestoreSkipped')).toContainText('… and 3 more.');
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText([1, 0, 0, 0], 23));
});

/**
 * Node writes UTF-16 low byte first and without a mark, so i is 69 00; swap16 turns each pair
 * round in place, giving 00 69. The mark is added afterwards because it is already in its final
 * order.
 */
function utf16(text: string, littleEndian: boolean): Buffer {
  const body = Buffer.from(text, 'utf16le');
  if (!littleEndian) body.swap16();
  return Buffer.concat([Buffer.from(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), body]);
}

test.describe('text encodings and line ends', () => {
  const text = 'id,cmp_name\r\n1,Café Léon\r\n ,4,Crédit Agricole,1,1\r\n , ,9,1,50\r\n , , ,id\r\n , , ,1,2024-05-01,7,Müller & Söhne,2024-05-02,10,reçu';
  // The flag tells whether the preview should mention Windows-1252. There é is the single byte E9
  // followed by a space, which is not valid UTF-8. latin1 gives the same bytes as Windows-1252 for
  // the letters used here.
  const cases: [string, Buffer, boolean][] = [
    ['UTF-16 LE with a byte-order mark', utf16(text, true), false],
    ['UTF-16 BE with a byte-order mark', utf16(text, false), false],
    ['Windows-1252 (no byte-order mark, not UTF-8)', Buffer.from(text, 'latin1'), true],
    ['old Mac line ends (CR alone)', Buffer.from(text.replaceAll('\r\n', '\r'), 'utf8'), false],
  ];
  for (const [name, bytes, windows] of cases) {
    test(name, async ({ page }) => {
      await openWithWorkedRegister(page);
      await restoreBytes(page, bytes);
      const note = previewDialog(page).getByText('it was read as Windows-1252');
      await expect(note).toHaveCount(windows ? 1 : 0);
      await replaceRegister(page);
      expect(await closeMessage(page)).toBe(doneText([1, 1, 1, 1]));
      expect(await sql(page, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Café Léon' }]);
      expect(await sql(page, 'SELECT cheq_payee, cheq_notes FROM ChequePages2')).toEqual([{ cheq_payee: 'Müller & Söhne', cheq_notes: 'reçu' }]);
    });
  }
});

test('the preview fits a phone and a desktop screen', async ({ page }, testInfo) => {
  await openWithWorkedRegister(page);
  const backup = (await takeBackup(page)).bytes;
  // The size is set before the restore starts, so each preview opens at that size. Escape ends the
  // first round and leaves the panel ready for the second.
  for (const [width, height] of [[360, 640], [1280, 800]] as const) {
    await page.setViewportSize({ width, height });
    await restoreBytes(page, backup);
    const replace = previewDialog(page).getByRole('button', { name: 'Replace the register' });
    await expect(replace).toBeInViewport({ ratio: 1 });
    const [scrollWidth, clientWidth] = await previewDialog(page).evaluate((d) => [d.scrollWidth, d.clientWidth]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    await page.screenshot({ path: testInfo.outputPath(`preview-${width}.png`) });
    await page.keyboard.press('Escape');
    expect(await closeMessage(page)).toBe('The restore was cancelled; nothing was changed.');
  }
});
