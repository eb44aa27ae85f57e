// Builds the backup text from the four register queries, each record placed under its parent's record.
import type { SqlValue } from '../platform/sqldb/types';
import {
  BLANK_CELL, BOOK_KINDS, bookHeader, COMPANY_HEADER, PAGE_HEADER, PRINT_HEADER, wholeNumber, type BookCounts, type BookKind,
  type KindCounts,
} from './csvFormat';
import { RECORD_SEPARATOR, recordOfJoined, writeRecord } from '../shell/csv';

export interface CompanyRow {
  id: SqlValue;
  cmp_name: SqlValue;
}

export interface BankRow {
  id: SqlValue;
  bank_name: SqlValue;
  bank_ac_num: SqlValue;
  under_printsetup_id: SqlValue;
  under_cmp_id: SqlValue;
  AccType: SqlValue;
  AccOpening: SqlValue;
}

export interface BookRow {
  id: SqlValue;
  from_cheq_num: SqlValue;
  to_cheq_num: SqlValue;
  under_cmp_id: SqlValue;
  under_bank_id: SqlValue;
}

export interface PageRow {
  id: SqlValue;
  entry_on: SqlValue;
  cheq_num: SqlValue;
  cheq_payee: SqlValue;
  cheq_date: SqlValue;
  cheq_amount: SqlValue;
  cheq_notes: SqlValue;
  cheq_status: SqlValue;
  cheq_clear_date: SqlValue;
  cheq_pp_confirmed: SqlValue;
  cheq_spoil_reason: SqlValue;
  cheq_reissue_of: SqlValue;
  under_cmp_id: SqlValue;
  under_bank_id: SqlValue;
  under_chequebook_id: SqlValue;
}

/** A cheque page's record as written, with what places it: its id and its book's. */
export interface PageLine {
  line: string;
  id: SqlValue;
  under_chequebook_id: SqlValue;
}

export interface PrintRow {
  id: SqlValue;
  cheque_id: SqlValue;
  printed_at: SqlValue;
  setup_id: SqlValue;
  setup_name: SqlValue;
  offset_x: SqlValue;
  offset_y: SqlValue;
  scale_x: SqlValue;
  scale_y: SqlValue;
  orientation: SqlValue;
  run_id: SqlValue;
}

/** A voucher or a print setup: its columns by name, as BOOK_COLUMNS lists them. */
export type AccountBookRow = Readonly<Record<string, SqlValue>>;

/** The account book's rows, each kind in id order. */
export type AccountBook = Record<BookKind, readonly AccountBookRow[]>;

export const NO_ACCOUNT_BOOK: AccountBook = { voucher: [], setup: [] };

/** The account book's records after the register's: each kind's header line, then its rows. */
function accountBookRecords(book: AccountBook): string[] {
  return BOOK_KINDS.flatMap((kind) => {
    const [mark = '', ...columns] = bookHeader(kind);
    return [writeRecord(bookHeader(kind)), ...book[kind].map((row) => writeRecord([mark, ...columns.map((column) => row[column] ?? null)]))];
  });
}

/** One record of the list and the records placed under it, in file order. */
interface Placed {
  line: string;
  /** The whole number its id cell holds; null for header lines, which are never parents. */
  key: number | null;
  children: Placed[];
}

function place(cells: readonly SqlValue[], id: SqlValue): Placed {
  return { line: writeRecord(cells), key: wholeNumber(id), children: [] };
}

/** The first record, from the top, whose id cell holds each key. */
function firstByKey(parents: readonly Placed[]): Map<number, Placed> {
  const first = new Map<number, Placed>();
  for (const parent of parents) {
    if (parent.key !== null && !first.has(parent.key)) first.set(parent.key, parent);
  }
  return first;
}

/**
 * Files each row under the first parent record, from the top, whose id cell holds the row's parent id;
 * rows without one are left out. A row inserted right after its parent pushes the earlier ones down, so
 * those rows are taken newest first; rows that go to the end of the parent's block keep their order.
 */
function attachTo<R>(
  parents: ReadonlyMap<number, Placed>,
  rows: readonly R[],
  parentId: (row: R) => SqlValue,
  build: (row: R) => Placed,
  newestFirst: boolean,
): void {
  const ordered = newestFirst ? [...rows].reverse() : rows;
  for (const row of ordered) {
    const key = wholeNumber(parentId(row));
    const parent = key === null ? undefined : parents.get(key);
    parent?.children.push(build(row));
  }
}

/** Attaches the rows and returns the placed records in file order. */
function attach<R>(
  parents: readonly Placed[],
  rows: readonly R[],
  parentId: (row: R) => SqlValue,
  build: (row: R) => Placed,
  newestFirst: boolean,
): Placed[] {
  attachTo(firstByKey(parents), rows, parentId, build, newestFirst);
  return parents.flatMap((parent) => parent.children);
}

function emit(record: Placed, lines: string[]): void {
  lines.push(record.line);
  for (const child of record.children) emit(child, lines);
}

export interface BackupRecords {
  /** The backup's records in file order, the header line first; the text is them joined by RECORD_SEPARATOR. */
  records: string[];
  /** The records written, per kind. */
  counts: KindCounts;
  bookCounts: BookCounts;
}

/**
 * The backup of a register whose cheque pages come a part at a time, in the order of the pages' query,
 * then the prints of the cheques.
 */
export interface BackupWriter {
  addPages(pages: readonly PageLine[]): void;
  finish(prints: readonly PrintRow[], book: AccountBook): BackupRecords;
}

/** A page's record from its cells as the engine joined them (store/csvRecordSql.ts); null when they do not read back. */
export function joinedPageRecord(joined: string): string | null {
  return recordOfJoined(joined, PAGE_HEADER.length);
}

/** A page's record as the app writes it from its values. */
export const pageLine = (row: PageRow): PageLine => ({
  line: writeRecord([BLANK_CELL, BLANK_CELL, BLANK_CELL, row.id, row.entry_on, row.cheq_num, row.cheq_payee,
    row.cheq_date, row.cheq_amount, row.cheq_notes, row.cheq_status, row.cheq_clear_date, row.cheq_pp_confirmed,
    row.cheq_spoil_reason, row.cheq_reissue_of]),
  id: row.id,
  under_chequebook_id: row.under_chequebook_id,
});

const pageRecord = (page: PageLine): Placed => ({ line: page.line, key: wholeNumber(page.id), children: [] });

export function backupWriter(companies: readonly CompanyRow[], banks: readonly BankRow[], books: readonly BookRow[]): BackupWriter {
  const pageHeaderLine = writeRecord(PAGE_HEADER);
  const companyRecords = companies.map((row) => place([row.id, row.cmp_name], row.id));
  const bankRecords = attach(
    companyRecords,
    banks,
    (row) => row.under_cmp_id,
    // The account's type and opening balance come after the cells every reader knows.
    (row) => place([BLANK_CELL, row.id, row.bank_name, row.bank_ac_num, row.under_printsetup_id, row.AccType, row.AccOpening], row.id),
    true,
  );
  const bookRecords = attach(
    bankRecords,
    books,
    (row) => row.under_bank_id,
    (row) => {
      const book = place([BLANK_CELL, BLANK_CELL, row.id, row.from_cheq_num, row.to_cheq_num], row.id);
      book.children.push(place(PAGE_HEADER, null));
      return book;
    },
    true,
  );
  const bookByKey = firstByKey(bookRecords);
  return {
    // Each page becomes its line at once, so that the rows of one part only are held.
    addPages: (pages) => { attachTo(bookByKey, pages, (row) => row.under_chequebook_id, pageRecord, false); },
    finish: (prints, book) => {
      // Each book's records open with its page header line.
      const pageRecords = bookRecords.flatMap((book) => book.children).filter((record) => record.line !== pageHeaderLine);
      if (prints.length > 0) {
        attachTo(
          firstByKey(pageRecords),
          prints,
          (row) => row.cheque_id,
          (row) => place([BLANK_CELL, BLANK_CELL, BLANK_CELL, BLANK_CELL, row.id, row.printed_at, row.setup_id, row.setup_name,
            row.offset_x, row.offset_y, row.scale_x, row.scale_y, row.orientation, row.run_id], row.id),
          false,
        );
        // The print header goes right before the first print record of the file.
        const firstPrinted = pageRecords.find((page) => page.children.length > 0);
        firstPrinted?.children.unshift(place(PRINT_HEADER, null));
      }
      const records = [writeRecord(COMPANY_HEADER)];
      for (const company of companyRecords) emit(company, records);
      records.push(...accountBookRecords(book));
      const counts = {
        company: companyRecords.length,
        bank: bankRecords.length,
        book: bookRecords.length,
        page: pageRecords.length,
      };
      return { records, counts, bookCounts: { voucher: book.voucher.length, setup: book.setup.length } };
    },
  };
}

export function buildBackupText(
  companies: readonly CompanyRow[],
  banks: readonly BankRow[],
  books: readonly BookRow[],
  pages: readonly PageRow[],
  prints: readonly PrintRow[] = [],
  book: AccountBook = NO_ACCOUNT_BOOK,
): string {
  const writer = backupWriter(companies, banks, books);
  writer.addPages(pages.map(pageLine));
  return writer.finish(prints, book).records.join(RECORD_SEPARATOR);
}
