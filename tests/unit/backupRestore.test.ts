import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countedActions, useAdService } from '../../src/shell/adCadence';
import { resetState, state } from '../../src/shell/state';
import { doLoadCSVBackUp } from '../../src/backup/backup';
import { doLoadCSVRestore, NOT_A_BACKUP } from '../../src/backup/restore';
import { markRestoreStarting, RESTORE_CUT_SHORT, tellUnfinishedRestore } from '../../src/backup/unfinishedRestore';
import type { RestorePreview } from '../../src/backup/restorePreview';
import { accountSides, differences } from '../../src/backup/previewComparison';
import type { AdService } from '../../src/platform/ads';
import { registerNativeCommand, type NativeArgs } from '../../src/platform/native/index';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { RECORDS_PER_PART, writeRecord } from '../../src/shell/csv';
import { PAGE_HEADER, SETUP_COLUMNS, VOUCHER_COLUMNS } from '../../src/backup/csvFormat';
import { idle, memoryDb, query } from './support/db';
import { seedRestoreStatements } from './support/seedRestorePlan';
import { STORAGE_FULL_MESSAGE } from '../../src/platform/storageFull';
import { NO_ACCOUNT_BOOK, registerPart, WORKED_FILE, WORKED_FILE_NOW, WORKED_REGISTER } from './support/workedBackup';

const screen = vi.hoisted(() => ({
  messages: [] as string[], listings: 0, panelClosed: 0, previews: [] as RestorePreview[], replace: true, snapshots: [] as string[],
  notices: [] as string[], onMessage: [] as (() => void)[],
}));

vi.mock('../../src/backup/backupReminder', () => ({ noteBackupTaken: () => undefined }));
vi.mock('../../src/shell/notices', () => ({ showDone: (text: string) => { screen.notices.push(text); } }));
// The snapshots kept, by their path: the text's place among those written.
vi.mock('../../src/platform/snapshotFiles', () => ({
  writeSnapshot: (text: string) => {
    screen.snapshots.push(text);
    return Promise.resolve(String(screen.snapshots.length - 1));
  },
  pruneSnapshots: () => Promise.resolve(),
  removeSnapshot: (path: string) => {
    screen.snapshots.splice(Number(path), 1);
    return Promise.resolve();
  },
}));

vi.mock('../../src/platform/dialogs', () => ({
  showMessageBox: (text: string) => {
    screen.messages.push(text);
    for (const told of screen.onMessage.splice(0)) told();
    return Promise.resolve();
  },
}));

/** Resolves once this many messages have been shown, however long the work before them takes. */
async function messagesShown(count: number): Promise<void> {
  while (screen.messages.length < count) await new Promise<void>((resolve) => { screen.onMessage.push(resolve); });
}
// The restore's preview: what it would show is kept, and its answer is the test's choice.
vi.mock('../../src/backup/restorePreview', () => ({
  showRestorePreview: (preview: RestorePreview) => {
    screen.previews.push(preview);
    return Promise.resolve(screen.replace);
  },
}));
vi.mock('../../src/register/tree', async (importOriginal) => ({
  ...await importOriginal<typeof import('../../src/register/tree')>(),
  showRecords: () => { screen.listings += 1; },
}));
vi.mock('../../src/shell/screenRegistry', () => ({
  openScreen: () => undefined,
  onMainScreen: () => true,
  afterAnyScreenClosed: () => undefined,
  doUnloadBackRestoreForm: () => { screen.panelClosed += 1; },
}));

const noAds: AdService = {
  configureBanner: () => undefined, prepareBanner: () => undefined, showBanner: () => undefined,
  configureInterstitial: () => undefined, prepareInterstitial: () => undefined, showInterstitial: () => undefined,
};

const PAGE_HEADER_LINE = writeRecord(PAGE_HEADER);

let db: MemoryDatabase;
let saved: NativeArgs[];
let fileText: string;
let logged: string[];

async function run(db: MemoryDatabase, statements: readonly { sql: string; params: (string | number)[] }[]): Promise<void> {
  db.transaction((tx) => { for (const s of statements) tx.executeSql(s.sql, s.params); });
  await idle(db);
}

/** The register as short texts, in id order, so that whole registers compare at a glance. */
async function registerOf(db: MemoryDatabase): Promise<string[]> {
  const rows = await query(db, `SELECT r FROM (
    SELECT 1 AS k, id, 'company ' || id || ' ' || cmp_name AS r FROM CompanyLists2
    UNION ALL SELECT 2, id, 'bank ' || id || ' of ' || under_cmp_id || ' ' || bank_name || ' setup ' || under_printsetup_id
      FROM BankLists5
    UNION ALL SELECT 3, id, 'book ' || id || ' of ' || under_cmp_id || '/' || under_bank_id || ' ' || from_cheq_num FROM ChequeBooks
    UNION ALL SELECT 4, id, 'page ' || id || ' of ' || under_cmp_id || '/' || under_bank_id || '/' || under_chequebook_id || ' '
      || cheq_payee || ' ' || cheq_amount FROM ChequePages2
  ) ORDER BY k, id`);
  return rows.map((row) => String(row.r));
}

beforeEach(async () => {
  resetState();
  useAdService(noAds);
  Object.assign(screen, { messages: [], listings: 0, panelClosed: 0, previews: [], replace: true, snapshots: [] });
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => { logged.push(parts.join(' ')); });
  saved = [];
  fileText = '';
  registerNativeCommand('saveCSV', (args) => {
    saved.push(args);
    return Promise.resolve('OK');
  });
  registerNativeCommand('loadProjectText', () => Promise.resolve(fileText));
  db = memoryDb();
  resetState({ db });
  db.transaction(queueSchemaStep);
  await run(db, WORKED_REGISTER);
  logged = [];
});

describe('backup', () => {
  it('sends the worked file under its fixed name and counts the action on the answer', async () => {
    doLoadCSVBackUp();
    await vi.waitFor(() => expect(countedActions()).toBe(1));
    expect(saved).toEqual([['backup_velmora.csv', expect.any(String), '']]);
    // The text is the worked file with the integrity check after its header line.
    const lines = String(saved[0]?.[1]).split('\r\n');
    expect(lines[1]).toMatch(/^velmora-check,1,\d{4}-\d\d-\d\dT[\d:.]+Z,2,3,3,4,[0-9a-f]{64},0,0$/);
    expect(lines.filter((_line, i) => i !== 1).join('\r\n')).toBe(WORKED_FILE_NOW + NO_ACCOUNT_BOOK);
    expect(screen.messages).toEqual([]);
    expect(screen.notices).toEqual(['Backup saved as backup_velmora.csv.']);
  });

  it.each(['CompanyLists2', 'BankLists5', 'ChequeBooks', 'ChequePages2'])(
    'says why and sends nothing when the query of %s fails',
    async (table) => {
      await run(db, [{ sql: `DROP TABLE ${table}`, params: [] }]);
      doLoadCSVBackUp();
      await idle(db);
      expect(screen.messages).toEqual([expect.stringMatching(new RegExp(`^Backup failed: .*no such table: ${table}$`))]);
      expect(logged).toEqual([expect.stringMatching(/^ErrorLogger= .*no such table/)]);
      expect(saved).toEqual([]);
      expect(countedActions()).toBe(0);
    },
  );
});

const WORKED_DONE = 'Restore done... 2 companies, 3 bank accounts, 3 cheque books and 4 cheque pages restored; 0 records skipped.';
const NOTHING = '0 companies, 0 bank accounts, 0 cheque books and 0 cheque pages';

describe('restore', () => {
  /** Starts a restore of `text` and waits for its last message and for the work it requested. */
  async function restore(text: string): Promise<void> {
    fileText = text;
    const before = screen.messages.length;
    doLoadCSVRestore();
    await messagesShown(before + 1);
    await idle(db);
  }

  it('replaces the register, numbers pages afresh in file order, reloads the totals and lists the tree', async () => {
    await run(db, [
      { sql: "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (9, 'Gone Ltd', 'Self', '')", params: [] },
      { sql: "INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_credit, create_by_user, edit_by_user) VALUES (1, 1, 'Client', 40, 'Self', '')", params: [] },
    ]);
    Object.assign(state, { cmpCurId: 9, cmpCurName: 'Gone Ltd', bankCurId: 1, bankCurName: 'City Bank', cheqbookCurId: 2 });

    await restore(WORKED_FILE);

    expect(screen.messages).toEqual([WORKED_DONE]);
    expect(await registerOf(db)).toEqual([
      'company 1 Acme Traders', 'company 2 Blue, Inc',
      'bank 1 of 1 City Bank setup 1', 'bank 2 of 1 Metro Bank setup 1', 'bank 3 of 2 City Bank setup 2',
      'book 1 of 1/1 101', 'book 2 of 1/1 151', 'book 3 of 2/3 901',
      'page 1 of 1/1/2 Power Co 98', 'page 2 of 1/1/1 Rent 150', 'page 3 of 1/1/1 Smith J 25.5', 'page 4 of 2/3/3 Tax Office 75',
    ]);
    expect(await query(db, 'SELECT id, cheq_payee FROM ChequePages2 ORDER BY id')).toEqual([
      { id: 1, cheq_payee: 'Power Co' }, { id: 2, cheq_payee: 'Rent' }, { id: 3, cheq_payee: 'Smith J' }, { id: 4, cheq_payee: 'Tax Office' },
    ]);
    expect([state.cmpCurId, state.cmpCurName, state.bankCurId, state.bankCurName, state.cheqbookCurId]).toEqual([null, '', null, '', null]);
    expect(state.bnkDet).toEqual([
      { bnkId: 1, bnkDebit: 273.5, bnkCredit: 40 },
      { bnkId: 3, bnkDebit: 75, bnkCredit: 0 },
    ]);
    expect([screen.listings, screen.panelClosed]).toEqual([1, 1]);
    expect(logged).toEqual([]);
    // The register as it was is kept as a snapshot first.
    expect(screen.snapshots).toHaveLength(1);
    expect(registerPart(screen.snapshots[0] ?? '')).toMatch(/\r\n9,Gone Ltd$/);
  });

  it('restores a file of more records than one part holds, pages in file order, and counts failures in every part', async () => {
    await run(db, [{ sql: `CREATE TRIGGER refuse_bad BEFORE INSERT ON ChequePages2 WHEN NEW.cheq_payee = 'Bad'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`, params: [] }]);
    const pages = Array.from({ length: RECORDS_PER_PART + 5 }, (_, i) =>
      ` , , ,${i + 1},2024-01-05,${i + 1},${i === 5 || i === RECORDS_PER_PART ? 'Bad' : `P${i}`},2024-01-05,1,,Issued,,`);
    await restore(['id,cmp_name', '1,A', ' ,1,Bank,9,1', ' , ,1,1,99999', PAGE_HEADER_LINE, ...pages].join('\r\n'));
    expect(screen.messages.at(-1)).toBe(`Restore done... 1 company, 1 bank account, 1 cheque book and ${RECORDS_PER_PART + 5} cheque pages `
      + 'restored; 0 records skipped. 2 records could not be restored.');
    const kept = await query(db, 'SELECT id, cheq_payee FROM ChequePages2 ORDER BY id');
    expect(kept).toHaveLength(RECORDS_PER_PART + 3);
    // Each page has its place in the file as its id; a page that could not be restored leaves its id unused.
    expect([kept[0], kept[5], kept.at(-1)]).toEqual([
      { id: 1, cheq_payee: 'P0' }, { id: 7, cheq_payee: 'P6' }, { id: RECORDS_PER_PART + 5, cheq_payee: `P${RECORDS_PER_PART + 4}` }]);
  });

  it('restores a file that starts with a byte-order mark and has LF line ends', async () => {
    await restore(`\uFEFF${WORKED_FILE.replaceAll('\r\n', '\n')}`);
    expect(screen.messages.at(-1)).toBe(WORKED_DONE);
    expect(await registerOf(db)).toHaveLength(12);
  });

  it('empties the register for a backup of an empty register', async () => {
    await restore('id,cmp_name');
    expect(screen.messages).toEqual([`Restore done... ${NOTHING} restored; 0 records skipped.`]);
    expect(await registerOf(db)).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['a text of other records', '1,Acme Traders\r\n ,1,City Bank,501,1'],
    ['another CSV file', 'name,amount\r\nRent,150'],
  ])('changes nothing for %s, and says it is no backup', async (_name, text) => {
    const before = await registerOf(db);
    await restore(text);
    expect(screen.messages).toEqual([NOT_A_BACKUP]);
    expect(await registerOf(db)).toEqual(before);
    expect([screen.listings, screen.panelClosed]).toEqual([0, 0]);
  });

  it.each([
    ['one duplicate company', ['id,cmp_name', '1,A', '1,B', ' ,5,Bank,9,1'], ['line 3: a company with the id 1 of an earlier company'], '1 record skipped.'],
    ['two duplicates', ['id,cmp_name', '1,A', ' ,5,Bank,9,1', ' ,5,Bank,9,1', '1,B'], [
      'line 4: a bank account with the id 5 of an earlier bank account', 'line 5: a company with the id 1 of an earlier company',
    ], '2 records skipped.'],
  ])('skips a repeated id, says so in the preview and the last message, and files what follows under the first: %s', async (_name, records, skips, tail) => {
    await restore(records.join('\r\n'));
    expect(screen.previews[0]?.skipped.map((skip) => `line ${skip.line}: ${skip.reason}`)).toEqual(skips);
    expect(screen.messages.at(-1)).toBe(`Restore done... 1 company, 1 bank account, 0 cheque books and 0 cheque pages restored; ${tail}`);
    expect(await registerOf(db)).toEqual(['company 1 A', 'bank 5 of 1 Bank setup 1']);
    expect(logged).toEqual([]);
  });

  it('logs each insert that fails, goes on, and counts them in the last message', async () => {
    await run(db, [{ sql: `CREATE TRIGGER refuse_bad BEFORE INSERT ON BankLists5 WHEN NEW.bank_name = 'Bad'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`, params: [] }]);
    await restore(['id,cmp_name', '1,A', ' ,5,Bad,9,1', ' ,6,Good,9,1', ' ,7,Bad,9,1'].join('\r\n'));
    expect(screen.messages.at(-1)).toBe(
      'Restore done... 1 company, 3 bank accounts, 0 cheque books and 0 cheque pages restored; 0 records skipped. 2 records could not be restored.');
    expect(await registerOf(db)).toEqual(['company 1 A', 'bank 6 of 1 Good setup 1']);
    expect(logged).toHaveLength(2);
    expect(logged.every((line) => line.startsWith('ErrorLogger=') && line.includes('refused'))).toBe(true);
  });

  it('shows the file beside the register and changes nothing when the preview is cancelled', async () => {
    await run(db, [{ sql: `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_date, cheq_amount, cheq_num, cheq_payee,
      create_by_user, edit_by_user) VALUES (1, 1, 1, '2023-12-31', '0.125', '9', 'X', 'Self', '')`, params: [] }]);
    const before = await registerOf(db);
    screen.replace = false;
    const text = `${WORKED_FILE}\r\n , , ,9,2024-04-01,7,Extra\r\n1.5,Half`;
    await restore(text);
    expect(screen.previews).toHaveLength(1);
    const preview = screen.previews[0];
    expect(preview?.file).toMatchObject({ counts: { company: 2, bank: 3, book: 3, page: 4 }, amountPaise: 34850,
      firstDate: '2024-01-05', lastDate: '2024-03-01' });
    expect(preview?.now).toEqual({ counts: { company: 2, bank: 3, book: 3, page: 5 }, amountPaise: 34863,
      firstDate: '2023-12-31', lastDate: '2024-03-01',
      accounts: new Map([[1, { name: 'City Bank 501', openingPaise: 0, chequePaise: 27363 }],
        [2, { name: 'Metro Bank 702', openingPaise: 0, chequePaise: 0 }], [3, { name: 'City Bank 555', openingPaise: 0, chequePaise: 7500 }]]),
      vouchers: { count: 0, debitPaise: 0, creditPaise: 0, byBank: new Map() }, setups: 0 });
    expect(preview?.skipped).toEqual([
      { line: 18, reason: 'a cheque page with 7 cells where 10 are needed' },
      { line: 19, reason: 'a company whose id "1.5" is not a whole number' },
    ]);
    expect(preview?.check).toEqual({ status: 'none' });
    expect(screen.messages).toEqual(['The restore was cancelled; nothing was changed.']);
    expect(await registerOf(db)).toEqual(before);
    expect(screen.snapshots).toEqual([]);
    expect([screen.listings, screen.panelClosed]).toEqual([0, 0]);
  });

  it('changes nothing when the emptying fails, and says so', async () => {
    await run(db, [{ sql: 'DROP TABLE ChequeBooks', params: [] }]);
    const pages = await query(db, 'SELECT count(*) AS n FROM ChequePages2');
    await restore(WORKED_FILE);
    expect(screen.messages.at(-1)).toMatch(/^Restore failed: .*no such table: ChequeBooks\nThe register was not changed\.$/);
    expect(await query(db, 'SELECT count(*) AS n FROM ChequePages2')).toEqual(pages);
    expect(pages).toEqual([{ n: 4 }]);
    expect(await query(db, 'SELECT count(*) AS n FROM CompanyLists2')).toEqual([{ n: 2 }]);
    expect([screen.listings, screen.panelClosed]).toEqual([0, 0]);
  });
});

describe('the account book in the backup', () => {
  const BOOK = [
    "UPDATE BankLists5 SET AccType = 'Current Ac', AccOpening = 50000 WHERE id = 1",
    "UPDATE BankLists5 SET AccOpening = 1234.56 WHERE id = 3",
    `INSERT INTO VouchersPages9 (id, under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, vch_num, vch_type,
      create_by_user, edit_by_user) VALUES (4, 1, 1, '2024-01-02', '=HYPERLINK("x"), "Client"', '2024-01-03', 0, 40.1, 'R-1', 'Receipt', 'Self', '')`,
    `INSERT INTO VouchersPages9 (id, under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, vch_num, vch_type,
      create_by_user, edit_by_user) VALUES (9, 2, 3, '2024-03-02', 'Rent\nMarch', '2024-03-04', 12.35, 0, 'P-7', 'Payment', 'Self', '')`,
    `INSERT INTO ChequePrintSetup3 (id, cheq_print_setting_name, cheq_print_payee, cheq_print_payee_left, cheq_print_payee_top,
      cheq_print_date, cheq_print_date_left, cheq_print_date_top, cheq_print_amount, cheq_print_amount_left, cheq_print_amount_top,
      cheq_print_words, cheq_print_words_left, cheq_print_words_top, cheq_print_type, cheq_dollar_caption, cheq_cent_caption,
      cheq_words_type, cheq_words_width, cheq_words_line2_top, cross_cheq, date_sep_char, create_by_user, edit_by_user)
      VALUES (1, 'Setup_1', 'true', '2.5', '2', 'true', '15.6', '0.9', 'true', '15.7', '3.7', 'true', '3.5', '3', 1, 'rupee', 'paise',
      'Indian', '11.25', '3.85', 'false', '/', 'Self', ''),
      (2, 'HDFC, "wide"', 'false', '2.45', '2.05', 'true', '15.65', '0.95', 'true', '15.75', '3.75', 'true', '3.55', '3.05', 2, 'dollar',
      'cent', 'International', '0', '0', 'true', '-', 'Self', '')`,
  ];
  const SETUP_COLUMNS_SQL = `SELECT * FROM ChequePrintSetup3 ORDER BY id`;
  // The times of the audit pair and the global ids are new on a restore.
  const unaudited = (rows: readonly Record<string, unknown>[]): Record<string, unknown>[] => rows.map((row) =>
    Object.fromEntries(Object.entries(row).filter(([name]) => !['added_on', 'edited_on', 'sync_gid'].includes(name))));
  /** Every account's balance, type and opening, every voucher, print setup and month total, to compare registers. */
  async function accountBook(on: MemoryDatabase): Promise<unknown[]> {
    return [
      await query(on, 'SELECT id, AccType, AccOpening, under_printsetup_id FROM BankLists5 ORDER BY id'),
      unaudited(await query(on, 'SELECT * FROM VouchersPages9 ORDER BY id')),
      unaudited(await query(on, SETUP_COLUMNS_SQL)),
      await query(on, 'SELECT * FROM BankMonthTotals ORDER BY bank_id, yr, mnt'),
    ];
  }

  async function backupText(): Promise<string> {
    saved = [];
    doLoadCSVBackUp();
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    return String(saved[0]?.[1]);
  }

  async function restoreOnto(target: MemoryDatabase, text: string): Promise<void> {
    resetState({ db: target });
    fileText = text;
    const before = screen.messages.length;
    doLoadCSVRestore();
    await messagesShown(before + 1);
    await idle(target);
  }

  async function freshDevice(): Promise<MemoryDatabase> {
    const fresh = memoryDb();
    fresh.transaction(queueSchemaStep);
    await idle(fresh);
    return fresh;
  }

  it('holds every column of the vouchers and print setups but their audit pair and global id', async () => {
    const columns = async (table: string): Promise<string[]> => (await query(db, `SELECT name FROM pragma_table_info('${table}') ORDER BY cid`))
      .map((row) => String(row.name)).filter((name) => !['create_by_user', 'edit_by_user', 'added_on', 'edited_on', 'sync_gid'].includes(name));
    expect(new Set(await columns('ChequePrintSetup3'))).toEqual(new Set(SETUP_COLUMNS));
    expect(new Set(await columns('VouchersPages9'))).toEqual(new Set(VOUCHER_COLUMNS));
  });

  it('tells in the preview where the file and the register differ', async () => {
    await run(db, BOOK.map((sql) => ({ sql, params: [] })));
    const text = await backupText();
    await run(db, [{ sql: 'UPDATE BankLists5 SET AccOpening = 0 WHERE id = 1', params: [] }, { sql: 'DELETE FROM VouchersPages9 WHERE id = 9', params: [] }]);
    screen.replace = false;
    await restoreOnto(db, text);
    const preview = screen.previews.at(-1);
    if (!preview) throw new Error('no preview');
    const accounts = accountSides(preview.file, preview.now);
    expect(accounts.map((a) => [a.id, a.file?.opening, a.now?.opening, a.file?.closing, a.now?.closing])).toEqual([
      [1, 5000000, 0, 5000000 - 27350 + 4010, -27350 + 4010], [2, 0, 0, 0, 0], [3, 123456, 123456, 123456 - 7500 - 1235, 123456 - 7500]]);
    expect(differences(preview.file, preview.now, accounts)).toEqual([
      'vouchers', 'City Bank 501: opening and closing balance', 'City Bank 555: closing balance']);
  });

  it('comes back whole on a fresh device: types, openings, vouchers, print setups and month totals', async () => {
    await run(db, BOOK.map((sql) => ({ sql, params: [] })));
    const before = await accountBook(db);
    const text = await backupText();
    expect(text.split('\r\n')[1]).toMatch(/,[0-9a-f]{64},2,2$/);
    expect(text).toContain('\r\n ,1,City Bank,501,1,Current Ac,50000\r\n');
    const fresh = await freshDevice();
    await restoreOnto(fresh, text);
    expect(screen.messages.at(-1)).toBe('Restore done... 2 companies, 3 bank accounts, 3 cheque books, 4 cheque pages, 2 vouchers '
      + 'and 2 print setups restored; 0 records skipped.');
    expect(await accountBook(fresh)).toEqual(before);
    // The seeded first setup keeps the global id every device shares for it.
    expect(await query(fresh, 'SELECT sync_gid FROM ChequePrintSetup3 WHERE id = 1')).toEqual([{ sync_gid: '00000000-0000-4000-8000-000000000001' }]);
    expect(state.bnkDet).toEqual([
      { bnkId: 1, bnkDebit: 273.5, bnkCredit: 40.1 },
      { bnkId: 3, bnkDebit: 87.35, bnkCredit: 0 },
    ]);
    // Both sides of the preview were the same.
    const preview = screen.previews.at(-1);
    expect(preview?.file.vouchers).toEqual({ count: 2, debitPaise: 1235, creditPaise: 4010,
      byBank: new Map([[1, { debitPaise: 0, creditPaise: 4010 }], [3, { debitPaise: 1235, creditPaise: 0 }]]) });
    expect(preview?.file.accounts.get(1)).toEqual({ name: 'City Bank 501', openingPaise: 5000000, chequePaise: 27350 });
  });

  it('replaces the vouchers and print setups of the register, and a restore of the same file changes nothing', async () => {
    await run(db, BOOK.map((sql) => ({ sql, params: [] })));
    const text = await backupText();
    const before = await accountBook(db);
    await run(db, [
      { sql: "INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_debit, create_by_user, edit_by_user) VALUES (1, 2, 'Later', 7, 'Self', '')", params: [] },
      { sql: "UPDATE ChequePrintSetup3 SET cheq_words_width = '9' WHERE id = 2", params: [] },
      { sql: 'UPDATE BankLists5 SET AccOpening = 0', params: [] },
    ]);
    await restoreOnto(db, text);
    expect(await accountBook(db)).toEqual(before);
  });

  it('restores an older backup as before: vouchers and print setups stay, accounts take the default type and opening', async () => {
    await run(db, BOOK.map((sql) => ({ sql, params: [] })));
    const [, vouchers, setups] = await accountBook(db);
    await restoreOnto(db, WORKED_FILE);
    const [banks, vouchersAfter, setupsAfter] = await accountBook(db);
    expect(vouchersAfter).toEqual(vouchers);
    expect(setupsAfter).toEqual(setups);
    expect(banks).toEqual([1, 2, 3].map((id) => ({ id, AccType: 'Saving Ac', AccOpening: 0, under_printsetup_id: id === 3 ? 2 : 1 })));
  });

  it('is passed over by the readers of earlier versions, which restore the register exactly as from the older file', async () => {
    await run(db, BOOK.map((sql) => ({ sql, params: [] })));
    const text = await backupText();
    const older = seedRestoreStatements(text)?.map((statement) => statement.params.slice(0, 5));
    expect(older).toEqual(seedRestoreStatements(WORKED_FILE)?.map((statement) => statement.params.slice(0, 5)));
  });

  it('skips what it cannot restore and says what a later version wrote that it does not know', async () => {
    const text = [
      'id,cmp_name', '1,A', ' ,5,Bank,9,1,Current Ac,100',
      'voucher,id,under_cmp_id,under_bank_id,entry_on,vch_party,vch_date,vch_debit,vch_credit,vch_num,vch_type',
      'voucher,1,1,5,2024-01-01,P,2024-01-01,10,0,1,Payment',
      'voucher,1,1,5,2024-01-01,Q,2024-01-01,10,0,1,Payment',
      'voucher,2,1,6,2024-01-01,R,2024-01-01,10,0,1,Payment',
      'voucher,x,1,5,2024-01-01,S,2024-01-01,10,0,1,Payment',
      'statement_line,1,5,2024-01-01,99',
      'voucher,3,1,5,2024-01-01,T,2024-01-01,0,2.5,1,Receipt',
    ].join('\r\n');
    await restoreOnto(db, text);
    expect(screen.previews.at(-1)?.skipped.map((skip) => `line ${skip.line}: ${skip.reason}`)).toEqual([
      'line 6: a voucher with the id 1 of an earlier voucher',
      'line 7: a voucher of the bank account 6, which is not restored',
      'line 8: a voucher whose id "x" is not a whole number',
      'line 9: a record of a kind this version does not know ("statement_line"), passed over',
    ]);
    expect(screen.messages.at(-1)).toBe('Restore done... 1 company, 1 bank account, 0 cheque books, 0 cheque pages and 2 vouchers restored; '
      + '4 records skipped.');
    expect(await query(db, 'SELECT id, under_cmp_id, under_bank_id, vch_party FROM VouchersPages9 ORDER BY id')).toEqual([
      { id: 1, under_cmp_id: 1, under_bank_id: 5, vch_party: 'P' }, { id: 3, under_cmp_id: 1, under_bank_id: 5, vch_party: 'T' }]);
  });
});

describe('a restore cut short', () => {
  const mark = async (): Promise<unknown> => (await query(db, "SELECT value FROM AppSettings WHERE name = 'restoreStarted'"))[0]?.value;

  it('is told at the next start, once; a restore that commits or fails and says so leaves nothing to tell', async () => {
    fileText = WORKED_FILE;
    doLoadCSVRestore();
    await messagesShown(1);
    await idle(db);
    expect(await mark()).toBe('');
    // The mark as a restore leaves it when its transaction never commits.
    markRestoreStarting();
    await idle(db);
    tellUnfinishedRestore();
    await messagesShown(2);
    expect(screen.messages.at(-1)).toBe(RESTORE_CUT_SHORT);
    tellUnfinishedRestore();
    await idle(db);
    expect(screen.messages).toHaveLength(2);
    // A restore whose transaction fails has told the user already.
    await run(db, [{ sql: 'DROP TABLE ChequeBooks', params: [] }]);
    doLoadCSVRestore();
    await messagesShown(3);
    await idle(db);
    expect(screen.messages.at(-1)).toMatch(/^Restore failed: /);
    expect(await mark()).toBe('');
  });
});

describe('a restore the file system refuses', () => {
  it('says so, and says nothing was changed only when the register reads as it was', async () => {
    await run(db, [{ sql: `CREATE TRIGGER refuse_room BEFORE INSERT ON ChequePages2
      BEGIN SELECT RAISE(ABORT, 'SQLITE_FULL: database or disk is full'); END`, params: [] }]);
    const before = await registerOf(db);
    fileText = WORKED_FILE;
    doLoadCSVRestore();
    await messagesShown(1);
    await idle(db);
    expect(screen.messages.at(-1)).toBe(STORAGE_FULL_MESSAGE);
    expect(await registerOf(db)).toEqual(before);
    expect(await query(db, "SELECT value FROM AppSettings WHERE name = 'restoreStarted'")).toEqual([{ value: '' }]);
  });
});
