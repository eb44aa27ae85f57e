// The account book in a restore: each bank account's opening balance and totals, the vouchers and the
// print setups of the file, and the inserts that put the vouchers and print setups back.
import type { SqlValue } from '../platform/sqldb/types';
import { amountPaise } from '../shell/balanceSummary';
import { NEW_GID_SQL } from '../store/syncLog';
import { SEEDED_SETUP_GID } from '../store/syncTables.mjs';
import { BOOK_COLUMNS, BOOK_NAMES, type BookKind } from './csvFormat';

/** What one bank account holds, in whole paise; its vouchers are counted apart (a file may hold none). */
export interface AccountTotals {
  /** "City Bank 501", as the preview names it. */
  name: string;
  openingPaise: number;
  /** Its cheques' amounts, cancelled cheques and spoiled leaves counting 0. */
  chequePaise: number;
}

export interface VoucherTotals {
  count: number;
  debitPaise: number;
  creditPaise: number;
  /** Per bank account id: the debits and credits of its vouchers. */
  byBank: Map<number, { debitPaise: number; creditPaise: number }>;
}

export function emptyVoucherTotals(): VoucherTotals {
  return { count: 0, debitPaise: 0, creditPaise: 0, byBank: new Map() };
}

/** Counts one voucher's debit and credit into the totals. */
export function addVoucher(totals: VoucherTotals, bankId: number, debit: string, credit: string): void {
  const debitPaise = amountPaise(debit);
  const creditPaise = amountPaise(credit);
  totals.count += 1;
  totals.debitPaise += debitPaise;
  totals.creditPaise += creditPaise;
  const bank = totals.byBank.get(bankId) ?? { debitPaise: 0, creditPaise: 0 };
  bank.debitPaise += debitPaise;
  bank.creditPaise += creditPaise;
  totals.byBank.set(bankId, bank);
}

/** The account's closing balance in paise: opening − debits + credits, its vouchers from `vouchers`. */
export function closingPaise(account: AccountTotals, bankId: number, vouchers: VoucherTotals | null): number {
  const own = vouchers?.byBank.get(bankId) ?? { debitPaise: 0, creditPaise: 0 };
  return account.openingPaise - account.chequePaise - own.debitPaise + own.creditPaise;
}

const VOUCHER_SQL = 'INSERT INTO VouchersPages9 (id, under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, '
  + `vch_num, vch_type, create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`;

// The first print setup every device seeds keeps the global id all devices share for it.
const SETUP_SQL = `INSERT INTO ChequePrintSetup3 (${BOOK_COLUMNS.setup.join(', ')}, create_by_user, edit_by_user, sync_gid) `
  + `VALUES (${BOOK_COLUMNS.setup.map(() => '?').join(', ')}, ?, ?, coalesce(?, ${NEW_GID_SQL}))`;

/** A voucher's or print setup's cell by its column name. */
function cellOf(kind: BookKind, cells: readonly string[], column: string): string {
  return cells[1 + BOOK_COLUMNS[kind].indexOf(column)] ?? '';
}

/** Why an account book record cannot be restored; null when it can. */
export function unrestorableBook(kind: BookKind, cells: readonly string[], bankOf: (id: number) => boolean): string | null {
  const need = 1 + BOOK_COLUMNS[kind].length;
  const name = BOOK_NAMES[kind];
  if (cells.length < need) return `a ${name} with ${cells.length} cells where ${need} are needed`;
  if (kind === 'voucher') {
    const bank = Number(cellOf(kind, cells, 'under_bank_id'));
    if (!bankOf(bank)) return `a voucher of the bank account ${cellOf(kind, cells, 'under_bank_id')}, which is not restored`;
  }
  return null;
}

/** The insert of a voucher, under the company its restored bank account stands under. */
export function voucherInsert(cells: readonly string[], companyOfBank: number): { sql: string; params: SqlValue[] } {
  const cell = (column: string): string => cellOf('voucher', cells, column);
  return {
    sql: VOUCHER_SQL,
    params: [Number(cell('id')), companyOfBank, Number(cell('under_bank_id')), cell('entry_on'), cell('vch_party'), cell('vch_date'),
      cell('vch_debit'), cell('vch_credit'), cell('vch_num'), cell('vch_type'), 'Self', ''],
  };
}

/** The insert of a print setup with its id and every column as the file holds it. */
export function setupInsert(cells: readonly string[]): { sql: string; params: SqlValue[] } {
  const values = BOOK_COLUMNS.setup.map((column) => cellOf('setup', cells, column));
  const seeded = values[0] === '1' && values[1] === 'Setup_1';
  return { sql: SETUP_SQL, params: [Number(values[0]), ...values.slice(1), 'Self', '', seeded ? SEEDED_SETUP_GID : null] };
}
