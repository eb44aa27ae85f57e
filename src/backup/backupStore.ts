// The backup feature's reads and settings: the register read for a backup in one transaction, the photos'
// addresses, what the reminder depends on, the mark of a restore under way, the snapshots' settings, and
// what the register holds now for a restore's preview.
import type { ErrorHandler, Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { queueReadSetting, queueWriteSetting, readSettings, writeSettings } from '../store/appSettings';
import { COMPANIES_SQL } from '../store/companies';
import { logger } from '../store/logger';
import { queueInTransaction, readInTransaction } from '../store/reading';
import { joinedCellsSql } from '../store/csvRecordSql';
import type { BankRow, BookRow, CompanyRow, PageLine, PageRow, PrintRow } from './backupRecords';
import { PageParts, type PartRow } from './pageParts';
import { PAGE_FIELDS, SETUP_COLUMNS, VOUCHER_COLUMNS } from './csvFormat';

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

const BANKS = `SELECT id, bank_name, bank_ac_num, under_printsetup_id, under_cmp_id, AccType, AccOpening FROM BankLists5
  ORDER BY under_cmp_id, id`;
const BOOKS = `SELECT id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id FROM ChequeBooks
  ORDER BY under_cmp_id, under_bank_id, id`;
const PAGE_COLUMNS = `${PAGE_FIELDS.join(', ')}, under_cmp_id, under_bank_id, under_chequebook_id`;
const PAGE_ORDER = 'ORDER BY under_cmp_id, under_bank_id, under_chequebook_id, id';
const PAGES = `SELECT ${PAGE_COLUMNS} FROM ChequePages2 ${PAGE_ORDER}`;

const PRINTS = `SELECT id, cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y, orientation, run_id
  FROM ChequePrints ORDER BY cheque_id, id`;

const VOUCHERS = `SELECT ${VOUCHER_COLUMNS.join(', ')} FROM VouchersPages9 ORDER BY id`;
const SETUPS = `SELECT ${SETUP_COLUMNS.join(', ')} FROM ChequePrintSetup3 ORDER BY id`;

/**
 * The reads of a backup, in order: the four register tables (the pages all at once), the prints of the
 * cheques, then the account book's vouchers and print setups.
 */
export const BACKUP_QUERIES = [COMPANIES_SQL, BANKS, BOOKS, PAGES, PRINTS, VOUCHERS, SETUPS] as const;

// The backup reads the pages a part at a time, each part from where the last ended in the pages' order (the
// index of that order finds it), so that only one part's rows are held at a time. The engine joins each
// page's cells into one text; a page it cannot join as the app writes it comes whole, and the app writes it.
const PAGES_PER_PART = 10_000;
/** The page columns that may hold numbers (those of any but text affinity). */
export const PAGE_NUMERIC_COLUMNS: readonly string[] = ['id', 'entry_on', 'cheq_date', 'cheq_reissue_of'];
const PAGE_LINES = `SELECT ${joinedCellsSql(PAGE_FIELDS, PAGE_NUMERIC_COLUMNS)} AS cells,
  id, under_cmp_id, under_bank_id, under_chequebook_id FROM ChequePages2`;
const FIRST_PAGES = `${PAGE_LINES} ${PAGE_ORDER} LIMIT ?`;
const NEXT_PAGES = `${PAGE_LINES}
  WHERE (under_cmp_id, under_bank_id, under_chequebook_id, id) > (?, ?, ?, ?) ${PAGE_ORDER} LIMIT ?`;
const WHOLE_PAGES = `SELECT ${PAGE_COLUMNS} FROM ChequePages2 WHERE id IN (SELECT value FROM json_each(?))`;

/** What a backup hears as its one transaction reads the register. */
export interface BackupReads {
  /** The companies, accounts and books; gives what takes each part of the pages as it is read. */
  begin(companies: CompanyRow[], banks: BankRow[], books: BookRow[]): (pages: PageLine[]) => void;
  /** The prints, vouchers and setups, after the last part of the pages. */
  end(prints: PrintRow[], book: { voucher: Row[]; setup: Row[] }): void;
  /** The first query that failed (logged); nothing more is heard. */
  failed(message: string): void;
}

/** Queues the read of the pages that the parts could not write, if any; then calls `then`. */
function queueWholePages(tx: SqlTransaction, parts: PageParts, failed: ErrorHandler, then: (tx: SqlTransaction) => void = () => undefined): void {
  const ids = parts.toRead();
  if (ids.length === 0) {
    then(tx);
    return;
  }
  tx.executeSql(WHOLE_PAGES, [JSON.stringify(ids)], (next, result) => {
    // The query selects exactly the members of PageRow.
    parts.fill(result.rows as unknown as PageRow[]);
    then(next);
  }, failed);
}

/**
 * Queues the reads of the pages from the one after `last` on, part after part, then calls `done`. Each part
 * asks for the next (and for the pages read whole of the parts before) before its own lines are made.
 */
function queuePages(tx: SqlTransaction, parts: PageParts, last: PartRow | null, failed: ErrorHandler,
  done: (tx: SqlTransaction) => void): void {
  const params = last ? [last.under_cmp_id, last.under_bank_id, last.under_chequebook_id, last.id, PAGES_PER_PART] : [PAGES_PER_PART];
  tx.executeSql(last ? NEXT_PAGES : FIRST_PAGES, params, (read, result) => {
    // The query selects exactly the members of PartRow.
    const rows = result.rows as unknown as PartRow[];
    queueWholePages(read, parts, failed);
    if (rows.length < PAGES_PER_PART) done(read);
    else queuePages(read, parts, rows[rows.length - 1] ?? null, failed, done);
    parts.add(rows);
  }, failed);
}

/** Reads the register for a backup in one transaction, in the order of BACKUP_QUERIES. */
export function readForBackup(reads: BackupReads): void {
  const rows: Row[][] = [];
  let failure = false;
  const fail: ErrorHandler = (t, error) => {
    if (failure) return;
    failure = true;
    logger(t, error);
    reads.failed(error.message);
  };
  queueInTransaction(currentDb(), (tx) => {
    for (const sql of [COMPANIES_SQL, BANKS, BOOKS]) {
      tx.executeSql(sql, [], (next, result) => {
        if (failure) return;
        rows.push(result.rows);
        if (rows.length < 3) return;
        // The queries select exactly the members of each row type.
        const [companies, banks, books] = rows as unknown as [CompanyRow[], BankRow[], BookRow[]];
        const parts = new PageParts(reads.begin(companies, banks, books));
        queuePages(next, parts, null, fail, (last) => {
          const book: Row[][] = [];
          last.executeSql(VOUCHERS, [], (_tx, vouchers) => { book.push(vouchers.rows); }, fail);
          last.executeSql(SETUPS, [], (_tx, setups) => { book.push(setups.rows); }, fail);
          last.executeSql(PRINTS, [], (afterPrints, printed) => {
            // The last part's lines are made by now: its pages to read whole are known.
            queueWholePages(afterPrints, parts, fail, () => {
              if (failure) return;
              // Within one transaction every page asked for is there; a page missing would be a page lost.
              if (!parts.done) {
                failure = true;
                reads.failed('Not every cheque page could be read.');
                return;
              }
              const [voucher = [], setup = []] = book;
              reads.end(printed.rows as unknown as PrintRow[], { voucher, setup });
            });
          }, fail);
        });
      }, fail);
    }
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
