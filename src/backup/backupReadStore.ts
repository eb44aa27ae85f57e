// The register read for a backup, in one transaction: apart from the settings and reads of backupStore.ts,
// which the start uses, so that the making of the backup's lines comes with the backup.
import type { ErrorHandler, Row, SqlTransaction } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { COMPANIES_SQL } from '../store/companies';
import { logger } from '../store/logger';
import { queueInTransaction } from '../store/reading';
import { joinedCellsSql } from '../store/csvRecordSql';
import type { BankRow, BookRow, CompanyRow, PageLine, PageRow, PrintRow } from './backupRecords';
import { PageParts, type PartRow } from './pageParts';
import { BLANK_CELL, PAGE_FIELDS, SETUP_COLUMNS, VOUCHER_COLUMNS } from './csvFormat';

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
const PAGE_LINES = `SELECT ${joinedCellsSql([BLANK_CELL, BLANK_CELL, BLANK_CELL], PAGE_FIELDS, PAGE_NUMERIC_COLUMNS)} AS cells,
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
