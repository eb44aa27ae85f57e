import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countedActions, useAdService } from '../../src/shell/adCadence';
import { resetState, state } from '../../src/shell/state';
import { doLoadCSVBackUp } from '../../src/backup/backup';
import { doLoadCSVRestore, NOT_A_BACKUP } from '../../src/backup/restore';
import type { RestorePreview } from '../../src/backup/restorePreview';
import type { AdService } from '../../src/platform/ads';
import { registerNativeCommand, type NativeArgs } from '../../src/platform/native/index';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { RECORDS_PER_PART, writeRecord } from '../../src/shell/csv';
import { PAGE_HEADER } from '../../src/backup/csvFormat';
import { idle, memoryDb, query } from './support/db';
import { WORKED_FILE, WORKED_REGISTER } from './support/workedBackup';

const screen = vi.hoisted(() => ({
  messages: [] as string[], listings: 0, panelClosed: 0, previews: [] as RestorePreview[], replace: true, snapshots: [] as string[],
  notices: [] as string[],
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
    return Promise.resolve();
  },
}));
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
    expect(lines[1]).toMatch(/^velmora-check,1,\d{4}-\d\d-\d\dT[\d:.]+Z,2,3,3,4,[0-9a-f]{64}$/);
    expect(lines.filter((_line, i) => i !== 1).join('\r\n')).toBe(WORKED_FILE);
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
    await vi.waitFor(() => expect(screen.messages.length).toBeGreaterThanOrEqual(before + 1));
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
    expect(screen.snapshots[0]).toMatch(/\r\n9,Gone Ltd$/);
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
      firstDate: '2023-12-31', lastDate: '2024-03-01' });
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
