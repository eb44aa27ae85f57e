// The backup feature's reads and settings that the start uses too: the photos' addresses, what the reminder
// depends on, the mark of a restore under way, the snapshots' settings, and what the register holds now for
// a restore's preview. The backup's own read of the register is in backupReadStore.ts, loaded with the backup.
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { queueReadSetting, queueWriteSetting, readSettings, writeSettings } from '../store/appSettings';
import { readInTransaction } from '../store/reading';

const LAST_BACKUP = 'lastBackupAt';
const LATER_UNTIL = 'backupReminderLaterUntil';

/** When the last backup was downloaded ('' when never), until when the reminder waits, and how many pages there are. */
export function readReminderSettings(): Promise<{ last: string; later: string; pages: number }> {
  return readInTransaction(currentDb(), (tx, give) => {
    queueReadSetting(tx, LAST_BACKUP, '', (last) => {
      queueReadSetting(tx, LATER_UNTIL, '0', (later) => {
        tx.executeSql('SELECT count(*) AS n FROM ChequePages2', [], (_t, result) => {
          give({ last, later, pages: Number(result.rows[0]?.n ?? 0) });
        });
      });
    });
  });
}

/** Keeps a setting of the backup; one that could not be kept is only asked for again. */
function keep(name: string, value: string): void {
  writeSettings(currentDb(), [[name, value]]).catch(() => undefined);
}

export function keepLastBackup(at: number): void {
  keep(LAST_BACKUP, String(at));
}

export function keepReminderLaterUntil(until: number): void {
  keep(LATER_UNTIL, String(until));
}

const RESTORE_MARK = 'restoreStarted';

/** The mark of a restore under way ('' for none). */
export function keepRestoreMark(value: string): void {
  keep(RESTORE_MARK, value);
}

/** Takes the mark away in the restore's own transaction, so that it goes with the restore's commit. */
export function queueRestoreMarkCleared(tx: SqlTransaction): void {
  queueWriteSetting(tx, RESTORE_MARK, '');
}

/** Reads the mark of a restore under way and takes it away, in one transaction; '' when there was none. */
export function takeRestoreMark(): Promise<string> {
  return readInTransaction(currentDb(), (tx, give) => {
    queueReadSetting(tx, RESTORE_MARK, '', (started) => {
      if (started !== '') queueWriteSetting(tx, RESTORE_MARK, '');
      give(started);
    });
  });
}

const CHECKED_DAY = 'snapshotCheckedDay';
const LAST_DIGEST = 'snapshotDigest';

/** The day the daily snapshot was last considered, and the digest of the register the newest snapshot holds. */
export async function readSnapshotSettings(): Promise<{ day: string; digest: string }> {
  const [day = '', digest = ''] = await readSettings(currentDb(), [{ name: CHECKED_DAY, fallback: '' }, { name: LAST_DIGEST, fallback: '' }]);
  return { day, digest };
}

export function keepSnapshotDay(day: string): void {
  keep(CHECKED_DAY, day);
}

export function keepSnapshotDigest(digest: string): void {
  keep(LAST_DIGEST, digest);
}

/** Notes the newest snapshot's digest in the restore's own transaction. */
export function queueSnapshotDigest(tx: SqlTransaction, digest: string): void {
  queueWriteSetting(tx, LAST_DIGEST, digest);
}

const COUNTS_SQL = `SELECT (SELECT count(*) FROM CompanyLists2) AS company, (SELECT count(*) FROM BankLists5) AS bank,
  (SELECT count(*) FROM ChequeBooks) AS book, (SELECT count(*) FROM ChequePages2) AS page,
  (SELECT count(*) FROM ChequePrintSetup3) AS setups`;
// Amounts are summed by the caller, not in SQL, so that they are rounded to paise exactly as the file's are.
const PAGES_SQL = 'SELECT cheq_amount, cheq_date, cheq_status, under_bank_id FROM ChequePages2';
const BANKS_SQL = 'SELECT id, bank_name, bank_ac_num, AccOpening FROM BankLists5';
const VOUCHERS_SQL = 'SELECT under_bank_id, vch_debit, vch_credit FROM VouchersPages9';

export interface RegisterRows {
  counts: Row;
  banks: readonly Row[];
  pages: readonly Row[];
  vouchers: readonly Row[];
}

/** The register's counts and the rows its summary adds up, as one state of the register. */
export function readRegisterRows(): Promise<RegisterRows> {
  return readInTransaction(currentDb(), (tx, give) => {
    const read: RegisterRows = { counts: {}, banks: [], pages: [], vouchers: [] };
    tx.executeSql(COUNTS_SQL, [], (_t, result) => { read.counts = result.rows[0] ?? {}; });
    tx.executeSql(BANKS_SQL, [], (_t, result) => { read.banks = result.rows; });
    tx.executeSql(PAGES_SQL, [], (_t, result) => { read.pages = result.rows; });
    tx.executeSql(VOUCHERS_SQL, [], (_t, result) => { give({ ...read, vouchers: result.rows }); });
  });
}

const PHOTOS = "SELECT id, cheq_bill_image FROM ChequePages2 WHERE cheq_bill_image LIKE 'file://%' ORDER BY id";

/** Each page with a photo kept on this device, by id; a failed read is logged and rejects with the engine's message. */
export function readPhotoAddresses(): Promise<{ id: SqlValue; cheq_bill_image: SqlValue }[]> {
  return readInTransaction<{ id: SqlValue; cheq_bill_image: SqlValue }[]>(currentDb(), (tx, give) => {
    tx.executeSql(PHOTOS, [], (_t, result) => {
      give(result.rows.map((row) => ({ id: row.id ?? null, cheq_bill_image: row.cheq_bill_image ?? null })));
    });
  }).catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.log('ErrorLogger=', message);
    throw new Error(message);
  });
}

const STORED_BYTES_SQL = 'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()';

/** How many bytes the register's database takes now; 0 when the engine does not say. */
export function readStoredBytes(): Promise<number> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      tx.executeSql(STORED_BYTES_SQL, [], (_tx, result) => resolve(Number(result.rows[0]?.bytes ?? 0)), () => {
        resolve(0);
        return true;
      });
    }, () => resolve(0));
  });
}

const BORN = 'registerBorn';

/**
 * When this register was made ('' for one made by this start, whose moment is then noted as `now`), and
 * how many companies it holds, in one transaction.
 */
export function readRegisterBirth(now: string): Promise<{ born: string; companies: number }> {
  return readInTransaction(currentDb(), (tx, give) => {
    queueReadSetting(tx, BORN, '', (born) => {
      if (born === '') queueWriteSetting(tx, BORN, now);
      tx.executeSql('SELECT count(*) AS n FROM CompanyLists2', [], (_t, result) => { give({ born, companies: Number(result.rows[0]?.n ?? 0) }); });
    });
  });
}
