// Plans the restore of a backup text: the statements that empty the register and refill it record by record.
import type { SqlValue } from '../platform/sqldb/types';
import { paiseOf, readDecimal } from '../shell/twoDecimals';
import { statusOf } from '../shell/chequeStatus';
import { foldedSearchText } from '../platform/caseFold';
import {
  BLANK_CELL, BOOK_NAMES, bookHeaderKind, bookRecordKind, COMPANY_HEADER, IsNumeric, SETUP_MARK, VOUCHER_MARK, emptyCounts, isPrintRecord, KIND_NAMES, PRINT_LEVEL, recordKind, wholeNumber,
  type BookKind, type KindCounts, type RecordKind,
} from './csvFormat';
import {
  addVoucher, emptyVoucherTotals, setupInsert, unrestorableBook, voucherInsert, type AccountTotals, type VoucherTotals,
} from './accountBookRecords';
import { amountPaise } from '../shell/balanceSummary';
import { CHECK_MARK } from './backupCheck';
import { movesNoMoney } from '../shell/chequeMoney';
import { forEachRecord, RECORDS_PER_PART, stripBom, writeRecord, type CsvText } from '../shell/csv';
import { NEW_GID_SQL } from '../store/syncLog';

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

export type CurrentId = number | null;

/** A record of the file that the restore leaves out, and why. */
export interface SkippedRecord {
  /** Its place among the file's records, from 0. */
  index: number;
  reason: string;
}

/** What a register holds, in short. */
export interface RegisterSummary {
  counts: KindCounts;
  /** The cheque pages' amounts, each rounded to whole paise, summed. */
  amountPaise: number;
  /** The earliest and latest cheque dates (yyyy-MM-dd); null when no page has one. */
  firstDate: string | null;
  lastDate: string | null;
  /** Each bank account by its id. */
  accounts: Map<number, AccountTotals>;
  /** The vouchers; null for a file that holds none (a restore then keeps the register's). */
  vouchers: VoucherTotals | null;
  /** The print setups; 0 for a file that holds none (a restore then keeps the register's). */
  setups: number;
}

export function emptySummary(vouchers: VoucherTotals | null = emptyVoucherTotals()): RegisterSummary {
  return { counts: emptyCounts(), amountPaise: 0, firstDate: null, lastDate: null, accounts: new Map(), vouchers, setups: 0 };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Counts one cheque page's amount and date into the summary (its count is the caller's). */
export function addPageTotals(summary: RegisterSummary, amount: string, date: string): void {
  summary.amountPaise += paiseOf(readDecimal(amount));
  if (!DATE.test(date)) return;
  if (summary.firstDate === null || date < summary.firstDate) summary.firstDate = date;
  if (summary.lastDate === null || date > summary.lastDate) summary.lastDate = date;
}

/** What the restore of a text restores; `skipped` lists the records left out. */
export interface RestoreSummary extends RegisterSummary {
  /** The ids of the last company, bank account and cheque book restored; null when there was none. */
  cmpCurId: CurrentId;
  bankCurId: CurrentId;
  cheqbookCurId: CurrentId;
  skipped: SkippedRecord[];
  /** The id each restored page gets, by its id in the file (the first page of an id), for the reissue links. */
  restoredIdOf: ReadonlyMap<number, number>;
}

/** The restore of a text: its statements and what they restore. */
export interface RestorePlan extends RestoreSummary {
  statements: SqlStatement[];
}

interface KindRule {
  /** Leading blank cells; also how many current ids (company, bank, book) the record goes under. */
  level: number;
  /** The cells every file has; later cells are read by `extraValues` when the file has them. */
  cellCount: number;
  /** The values of the later cells, with defaults for a file written before they existed. */
  extraValues?: (extraCells: readonly string[]) => SqlValue[];
  /** Cheque pages get new ids (1, 2, ... in file order); the other kinds keep the file's. */
  keepsId: boolean;
  /** Columns: the kept id, the record's value cells in file order, the parent ids, the audit pair, a new global id. */
  sql: string;
}

const RULES: Record<RecordKind, KindRule> = {
  company: {
    level: 0,
    cellCount: 2,
    keepsId: true,
    sql: `INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ${NEW_GID_SQL})`,
  },
  bank: {
    level: 1,
    cellCount: 5,
    extraValues: accountStanding,
    keepsId: true,
    sql:
      'INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_printsetup_id, AccType, AccOpening, under_cmp_id, ' +
      `create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  },
  book: {
    level: 2,
    cellCount: 5,
    keepsId: true,
    sql:
      'INSERT INTO ChequeBooks (id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id, ' +
      `create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  },
  page: {
    level: 3,
    cellCount: 10,
    extraValues: pageStanding,
    keepsId: false,
    sql:
      'INSERT INTO ChequePages2 (id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, ' +
      'cheq_status, cheq_clear_date, cheq_pp_confirmed, cheq_spoil_reason, cheq_reissue_of, cheq_bill_image, ' +
      'under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user, cheq_search, sync_gid) ' +
      `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  },
};

const LEVEL_KINDS: readonly RecordKind[] = ['company', 'bank', 'book'];

/** The number of cells a record of the kind has. */
export function cellCountOf(kind: RecordKind): number {
  return RULES[kind].cellCount;
}

/** Why a record of this kind cannot be filed under these parents; null when it can. */
function unfileable(kind: RecordKind, cells: readonly string[], id: number | null, parents: readonly ParentSlot[]): string | null {
  const rule = RULES[kind];
  const name = KIND_NAMES[kind];
  const missing = parents.findIndex((slot) => slot.id === null);
  if (missing >= 0) {
    const parentName = KIND_NAMES[LEVEL_KINDS[missing] ?? 'company'];
    return parents[missing]?.skipped ? `a ${name} under a ${parentName} that is skipped` : `a ${name} before any ${parentName}`;
  }
  if (cells.length < rule.cellCount) return `a ${name} with ${cells.length} cells where ${rule.cellCount} are needed`;
  if (rule.keepsId && id === null) return `a ${name} whose id "${cells[rule.level] ?? ''}" is not a whole number`;
  return null;
}

interface ParentSlot {
  id: CurrentId;
  /** The slot is empty because its record was skipped. */
  skipped: boolean;
}

/**
 * Status, clearing date, Positive Pay confirmation and spoil reason of a page, and the id in the file of
 * the page it reissues (put in its restored id later). A status that is none of the six reads as "Issued";
 * a clearing date is kept only for a cleared cheque, a reason only for a spoiled one.
 */
function pageStanding([status, clearDate = '', confirmed = '', spoilReason = '', reissueOf = '']: readonly string[]): SqlValue[] {
  const standing = statusOf(status);
  return [standing, standing === 'Cleared' ? clearDate : '', confirmed, standing === 'Spoiled' ? spoilReason : '',
    wholeNumber(reissueOf)];
}

/** An account's type and opening balance; a file written before they were in it gives the defaults. */
function accountStanding([type, opening]: readonly string[]): SqlValue[] {
  return [type ?? 'Saving Ac', opening === undefined || opening === '' ? 0 : opening];
}

/** Where the file id of the page reissued sits among a page insert's values. */
const REISSUE_PARAM = 11;

const PRINT_SQL = 'INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y, '
  + 'orientation, run_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A print record's values under the page restored with that id; numbers that do not read keep their defaults. */
function printValues(pageId: number, cells: readonly string[]): SqlValue[] {
  const [printedAt = '', setupId = '', setupName = '', ...rest] = cells.slice(PRINT_LEVEL + 1);
  const [offsetX, offsetY, scaleX, scaleY] = [0, 0, 100, 100].map((fallback, i) => {
    const value = Number(rest[i] ?? '');
    return rest[i] !== undefined && rest[i] !== '' && Number.isFinite(value) ? value : fallback;
  });
  const orientation = rest[4] === 'Portrait' ? 'Portrait' : 'Landscape';
  return [pageId, printedAt, wholeNumber(setupId), setupName, offsetX ?? 0, offsetY ?? 0, scaleX ?? 100, scaleY ?? 100,
    orientation, wholeNumber(rest[5] ?? '')];
}

const SEEN_KINDS: readonly (RecordKind | BookKind)[] = [...LEVEL_KINDS, 'voucher', 'setup'];

/** The texts a record's first cell holds in the records every reader passes over without a word. */
const KNOWN_MARKS = new Set(['', BLANK_CELL, 'id', CHECK_MARK, VOUCHER_MARK, SETUP_MARK]);

/**
 * Why a record that gives no insert is passed over, when it is of a kind this version does not know (a
 * later version's, or a voucher or print setup whose id does not read); null for the records that are no
 * record of the register by design (header lines, the check, empty lines) and for register records.
 */
function passedOver(cells: readonly string[]): string | null {
  const first = cells[0] ?? '';
  if (IsNumeric(first) || recordKind(cells) !== null || isPrintRecord(cells) || bookHeaderKind(cells) !== null) return null;
  if (first === VOUCHER_MARK || first === SETUP_MARK) {
    return `a ${first === VOUCHER_MARK ? 'voucher' : 'print setup'} whose id "${cells[1] ?? ''}" is not a whole number`;
  }
  if (KNOWN_MARKS.has(first)) return null;
  return `a record of a kind this version does not know ("${first.slice(0, 40)}"), passed over`;
}

/** Plans a restore record by record, in file order; `summary` tells what the records given so far restore. */
export interface RestorePlanner {
  /** The insert of the record at this place among the file's records; null for a record that gives none. */
  add(cells: readonly string[], index: number): SqlStatement | null;
  /** Counts the record as `add` would, without making its insert. */
  count(cells: readonly string[], index: number): void;
  summary(): RestoreSummary;
}

/**
 * Plans the inserts for the records, each under the last company, bank account and cheque book read before
 * it. A record that cannot be filed is skipped with everything under it: one that comes before any restored
 * record of a parent's kind, one with fewer cells than its kind has, and a company, bank account or cheque
 * book whose id is not a whole number. A repeated id would fail its insert: it is skipped, and the records
 * under it are filed under the record that holds the id. Records that are no register record give nothing.
 * A reissue's link points at the restored id of the page it reissues, as `restoredIdOf` (from a count of the
 * whole file) gives it, or nowhere when that page is not restored.
 */
export function restorePlanner(photoOf: ReadonlyMap<string, string>, restoredIdOf: ReadonlyMap<number, number>): RestorePlanner {
  const current: ParentSlot[] = LEVEL_KINDS.map(() => ({ id: null, skipped: false }));
  const seenIds = new Map(SEEN_KINDS.map((kind) => [kind, new Set<number>()]));
  // Vouchers and print setups are known to be in the file by their header lines, which come before them.
  const summary = emptySummary(null);
  const skipped: SkippedRecord[] = [];
  // Pages are numbered as they are restored; a print goes under the page restored right before it.
  let pagesRestored = 0;
  let lastPage: number | null = null;
  const ownIds = new Map<number, number>();
  // The company each restored bank account stands under: its vouchers go there.
  const companyOfBank = new Map<number, number>();
  /** The values of a record's insert, in the order of its kind's columns. */
  const valuesOf = (kind: RecordKind, cells: readonly string[], id: number | null, pageId: number | null,
    parents: readonly ParentSlot[]): SqlValue[] => {
    const rule = RULES[kind];
    const values: SqlValue[] = [];
    if (rule.keepsId) values.push(id);
    if (pageId !== null) values.push(pageId);
    for (let i = rule.level + 1; i < rule.cellCount; i++) values.push(cells[i] ?? '');
    if (rule.extraValues) values.push(...rule.extraValues(cells.slice(rule.cellCount)));
    // A page's bill photo comes from a backup with photos, by the page's id in the file.
    if (kind === 'page') values.push(photoOf.get(cells[3] ?? '') ?? '');
    for (const slot of parents) values.push(slot.id);
    values.push('Self', '');
    // Folded here rather than by the engine's function: the restore writes every page at once.
    if (kind === 'page') values.push(foldedSearchText(cells[6] ?? '', cells[5] ?? '', cells[9] ?? ''));
    const reissueOf = values[REISSUE_PARAM];
    if (pageId !== null && reissueOf !== null && reissueOf !== undefined) values[REISSUE_PARAM] = restoredIdOf.get(Number(reissueOf)) ?? null;
    return values;
  };
  /** Counts what a restored bank account or page adds to the accounts. */
  const countAccount = (kind: RecordKind, cells: readonly string[], id: number | null, parents: readonly ParentSlot[]): void => {
    if (kind === 'bank' && id !== null) {
      companyOfBank.set(id, parents[0]?.id ?? 0);
      summary.accounts.set(id, { name: `${cells[2] ?? ''} ${cells[3] ?? ''}`, openingPaise: amountPaise(cells[6] ?? ''), chequePaise: 0 });
    }
    const account = kind === 'page' ? summary.accounts.get(parents[1]?.id ?? -1) : undefined;
    if (account && !movesNoMoney(pageStanding(cells.slice(RULES.page.cellCount))[0])) account.chequePaise += amountPaise(cells[8] ?? '');
  };
  const fileBook = (kind: BookKind, cells: readonly string[], index: number, withStatement: boolean): SqlStatement | null => {
    const id = wholeNumber(cells[1] ?? '');
    const seen = seenIds.get(kind);
    const reason = unrestorableBook(kind, cells, (bank) => companyOfBank.has(bank))
      ?? (id !== null && seen?.has(id) === true ? `a ${BOOK_NAMES[kind]} with the id ${id} of an earlier ${BOOK_NAMES[kind]}` : null);
    if (reason !== null || id === null) {
      skipped.push({ index, reason: reason ?? '' });
      return null;
    }
    seen?.add(id);
    if (kind === 'setup') {
      summary.setups += 1;
      return withStatement ? setupInsert(cells) : null;
    }
    const bank = Number(cells[3]);
    summary.vouchers ??= emptyVoucherTotals();
    addVoucher(summary.vouchers, bank, cells[7] ?? '', cells[8] ?? '');
    return withStatement ? voucherInsert(cells, companyOfBank.get(bank) ?? 0) : null;
  };
  const file = (cells: readonly string[], index: number, withStatement: boolean): SqlStatement | null => {
    if (isPrintRecord(cells)) {
      return lastPage !== null && withStatement ? { sql: PRINT_SQL, params: printValues(lastPage, cells) } : null;
    }
    const bookKind = bookRecordKind(cells);
    if (bookKind !== null) return fileBook(bookKind, cells, index, withStatement);
    if (bookHeaderKind(cells) === 'voucher') summary.vouchers ??= emptyVoucherTotals();
    const kind = recordKind(cells);
    if (kind === null) {
      const unknown = passedOver(cells);
      if (unknown !== null) skipped.push({ index, reason: unknown });
      return null;
    }
    lastPage = null;
    const rule = RULES[kind];
    const id = rule.keepsId ? wholeNumber(cells[rule.level] ?? '') : null;
    const parents = current.slice(0, rule.level);
    const seen = seenIds.get(kind);
    const reason = unfileable(kind, cells, id, parents);
    const repeated = reason === null && id !== null && seen?.has(id) === true;
    let statement: SqlStatement | null = null;
    if (reason === null && !repeated) {
      summary.counts[kind] += 1;
      const pageId = kind === 'page' ? ++pagesRestored : null;
      if (withStatement) statement = { sql: rule.sql, params: valuesOf(kind, cells, id, pageId, parents) };
      if (id !== null) seen?.add(id);
      countAccount(kind, cells, id, parents);
      if (pageId !== null) {
        addPageTotals(summary, cells[8] ?? '', cells[7] ?? '');
        lastPage = pageId;
        const fileId = wholeNumber(cells[3] ?? '');
        if (fileId !== null && !ownIds.has(fileId)) ownIds.set(fileId, pageId);
      }
    } else {
      skipped.push({ index, reason: reason ?? `a ${KIND_NAMES[kind]} with the id ${id ?? ''} of an earlier ${KIND_NAMES[kind]}` });
    }
    // A record that was not filed leaves no parent for the records under it; a repeated id leaves the
    // record that holds it as the parent.
    const slot = current[rule.level];
    if (rule.keepsId && slot) {
      slot.id = reason === null ? id : null;
      slot.skipped = reason !== null;
    }
    return statement;
  };
  return {
    add: (cells, index) => file(cells, index, true),
    count: (cells, index) => { file(cells, index, false); },
    summary: () => {
      const [cmpCurId = null, bankCurId = null, cheqbookCurId = null] = current.map((slot) => slot.id);
      return { ...summary, counts: { ...summary.counts }, cmpCurId, bankCurId, cheqbookCurId, skipped: [...skipped], restoredIdOf: ownIds };
    },
  };
}

/** What the restore of a read text restores, counted a part at a time and without making its inserts. */
export function summarizeRestore(read: CsvText, photoOf: ReadonlyMap<string, string> = new Map()): RestoreSummary {
  const planner = restorePlanner(photoOf, new Map());
  forEachRecord(read, (cells, index) => { planner.count(cells, index); });
  return planner.summary();
}

/** The inserts of a read text's records, a part at a time in file order. */
export interface RestoreParts {
  /** The next part's inserts (planned now unless planned ahead); null once every part was taken. */
  take(): SqlStatement[] | null;
  /** Plans the next part now, so that `take` hands it over at once. */
  planAhead(): void;
}

/** The inserts of the records, planned with the summary of a count of the whole text. */
export function restoreParts(read: CsvText, summary: RestoreSummary, photoOf: ReadonlyMap<string, string> = new Map()): RestoreParts {
  const planner = restorePlanner(photoOf, summary.restoredIdOf);
  const total = read.starts.length;
  let from = 0;
  let ahead: SqlStatement[] | null | undefined;
  const plan = (): SqlStatement[] | null => {
    if (from >= total) return null;
    const statements: SqlStatement[] = [];
    forEachRecord(read, (cells, index) => {
      const statement = planner.add(cells, index);
      if (statement) statements.push(statement);
    }, from, Math.min(total, from + RECORDS_PER_PART));
    from += RECORDS_PER_PART;
    return statements;
  };
  return {
    take: () => {
      const part = ahead === undefined ? plan() : ahead;
      ahead = undefined;
      return part;
    },
    planAhead: () => {
      if (ahead === undefined) ahead = plan();
    },
  };
}

/** The inserts for every record of a read text, in file order, and what they restore. */
export function planRestore(read: CsvText, photoOf: ReadonlyMap<string, string> = new Map()): RestorePlan {
  const summary = summarizeRestore(read, photoOf);
  const parts = restoreParts(read, summary, photoOf);
  const statements: SqlStatement[] = [];
  for (let part = parts.take(); part !== null; part = parts.take()) statements.push(...part);
  return { ...summary, statements };
}

const COMPANY_HEADER_LINE = writeRecord(COMPANY_HEADER);

/** True when the text opens with the company header line, as every backup does. */
export function isBackupText(text: string): boolean {
  const body = stripBom(text);
  if (!body.startsWith(COMPANY_HEADER_LINE)) return false;
  const rest = body.slice(COMPANY_HEADER_LINE.length, COMPANY_HEADER_LINE.length + 2);
  return rest === '' || rest === '\r\n' || rest.startsWith('\n');
}
