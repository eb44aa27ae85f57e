/*
 * Drives the app in a browser with a known register written straight into its database, and checks
 * what a backup writes and what a restore leaves behind. The usual path is to fill the register,
 * open the backup panel, pick a source, answer the preview and close the final message, then read
 * the tables with SQL. Refused and cancelled restores leave that path early, and there the row
 * counts must equal those from before.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildBackupText } from '../../src/backup/backupRecords';
import {
  OLDER_WORKED_FILE, registerPart, SETUP_HEADER_LINE, VOUCHER_HEADER_LINE, WORKED_FILE, WORKED_FILE_NOW, WORKED_REGISTER,
} from '../unit/support/workedBackup';
import { appState, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { tap } from './support/register';
import {
  closeMessage, deviceBackupButton, doneText, openBackupPanel, previewDialog, registerCounts, replaceRegister, restoreFromFile,
  runStatements, sourceDialog, startRestore, takeBackup,
} from './support/backup';
import { keepInStore } from './support/photos';

const NOT_A_BACKUP = 'This file is not a Velmora backup; the register was not changed.';
/**
 * Ending the restore at the source question gives this text with its ERROR prefix; cancelling
 * later, at the preview, gives the same words without the prefix.
 */
const CANCELLED = 'ERROR: The restore was cancelled; nothing was changed.';
/**
 * Companies, bank accounts, cheque books and cheque pages, in the order registerCounts returns and
 * doneText expects.
 */
const WORKED_COUNTS = [2, 3, 3, 4];

async function openWithWorkedRegister(page: Page): Promise<void> {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  await openBackupPanel(page);
}

/**
 * Compares the four states as one string, so a half-switched panel, with the tree still showing
 * for example, counts as not open. Promise.all keeps the order of the ids, which the fixed string
 * relies on.
 */
async function panelOpen(page: Page): Promise<boolean> {
  const shown = await Promise.all(['toolsDivBackRest', 'doLoadDivCSVList'].map((id) => ownVisibility(page, id)));
  const hidden = await Promise.all(['toolsDiv', 'page1DivTree'].map((id) => ownVisibility(page, id)));
  return [...shown, ...hidden].join() === 'visible,visible,hidden,hidden';
}

test('a backup downloads the register byte for byte and keeps a copy that the restore reads back', async ({ page }) => {
  await openWithWorkedRegister(page);
  expect(await panelOpen(page)).toBe(true);

  const backup = await takeBackup(page);
  expect(backup.name).toBe('backup_velmora.csv');
  // The worked file byte for byte, with the integrity check after its header line, then the account book:
  // no vouchers, and the print setup every register starts with.
  const lines = backup.bytes.toString('utf8').split('\r\n');
  // The third cell need only be filled, as it has no fixed value to compare with. Then follow the
  // four row counts, 64 hex digits, and the counts of vouchers and print setups, 0 and 1 here.
  expect(lines[1]).toMatch(/^velmora-check,1,[^,]+,2,3,3,4,[0-9a-f]{64},0,1$/);
  const written = lines.filter((_l, i) => i !== 1).join('\r\n');
  expect(Buffer.from(registerPart(written), 'utf8').equals(Buffer.from(WORKED_FILE_NOW, 'utf8'))).toBe(true);
  // registerPart has to return a leading piece of its input, as its length is the cut position
  // here. The remainder starts with the line break before the voucher header, which is why the
  // first element is empty.
  expect(written.slice(registerPart(written).length).split('\r\n')).toEqual(['', VOUCHER_HEADER_LINE, SETUP_HEADER_LINE,
    'print_setup,1,Setup_1,true,2.5,2,true,15.6,0.9,dd-MM-yyyy,true,15.7,3.7,true,3.5,3,1,rupee,paise,Indian,0,0,-,true,1,0.3,0.504,false,None,,,As captions,0,0']);
  expect(await panelOpen(page)).toBe(true);
  await expect(page.locator('dialog')).toHaveCount(0);

  // Company 7 and a cheque under it are added after the backup, so a restore that merged instead
  // of replacing would leave them in the tables read below.
  await sql(page, "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (7, 'Later Ltd', 'Self', '')");
  await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount,
    create_by_user, edit_by_user) VALUES (7, 1, 1, '5', 'Later', '1', 'Self', '')`);
  await startRestore(page);
  await deviceBackupButton(page).click();
  await expect(previewDialog(page)).not.toContainText('no integrity check');
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText(WORKED_COUNTS, 0, { vouchers: 0, setups: 1 }));

  expect(await sql(page, 'SELECT id, cmp_name FROM CompanyLists2 ORDER BY id')).toEqual([
    { id: 1, cmp_name: 'Acme Traders' }, { id: 2, cmp_name: 'Blue, Inc' },
  ]);
  expect(await sql(page, 'SELECT id, cheq_payee, under_chequebook_id FROM ChequePages2 ORDER BY id')).toEqual([
    { id: 1, cheq_payee: 'Power Co', under_chequebook_id: 2 }, { id: 2, cheq_payee: 'Rent', under_chequebook_id: 1 },
    { id: 3, cheq_payee: 'Smith J', under_chequebook_id: 1 }, { id: 4, cheq_payee: 'Tax Office', under_chequebook_id: 3 },
  ]);
  // Status, clearing date and Positive Pay confirmation come back from the cells after the notes.
  expect(await sql(page, 'SELECT cheq_status, cheq_clear_date, cheq_pp_confirmed FROM ChequePages2 WHERE id IN (3, 4) ORDER BY id')).toEqual([
    { cheq_status: 'Cleared', cheq_clear_date: '2024-01-30', cheq_pp_confirmed: '' },
    { cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '2024-02-28' },
  ]);
  await expect(page.locator('#totDataTable .tree-label')).toHaveText(['Acme Traders', 'Blue, Inc']);
  expect(await panelOpen(page)).toBe(false);
  expect(await ownVisibility(page, 'toolsDiv')).toBe('visible');
});

test('without a copy on this device the restore offers only a file or cancel', async ({ page }) => {
  await openWithWorkedRegister(page);
  await startRestore(page);
  await expect(sourceDialog(page).getByRole('button')).toHaveText(['Cancel', 'Choose a file…']);
});

/**
 * Besides the different scripts, the last two names hold an apostrophe, double quotes, a comma and
 * a line break, which have to survive the quoting of cells in both directions.
 */
const MANY_SCRIPTS = ['श्री गणेश एंटरप्राइज़ेज', 'Δέλτα Εμπορική', '東京商事', 'Nour Trading مؤسسة', 'O\'Brien "& Sons", Ltd', 'Müller\nSöhne'];

test.describe('a chosen file', () => {
  // Bank 4, book 9 and cheques from 100 upwards have ids that differ from their row positions, so
  // a kept id can be told from a new one. The account number uses Arabic-Indic digits and must
  // come back as the same text.
  const text = buildBackupText(
    MANY_SCRIPTS.map((name, i) => ({ id: i + 1, cmp_name: name })),
    [{ id: 4, bank_name: 'Café Léon Bank', bank_ac_num: '١٢٣', under_printsetup_id: 1, under_cmp_id: 1, AccType: 'Current Ac', AccOpening: 0 }],
    [{ id: 9, from_cheq_num: '1', to_cheq_num: '50', under_cmp_id: 1, under_bank_id: 4 }],
    MANY_SCRIPTS.map((name, i) => ({
      id: 100 + i, entry_on: '2024-05-01', cheq_num: String(i + 1), cheq_payee: name, cheq_date: '2024-05-02',
      cheq_amount: '10', cheq_notes: `बिल ${name}`, cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '', cheq_spoil_reason: '', cheq_reissue_of: null,
      under_cmp_id: 1, under_bank_id: 4, under_chequebook_id: 9,
    })),
  );

  // The mark becomes the bytes EF BB BF in front of the header line. Left in the text it would be
  // part of the first cell, which would then no longer read id.
  for (const [kind, prefix] of [['with a byte-order mark', '\uFEFF'], ['without a byte-order mark', '']] as const) {
    test(`restores UTF-8 ${kind}, keeping names, payees and notes in any script`, async ({ page }) => {
      await openWithWorkedRegister(page);
      await restoreFromFile(page, 'my backup.csv', Buffer.from(prefix + text, 'utf8'));
      await replaceRegister(page);
      expect(await closeMessage(page)).toBe(doneText([MANY_SCRIPTS.length, 1, 1, MANY_SCRIPTS.length], 0, { vouchers: 0, setups: 0 }));
      expect((await sql(page, 'SELECT cmp_name FROM CompanyLists2 ORDER BY id')).map((r) => r.cmp_name)).toEqual(MANY_SCRIPTS);
      expect(await sql(page, 'SELECT bank_name, bank_ac_num, under_cmp_id FROM BankLists5')).toEqual([
        { bank_name: 'Café Léon Bank', bank_ac_num: '١٢٣', under_cmp_id: 1 },
      ]);
      // Cheque pages are numbered afresh in file order, so 100 to 105 become 1 to 6, while the
      // cheque book they point to keeps its id 9.
      const pages = await sql(page, 'SELECT id, cheq_payee, cheq_notes, under_chequebook_id FROM ChequePages2 ORDER BY id');
      expect(pages).toEqual(MANY_SCRIPTS.map((name, i) => ({ id: i + 1, cheq_payee: name, cheq_notes: `बिल ${name}`, under_chequebook_id: 9 })));
    });
  }

  // Name, file content, final message and the row counts afterwards. Cutting the first 13
  // characters removes the header line with its line break, and the records alone are refused. The
  // header line by itself is a valid backup of an empty register, so accepting it clears the four
  // tables.
  const cases: [string, string, string, number[]][] = [
    ['an empty file', '', NOT_A_BACKUP, WORKED_COUNTS],
    ['a file that is not a backup', 'name,amount\r\nRent,150', NOT_A_BACKUP, WORKED_COUNTS],
    ['records without the header line', WORKED_FILE.slice('id,cmp_name\r\n'.length), NOT_A_BACKUP, WORKED_COUNTS],
    ['the header line alone', 'id,cmp_name', doneText([0, 0, 0, 0]), [0, 0, 0, 0]],
  ];
  for (const [name, content, message, counts] of cases) {
    test(`${name}: "${message}"`, async ({ page }) => {
      await openWithWorkedRegister(page);
      await restoreFromFile(page, 'file.csv', Buffer.from(content, 'utf8'));
      // A refused file ends in its message without a preview, so there is no Replace button to
      // press in those cases.
      if (message !== NOT_A_BACKUP) await replaceRegister(page);
      expect(await closeMessage(page)).toBe(message);
      expect(await registerCounts(page)).toEqual(counts);
    });
  }
});

test('a backup from before cheques had a status restores every cheque as issued', async ({ page }) => {
  await openWithWorkedRegister(page);
  // The cheques first get a status and a confirmation date that differ from the expected ones, so
  // values left over from before the restore would show. DISTINCT then has to return a single row,
  // meaning the four cheques agree.
  await sql(page, "UPDATE ChequePages2 SET cheq_status = 'Cancelled', cheq_pp_confirmed = '2024-01-01'");
  await restoreFromFile(page, 'old backup.csv', Buffer.from(OLDER_WORKED_FILE, 'utf8'));
  await expect(previewDialog(page)).toContainText('This backup has no integrity check (made by an older version).');
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText(WORKED_COUNTS));
  expect(await registerCounts(page)).toEqual(WORKED_COUNTS);
  expect(await sql(page, 'SELECT DISTINCT cheq_status, cheq_clear_date, cheq_pp_confirmed FROM ChequePages2')).toEqual([
    { cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '' },
  ]);
  await page.click('#LabelCmp_1');
  await page.click('#LabelBank_1');
  await page.click('#LabelChequeBook_1');
  await expect(page.locator('#LabelChequePage_2')).toContainText('150.00 Issued stale');
});

test.describe('a cancelled restore changes nothing', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['the Cancel button', (page) => sourceDialog(page).getByRole('button', { name: 'Cancel' }).click()],
    ['the question dismissed', (page) => page.keyboard.press('Escape')],
    ['the file picker closed without a file', async (page) => {
      // The wait for the picker starts before the click, since an event fired earlier would be
      // missed. Setting an empty list of files ends the picker with nothing chosen.
      const chooser = page.waitForEvent('filechooser');
      await sourceDialog(page).getByRole('button', { name: 'Choose a file…' }).click();
      await (await chooser).setFiles([]);
    }],
  ];
  for (const [way, cancel] of ways) {
    test(way, async ({ page }) => {
      await openWithWorkedRegister(page);
      await takeBackup(page);
      await startRestore(page);
      await cancel(page);
      expect(await closeMessage(page)).toBe(CANCELLED);
      await expect(page.locator('dialog')).toHaveCount(0);
      expect(await registerCounts(page)).toEqual(WORKED_COUNTS);
    });
  }
});

test('a long file goes straight to its preview, whose buttons stay in reach', async ({ page }, testInfo) => {
  await openWithWorkedRegister(page);
  const long = ['id,cmp_name', ...Array.from({ length: 400 }, (_, i) => `${i + 1},Company number ${i + 1} with a fairly long name`)].join('\r\n');
  await restoreFromFile(page, 'long.csv', Buffer.from(long, 'utf8'));
  // The file's text is not shown first: the preview is the first thing the restore asks.
  await expect(previewDialog(page)).toBeVisible();
  await expect(page.locator('#dlgMessage')).toBeHidden();
  // A ratio of 1 demands that the whole button is in view without scrolling, even with 400 records
  // in the file.
  await expect(previewDialog(page).getByRole('button', { name: 'Replace the register' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('long-file-preview.png') });
  await replaceRegister(page);
  expect(await closeMessage(page)).toBe(doneText([400, 0, 0, 0]));
  expect(await registerCounts(page)).toEqual([400, 0, 0, 0]);
});

test('only a whole copy of a backup is offered as the backup on this device', async ({ page }) => {
  await openWithWorkedRegister(page);
  // Reads the size of the stored copy from the browser's private file system. A folder or file
  // that does not exist yet makes the call fail, which becomes -1, so polling goes on instead of
  // ending the test.
  const storedSize = (): Promise<number> => page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
    return (await (await root.getFileHandle('backup_velmora.csv')).getFile()).size;
  }).catch(() => -1);
  const first = await takeBackup(page);
  await expect.poll(storedSize).toBe(first.bytes.length);
  // The added company makes the next backup longer, so the size of the first copy cannot pass for
  // the second.
  await sql(page, "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (7, 'Later Ltd', 'Self', '')");
  // A later backup takes the place of the copy whole.
  const second = await takeBackup(page);
  await expect.poll(storedSize).toBe(second.bytes.length);
  await startRestore(page);
  await deviceBackupButton(page).click();
  await previewDialog(page).getByRole('button', { name: 'Cancel' }).click();
  expect(await closeMessage(page)).toBe('The restore was cancelled; nothing was changed.');

  // The copies have no bytes at all, the last 9 bytes gone so that the final line ends in "As
  // cap", and one letter changed. The changed copy has the right length and record count, so it
  // takes a check of the content to find it.
  for (const [kept, what] of [[Buffer.alloc(0), 'an empty copy'], [second.bytes.subarray(0, second.bytes.length - 9), 'a copy cut short'],
    [Buffer.from(second.bytes.toString('utf8').replace('Rent', 'Rant')), 'a copy changed']] as const) {
    await keepInStore(page, 'backup_velmora.csv', kept);
    await startRestore(page);
    // Waiting for this button first proves that the question is on screen; the count of zero on
    // the next line would also pass before it opened.
    await expect(sourceDialog(page).getByRole('button', { name: 'Choose a file…' }), what).toBeVisible();
    await expect(deviceBackupButton(page), what).toHaveCount(0);
    await sourceDialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await closeMessage(page)).toBe(CANCELLED);
  }
});

test('after a restore the tree opens again the company, account and book that were open, when the backup holds them', async ({ page }) => {
  await openApp(page);
  await runStatements(page, WORKED_REGISTER);
  // The rows were written by SQL behind the running page; after a reload the app starts from the
  // filled tables, and the tree can be tapped.
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_2');
  await openBackupPanel(page);
  const backup = await takeBackup(page);
  await restoreFromFile(page, backup.name, backup.bytes);
  await replaceRegister(page);
  expect(await closeMessage(page)).toMatch(/^Restore done\.\.\. 2 companies, 3 bank accounts, 3 cheque books, 4 cheque pages/);
  await waitForIdle(page);
  for (const id of ['LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_2']) await expect(page.locator(`#${id}`)).toHaveAttribute('aria-expanded', 'true');
  expect(await appState(page, ['cmpCurId', 'bankCurId', 'cheqbookCurId'])).toEqual({ cmpCurId: 1, bankCurId: 1, cheqbookCurId: 2 });
});
