// The backup file's records: its name, the headers and kinds of its records, the ids and numbers its cells hold.
import type { SqlValue } from '../platform/sqldb/types';
import { syncTable } from '../store/syncTables.mjs';

export const BACKUP_FILE_NAME = 'backup_velmora.csv';

/** A blank cell holds exactly one space; leading blank cells give a record its level. */
export const BLANK_CELL = ' ';

export const COMPANY_HEADER: readonly string[] = ['id', 'cmp_name'];
/** The columns of a cheque page's record, after its three blank cells. */
export const PAGE_FIELDS: readonly string[] = [
  'id', 'entry_on', 'cheq_num', 'cheq_payee', 'cheq_date', 'cheq_amount', 'cheq_notes',
  // Later cells, after the first ones, so that older readers pass over them.
  'cheq_status', 'cheq_clear_date', 'cheq_pp_confirmed', 'cheq_spoil_reason', 'cheq_reissue_of',
];
export const PAGE_HEADER: readonly string[] = [BLANK_CELL, BLANK_CELL, BLANK_CELL, ...PAGE_FIELDS];

/**
 * The prints of a cheque page are records one level below it (four blank cells, then the print's id):
 * every reader before them finds no register record there and passes over them. This header line comes
 * once, before the first of them.
 */
export const PRINT_HEADER: readonly string[] = [
  BLANK_CELL, BLANK_CELL, BLANK_CELL, BLANK_CELL,
  'id', 'printed_at', 'setup_id', 'setup_name', 'offset_x', 'offset_y', 'scale_x', 'scale_y', 'orientation', 'run_id',
];

/** The level of a print record: its blank cells before the id cell. */
export const PRINT_LEVEL = 4;

/** True for the cells of a print record: four blank cells, then a numeric id. */
export function isPrintRecord(cells: readonly string[]): boolean {
  const id = cells[PRINT_LEVEL];
  return id !== undefined && IsNumeric(id) && cells.slice(0, PRINT_LEVEL).every((cell) => cell === BLANK_CELL);
}

/**
 * The account book after the register's records: vouchers, then print setups, each kind under a header line
 * of its own. Each record's first cell names its kind, which is neither a number nor blank, so every reader
 * before them passes over them as no record of the register (as over the check); the id cell follows.
 * Later columns go at the end, as the pages' later cells do.
 */
export const VOUCHER_MARK = 'voucher';
export const SETUP_MARK = 'print_setup';
export const VOUCHER_COLUMNS: readonly string[] = [
  'id', 'under_cmp_id', 'under_bank_id', 'entry_on', 'vch_party', 'vch_date', 'vch_debit', 'vch_credit', 'vch_num', 'vch_type',
];
// Every column a print setup shares with the other devices, as the sync tables list them (a new one joins
// at the end of that list, and so at the end of the record), but its audit pair.
const AUDIT_COLUMNS: ReadonlySet<string> = new Set(['create_by_user', 'edit_by_user', 'added_on', 'edited_on']);
export const SETUP_COLUMNS: readonly string[] = ['id', ...(syncTable('ChequePrintSetup3')?.columns ?? []).filter((c) => !AUDIT_COLUMNS.has(c))];

export type BookKind = 'voucher' | 'setup';

const BOOK_MARKS: Record<BookKind, string> = { voucher: VOUCHER_MARK, setup: SETUP_MARK };
export const BOOK_COLUMNS: Record<BookKind, readonly string[]> = { voucher: VOUCHER_COLUMNS, setup: SETUP_COLUMNS };
export const BOOK_KINDS: readonly BookKind[] = ['voucher', 'setup'];

/** A kind's header line: its mark, then its column names. */
export function bookHeader(kind: BookKind): string[] {
  return [BOOK_MARKS[kind], ...BOOK_COLUMNS[kind]];
}

/** The account book kind of a record (its mark, then a whole-number id); null for any other record. */
export function bookRecordKind(cells: readonly string[]): BookKind | null {
  const kind = BOOK_KINDS.find((k) => cells[0] === BOOK_MARKS[k]);
  return kind !== undefined && wholeNumber(cells[1] ?? '') !== null ? kind : null;
}

/** The account book kind whose header line this is; null for any other record. */
export function bookHeaderKind(cells: readonly string[]): BookKind | null {
  return BOOK_KINDS.find((k) => cells[0] === BOOK_MARKS[k] && cells[1] === 'id') ?? null;
}

export type BookCounts = Record<BookKind, number>;

export const BOOK_NAMES: Record<BookKind, string> = { voucher: 'voucher', setup: 'print setup' };

/** "1 voucher", "2 print setups". */
export function bookCount(count: number, kind: BookKind): string {
  return `${count} ${BOOK_NAMES[kind]}${count === 1 ? '' : 's'}`;
}

/** The header of a backup with photos' list of which cheque page has which photo. */
export const PHOTO_LIST_HEADER: readonly string[] = ['id', 'cheq_bill_image'];

export type RecordKind = 'company' | 'bank' | 'book' | 'page';

export type KindCounts = Record<RecordKind, number>;

export const KIND_NAMES: Record<RecordKind, string> = {
  company: 'company', bank: 'bank account', book: 'cheque book', page: 'cheque page',
};

/** "1 company", "2 companies", "3 cheque pages". */
export function kindCount(count: number, kind: RecordKind): string {
  const name = KIND_NAMES[kind];
  if (count === 1) return `1 ${name}`;
  return `${count} ${kind === 'company' ? 'companies' : `${name}s`}`;
}

export function emptyCounts(): KindCounts {
  return { company: 0, bank: 0, book: 0, page: 0 };
}

/** The register kinds by level: the number of blank cells before the id cell. */
const KINDS_BY_LEVEL: readonly RecordKind[] = ['company', 'bank', 'book', 'page'];

const MINUS = 0x2d;
const POINT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** The id a value holds as a whole number (12, "12", "012"); null for fractions, other text and null. */
export function wholeNumber(value: SqlValue): number | null {
  const n = typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** Optional minus, any digits, optional point, then at least one digit; nothing else. */
export function IsNumeric(text: string): boolean {
  let i = text.charCodeAt(0) === MINUS ? 1 : 0;
  const skipDigits = (): number => {
    const from = i;
    while (isDigit(text.charCodeAt(i))) i++;
    return i - from;
  };
  let lastDigits = skipDigits();
  if (text.charCodeAt(i) === POINT) {
    i++;
    lastDigits = skipDigits();
  }
  return i === text.length && lastDigits > 0;
}

/** The register record a row of cells stands for, told by its leading blank cells and numeric id cell. */
export function recordKind(cells: readonly string[]): RecordKind | null {
  for (const [level, kind] of KINDS_BY_LEVEL.entries()) {
    const idCell = cells[level];
    if (idCell === undefined) return null;
    if (IsNumeric(idCell)) return kind;
    if (idCell !== BLANK_CELL) return null;
  }
  return null;
}
