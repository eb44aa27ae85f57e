// The backup panel and the backup: the register tables read one after another, written as one CSV text.
import { countActionForAd } from '../shell/adCadence';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { openScreen } from '../shell/screenRegistry';
import { currentDb } from '../shell/state';
import { showDone } from '../shell/notices';
import { showMessageBox } from '../platform/dialogs';
import { BACKUP_ZIP_NAME } from '../platform/native/backupFiles';
import type { ErrorHandler, Row, SqlError, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { logger } from '../store/logger';
import { withCheck, type CheckedText } from './backupCheck';
import { noteBackupTaken } from './backupReminder';
import { backupWriter, type BackupWriter, type BankRow, type BookRow, type CompanyRow, type PageRow, type PrintRow } from './backupRecords';
import { BACKUP_FILE_NAME, PHOTO_LIST_HEADER, SETUP_COLUMNS, VOUCHER_COLUMNS } from './csvFormat';
import { RECORD_SEPARATOR, writeRecord } from '../shell/csv';
import { COMPANIES_SQL } from '../register/contract';

const BANKS = `SELECT id, bank_name, bank_ac_num, under_printsetup_id, under_cmp_id, AccType, AccOpening FROM BankLists5
  ORDER BY under_cmp_id, id`;
const BOOKS = `SELECT id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id FROM ChequeBooks
  ORDER BY under_cmp_id, under_bank_id, id`;
const PAGE_COLUMNS = `id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, cheq_status, cheq_clear_date,
  cheq_pp_confirmed, cheq_spoil_reason, cheq_reissue_of, under_cmp_id, under_bank_id, under_chequebook_id`;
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
// index of that order finds it), so that only one part's rows are held while their lines are written.
const PAGES_PER_PART = 10_000;
const FIRST_PAGES = `${PAGES} LIMIT ?`;
const NEXT_PAGES = `SELECT ${PAGE_COLUMNS} FROM ChequePages2
  WHERE (under_cmp_id, under_bank_id, under_chequebook_id, id) > (?, ?, ?, ?) ${PAGE_ORDER} LIMIT ?`;

export function loadDivDataBackRest(): void {
  openScreen('doLoadDivCSVList');
}

/** A failed query ends the backup there; the user is told, since nothing was written. */
function backupFailed(tx: SqlTransaction, error: SqlError): void {
  logger(tx, error);
  void showMessageBox(`Backup failed: ${error.message}`);
}

/** Runs one query in a transaction of its own and hands its rows on. */
function readRows<R>(sql: string, next: (rows: R[]) => void, failed: () => void): void {
  currentDb().transaction((tx) => {
    // The query selects exactly the members of R.
    tx.executeSql(sql, [], (_tx, result) => next(result.rows as unknown as R[]), (t, error) => {
      backupFailed(t, error);
      failed();
    });
  });
}

/** Queues the reads of the pages from the one after `last` on, part after part, then calls `done`. */
function queuePages(tx: SqlTransaction, writer: BackupWriter, last: PageRow | null, failed: ErrorHandler,
  done: (tx: SqlTransaction) => void): void {
  const params = last ? [last.under_cmp_id, last.under_bank_id, last.under_chequebook_id, last.id, PAGES_PER_PART] : [PAGES_PER_PART];
  tx.executeSql(last ? NEXT_PAGES : FIRST_PAGES, params, (next, result) => {
    // The query selects exactly the members of PageRow.
    const pages = result.rows as unknown as PageRow[];
    writer.addPages(pages);
    if (pages.length < PAGES_PER_PART) done(next);
    else queuePages(next, writer, pages[pages.length - 1] ?? null, failed, done);
  }, failed);
}

/**
 * Reads the register and hands on the backup text with its integrity check; `failed` runs instead when a
 * query fails (the user has been told). The queries go together in one transaction, so the backup is of
 * one state of the register; the first that fails ends the backup, as if the later ones never ran.
 */
export function makeBackupText(done: (backup: CheckedText) => void, failed: () => void = () => undefined): void {
  const rows: Row[][] = [];
  let failure = false;
  const fail: ErrorHandler = (t, error) => {
    if (failure) return;
    failure = true;
    backupFailed(t, error);
    failed();
  };
  currentDb().transaction((tx) => {
    for (const sql of [COMPANIES_SQL, BANKS, BOOKS]) {
      tx.executeSql(sql, [], (next, result) => {
        if (failure) return;
        rows.push(result.rows);
        if (rows.length < 3) return;
        // The queries select exactly the members of each row type.
        const [companies, banks, books] = rows as unknown as [CompanyRow[], BankRow[], BookRow[]];
        const writer = backupWriter(companies, banks, books);
        queuePages(next, writer, null, fail, (last) => {
          const book: Row[][] = [];
          last.executeSql(VOUCHERS, [], (_tx, vouchers) => { book.push(vouchers.rows); }, fail);
          last.executeSql(SETUPS, [], (_tx, setups) => { book.push(setups.rows); }, fail);
          last.executeSql(PRINTS, [], (_tx, printed) => {
            if (failure) return;
            const [voucher = [], setup = []] = book;
            const { records, counts, bookCounts } = writer.finish(printed.rows as unknown as PrintRow[], { voucher, setup });
            withCheck(records, counts, bookCounts, new Date()).then(done, failed);
          }, fail);
        });
      }, fail);
    }
  });
}

/** A backup the native part kept and handed to the user: the reminder goes, it says so, and it counts as an action. */
function backupTaken(fileName: string): (answer: string | null) => void {
  return (answer) => {
    if (answer === null) return;
    noteBackupTaken();
    showDone(`Backup saved as ${fileName}.`);
    countActionForAd();
  };
}

export function doLoadCSVBackUp(): void {
  makeBackupText(({ text }) => void nativeCodeRunner('saveCSV', BACKUP_FILE_NAME, text).then(backupTaken(BACKUP_FILE_NAME)));
}

const PHOTOS = "SELECT id, cheq_bill_image FROM ChequePages2 WHERE cheq_bill_image LIKE 'file://%' ORDER BY id";

/** The backup with photos: the CSV backup, and which page (by its id in the CSV) has which photo. */
export function doLoadZipBackUp(): void {
  makeBackupText(({ text }) => {
    readRows<{ id: SqlValue; cheq_bill_image: SqlValue }>(PHOTOS, (rows) => {
      const list = [writeRecord(PHOTO_LIST_HEADER), ...rows.map((row) => writeRecord([row.id, row.cheq_bill_image]))];
      void nativeCodeRunner('saveBackupZip', text, list.join(RECORD_SEPARATOR)).then(backupTaken(BACKUP_ZIP_NAME));
    }, () => undefined);
  });
}
