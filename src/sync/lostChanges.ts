// A change made here that a change from another device replaced: how the device says so. The audit
// columns and the server's draft note change with every save and tell nothing of their own.
import { syncTable } from '../store/syncTables.mjs';
import type { Scalar } from './merge.mjs';

export interface LostChange {
  /** The device whose change won. */
  device: string;
  table: string;
  /** The column replaced; null when the other device deleted the row. */
  column: string | null;
  /** The row's label as this device holds it (its number or name). */
  row: string;
  from: Scalar;
  to: Scalar;
}

const ROWS: Record<string, { column: string; says: (label: string) => string }> = {
  ChequePages2: { column: 'cheq_num', says: (label) => `cheque ${label}` },
  VouchersPages9: { column: 'vch_num', says: (label) => `voucher ${label}` },
  CompanyLists2: { column: 'cmp_name', says: (label) => `the company "${label}"` },
  BankLists5: { column: 'bank_name', says: (label) => `the bank account "${label}"` },
  ChequeBooks: { column: 'from_cheq_num', says: (label) => `the cheque book from ${label}` },
  ChequePrintSetup3: { column: 'cheq_print_setting_name', says: (label) => `the print setup "${label}"` },
};

const COLUMNS: Record<string, string> = {
  cheq_payee: 'payee', cheq_amount: 'amount', cheq_date: 'date', cheq_num: 'number', cheq_notes: 'notes', cheq_status: 'status',
  cheq_clear_date: 'clearing date', cheq_bill_image: 'bill photo', cheq_pp_confirmed: 'positive pay confirmation',
  cheq_spoil_reason: 'reason it was spoiled', entry_on: 'entry date', AccCredit: 'credit', cmp_name: 'name', bank_name: 'name',
  bank_ac_num: 'account number', AccType: 'account type', AccOpening: 'opening balance', AccDebit: 'debits', AccClosing: 'closing balance',
  from_cheq_num: 'first number', to_cheq_num: 'last number', vch_party: 'party', vch_date: 'date', vch_debit: 'debit',
  vch_credit: 'credit', vch_num: 'number', vch_type: 'type', cheq_print_setting_name: 'name',
};

const POINTERS: Record<string, string> = {
  under_cmp_id: 'company', under_bank_id: 'bank account', under_chequebook_id: 'cheque book', under_printsetup_id: 'print setup',
  cheq_reissue_of: 'cheque it reissues',
};

const UNTOLD = new Set(['create_by_user', 'edit_by_user', 'added_on', 'edited_on', 'cheq_sync_note']);

/** The column whose value names a row of the table when the device tells of it. */
export const rowLabelColumn = (table: string): string | undefined => ROWS[table]?.column;

/** Whether a replaced column is told. */
export const isTold = (column: string): boolean => !UNTOLD.has(column);

const quoted = (value: Scalar): string => `"${value === null ? '' : String(value)}"`;

export function lostChangeText(lost: LostChange): string {
  const row = ROWS[lost.table]?.says(lost.row) ?? `a row of ${lost.table}`;
  if (lost.column === null) return `Deleted on ${lost.device}: ${row}, which this device had changed.`;
  const pointer = syncTable(lost.table)?.parents[lost.column] ? POINTERS[lost.column] : undefined;
  if (pointer) return `Changed on ${lost.device}: the ${pointer} of ${row}.`;
  const what = COLUMNS[lost.column] ?? `setting ${lost.column}`;
  return `Changed on ${lost.device}: the ${what} of ${row}, from ${quoted(lost.from)} to ${quoted(lost.to)}.`;
}

/**
 * What of this device's own changes to a row a pulled change replaces: each told column whose last value
 * written here differs from the one taken, or the row itself when the change deletes a row changed here.
 * @param taken the columns taken from the pulled change, or 'deleted'
 * @param mine this device's changes to the row that the pulled change comes after, in order
 */
export function replacedHere(taken: Record<string, Scalar> | 'deleted', mine: readonly { values: Record<string, Scalar> }[]):
{ column: string | null; from: Scalar; to: Scalar }[] {
  if (taken === 'deleted') return mine.some((change) => !('_deleted' in change.values)) ? [{ column: null, from: null, to: null }] : [];
  return Object.entries(taken).flatMap(([column, to]) => {
    const last = mine.filter((change) => column in change.values).at(-1);
    if (!last || !isTold(column)) return [];
    const from = last.values[column] ?? null;
    return from === to ? [] : [{ column, from, to }];
  });
}

const SHOWN_AT_ONCE = 5;

/** The message of one round's replaced changes: each on a line, the first few when there are many. */
export function lostMessage(lost: readonly string[]): string {
  const shown = lost.slice(0, SHOWN_AT_ONCE);
  const more = lost.length - shown.length;
  return more > 0 ? [...shown, `… and ${String(more)} more: Shared register lists them.`].join('\n') : shown.join('\n');
}
