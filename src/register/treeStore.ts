// The register tree's reads, one level each; a cheque book's pages come newest first, a window at a time.
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { groupPaise } from '../shell/balanceSummary';
import { COMPANIES_SQL } from '../store/companies';
import { logger } from '../store/logger';
import { paiseColumns, paiseSumOf } from '../store/paiseSql';
import { PRINTED_COLUMN } from '../store/chequePrints';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';
import { queueInTransaction, readInTransaction, readRowsOf } from '../store/reading';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { numberCell, textCell, textOrNullCell } from '../store/rowCells';
import { pathOf, pathText, type TreePath } from './treePath';

/** The numbers of the spoiled page a page (aliased `p`) reissues, and of the page that reissues it. */
export const REISSUE_COLUMNS = `(SELECT o.cheq_num FROM ChequePages2 o WHERE o.id = p.cheq_reissue_of) AS reissue_of_num,
    (SELECT n.cheq_num FROM ChequePages2 n WHERE n.cheq_reissue_of = p.id ORDER BY n.id LIMIT 1) AS reissued_as_num`;

const BANKS_SQL = `SELECT id, bank_name, bank_ac_num, under_printsetup_id, AccOpening, AccType
  FROM BankLists5 WHERE under_cmp_id = ? ORDER BY id`;
const BOOKS_SQL = `SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks
  WHERE under_cmp_id = ? AND under_bank_id = ? ORDER BY id DESC`;

const IN_BOOK = 'under_cmp_id = ? AND under_bank_id = ? AND under_chequebook_id = ?';

/** Pages of a book older than a page id, newest first, at most a limit; bound: company, bank, book, id, limit. */
export const PAGES_SQL = `SELECT id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_bill_image,
    cheq_status, cheq_clear_date, cheq_pp_confirmed, cheq_sync_note, ${PRINTED_COLUMN}, ${REISSUE_COLUMNS}
  FROM ChequePages2 p WHERE ${IN_BOOK} AND id < ? ORDER BY id DESC LIMIT ?`;
export const PAGE_COUNT_SQL = `SELECT count(*) AS n FROM ChequePages2 WHERE ${IN_BOOK}`;
/** A page's amount as the book's total counts it: a cancelled cheque or a spoiled leaf pays nothing. */
const BOOKED = `CASE WHEN cheq_status IN ${NO_MONEY_SQL} THEN 0 ELSE CAST(cheq_amount AS float) END`;
/** What the book's pages come to, in whole paise (store/paiseSql.ts): the running total starts there at the newest. */
export const BOOK_TOTAL_SQL = `SELECT ${paiseColumns(BOOKED, 'book')}, COUNT(*) AS entries FROM ChequePages2 WHERE ${IN_BOOK}
  GROUP BY bookOdd`;
/** The newest page of the book that has a number: the next page is numbered after it. */
export const LAST_NUMBER_SQL = `SELECT cheq_num FROM ChequePages2
  WHERE ${IN_BOOK} AND cheq_num IS NOT NULL AND cheq_num <> '' ORDER BY id DESC LIMIT 1`;

/** A company as the tree lists it (and as the copy kept for the next start holds it). */
export interface CompanyRow { id: number; cmp_name: string }

/** A bank account; its opening balance is the stored float. */
export interface BankRow {
  id: number;
  bank_name: string;
  bank_ac_num: string;
  under_printsetup_id: number;
  AccOpening: number;
  AccType: string;
}

export interface BookRow { id: number; from_cheq_num: string; to_cheq_num: string }

/** A cheque page as its row shows it: the texts as stored (the amount too), whether a print of it reached the printer. */
export interface PageRow {
  id: number;
  entry_on: string;
  cheq_num: string;
  cheq_date: string;
  cheq_payee: string;
  cheq_amount: string;
  cheq_notes: string;
  cheq_bill_image: string;
  cheq_status: string;
  cheq_clear_date: string;
  cheq_pp_confirmed: string;
  cheq_sync_note: string;
  printed: number;
  /** The numbers of the spoiled page this one reissues and of the page that reissues it; null when there is none. */
  reissue_of_num: string | null;
  reissued_as_num: string | null;
}

const companyOf = (row: Row): CompanyRow => ({ id: numberCell(row, 'id'), cmp_name: textCell(row, 'cmp_name') });

const bankOf = (row: Row): BankRow => ({
  id: numberCell(row, 'id'), bank_name: textCell(row, 'bank_name'), bank_ac_num: textCell(row, 'bank_ac_num'),
  under_printsetup_id: numberCell(row, 'under_printsetup_id'), AccOpening: numberCell(row, 'AccOpening'), AccType: textCell(row, 'AccType'),
});

const bookOf = (row: Row): BookRow => ({
  id: numberCell(row, 'id'), from_cheq_num: textCell(row, 'from_cheq_num'), to_cheq_num: textCell(row, 'to_cheq_num'),
});

const pageOf = (row: Row): PageRow => ({
  id: numberCell(row, 'id'),
  entry_on: textCell(row, 'entry_on'),
  cheq_num: textCell(row, 'cheq_num'),
  cheq_date: textCell(row, 'cheq_date'),
  cheq_payee: textCell(row, 'cheq_payee'),
  cheq_amount: textCell(row, 'cheq_amount'),
  cheq_notes: textCell(row, 'cheq_notes'),
  cheq_bill_image: textCell(row, 'cheq_bill_image'),
  cheq_status: textCell(row, 'cheq_status'),
  cheq_clear_date: textCell(row, 'cheq_clear_date'),
  cheq_pp_confirmed: textCell(row, 'cheq_pp_confirmed'),
  cheq_sync_note: textCell(row, 'cheq_sync_note'),
  printed: numberCell(row, 'printed'),
  reissue_of_num: textOrNullCell(row, 'reissue_of_num'),
  reissued_as_num: textOrNullCell(row, 'reissued_as_num'),
});

/** Pages listed at first, and added by each "Show 100 more". */
export const PAGE_WINDOW = 100;
/** Bound in place of a page id: every page is older. */
export const NEWEST = Number.MAX_SAFE_INTEGER;

/** Queues the companies' read into `tx`: `listed` gets their rows; a failure is logged and `failed` runs. */
export function queueCompanies(tx: SqlTransaction, listed: (rows: readonly CompanyRow[]) => void, failed: () => void): void {
  tx.executeSql(COMPANIES_SQL, [], (_t, result) => { listed(result.rows.map(companyOf)); }, (failedTx, error) => {
    logger(failedTx, error);
    failed();
  });
}

/** The same in a transaction of its own; `over` runs when it has ended, whether it worked or not. */
export function listCompanies(listed: (rows: readonly CompanyRow[]) => void, failed: () => void, over: () => void): void {
  queueInTransaction(currentDb(), (tx) => { queueCompanies(tx, listed, failed); }, over, over);
}

/** The companies, id and name, in id order. */
export function readCompanies(): Promise<readonly CompanyRow[]> {
  return readInTransaction(currentDb(), (tx, give) => { tx.executeSql(COMPANIES_SQL, [], (_t, result) => { give(result.rows.map(companyOf)); }); });
}

function readRows<T>(sql: string, params: readonly SqlValue[], rowOf: (row: Row) => T): Promise<readonly T[]> {
  return readRowsOf(currentDb(), sql, params, rowOf);
}

/** A company's bank accounts; a failed read is logged and rejects. */
export function readBanks(companyId: number): Promise<readonly BankRow[]> {
  return readRows(BANKS_SQL, [companyId], bankOf);
}

/** An account's cheque books, newest first; a failed read is logged and rejects. */
export function readBooks(companyId: SqlValue, bankId: number): Promise<readonly BookRow[]> {
  return readRows(BOOKS_SQL, [companyId, bankId], bookOf);
}

/** The book a window of pages is read from: company, bank and book. */
export type BookKey = readonly [SqlValue, SqlValue, number];

/** Pages of the book older than `oldestId`, newest first, at most `limit`; a failed read is logged and rejects. */
export function readPages(book: BookKey, oldestId: number, limit: number): Promise<readonly PageRow[]> {
  return readRows(PAGES_SQL, [...book, oldestId, limit], pageOf);
}

/** A book opened: how many pages it has, what they come to (paise), its newest number and its newest pages. */
export interface OpenedBook {
  total: number;
  runningTotal: number;
  lastNumber: string;
  pages: readonly PageRow[];
}

/** Reads an opened book as one state of the register; a count, total or number that fails is logged and left at nothing. */
export function readOpenedBook(book: BookKey, limit: number): Promise<OpenedBook> {
  return readInTransaction(currentDb(), (tx, give) => {
    const opened: OpenedBook = { total: 0, runningTotal: 0, lastNumber: '', pages: [] };
    tx.executeSql(PAGE_COUNT_SQL, book, (_t, result) => { opened.total = Number(result.rows[0]?.n ?? 0); }, logger);
    tx.executeSql(BOOK_TOTAL_SQL, book, (_t, result) => {
      opened.runningTotal = result.rows.reduce((sum, row) => sum + groupPaise(paiseSumOf(row, 'book'), numberCell(row, 'entries')), 0);
    }, logger);
    tx.executeSql(LAST_NUMBER_SQL, book, (_t, result) => { opened.lastNumber = String(result.rows[0]?.cheq_num ?? ''); }, logger);
    tx.executeSql(PAGES_SQL, [...book, NEWEST, limit], (_t, result) => { give({ ...opened, pages: result.rows.map(pageOf) }); }, logger);
  });
}

const TREE_PATH_SETTING = 'treeOpenPath';

/** The path last open; a path that cannot be read is none (the tree opens at its companies). */
export function readTreePath(): Promise<TreePath> {
  return readInTransaction<string>(currentDb(), (tx, give) => { queueReadSetting(tx, TREE_PATH_SETTING, '', give); })
    .then(pathOf, () => pathOf(''));
}

/** Keeps the path open now; the tree writes it each time a level opens. */
export function keepTreePath(path: TreePath): void {
  queueInTransaction(currentDb(), (tx) => { queueWriteSetting(tx, TREE_PATH_SETTING, pathText(path)); });
}
