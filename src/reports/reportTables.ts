// The reports as tables: what the printed page shows and what the CSV files hold. Amounts have two
// decimals; the CSV files write them with a dot only, the printed page in the user's number style.
// Dates are yyyy-MM-dd in the files and in the user's date style on the printed page.
import type { RegisterRow } from './reportStore';
import { amountPaise } from '../shell/balanceSummary';
import { paiseOf, paiseText } from '../shell/twoDecimals';
import { amountShown } from '../shell/numberStyle';
import { validDate } from '../shell/chequeDateStanding';
import { dateShown, monthShown } from '../shell/dateStyle';
import { statusOf } from '../shell/chequeStatus';
import type { ReportPageTable } from '../platform/print';
import type { AccountBookMonth, ChequeRegister } from './reportData';

/** A table of a report, as the print page sets it. */
export type ReportTable = ReportPageTable;

/** A stored date as yyyy-MM-dd; a text that is no date stays as stored. */
const isoDate = (stored: string): string => validDate(stored) ?? stored;
/** Writes whole paise: plain for a file, in the user's style for the printed page. */
export type PaiseWriter = (paise: number) => string;
const printedPaise: PaiseWriter = (paise) => amountShown(paise);
/** Writes a stored date: yyyy-MM-dd for a file, in the user's style for the printed page. */
export type DateWriter = (stored: string) => string;
const printedDate: DateWriter = (stored) => dateShown(isoDate(stored));
/** An amount as a number, rounded to whole paise, then written. */
const moneyOf = (write: PaiseWriter) => (value: number): string => write(paiseOf(value));

export const REGISTER_COLUMNS = ['Cheque number', 'Entry date', 'Cheque date', 'Payee', 'Amount', 'Status', 'Cleared on', 'Notes'];

export function registerLine(row: RegisterRow, write: PaiseWriter = paiseText, date: DateWriter = isoDate): string[] {
  const status = statusOf(row.cheq_status);
  return [row.cheq_num, date(row.entry_on), date(row.cheq_date), row.cheq_payee, write(amountPaise(row.cheq_amount)), status,
    status === 'Cleared' ? date(row.cheq_clear_date) : '', row.cheq_notes];
}

export function chequeRegisterTables(register: ChequeRegister): ReportTable[] {
  const cheques: ReportTable = {
    caption: 'Cheques', columns: REGISTER_COLUMNS, numeric: [4], wrapping: [3, 7], rows: register.cheques.map((row) => registerLine(row, printedPaise, printedDate)), totals: [],
  };
  const byStatus: ReportTable = {
    caption: 'Totals by status',
    columns: ['Status', 'Cheques', 'Amount'],
    numeric: [1, 2],
    wrapping: [0],
    rows: register.byStatus.map((total) => [total.status, String(total.count), printedPaise(total.paise)]),
    totals: [['Total without cancelled cheques', String(register.counted.count), printedPaise(register.counted.paise)]],
  };
  return [cheques, byStatus];
}

export const SUMMARY_COLUMNS = ['Month', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance'];
export const LEDGER_COLUMNS = ['Date', 'Entry', 'Number', 'Party', 'Debit', 'Credit', 'Balance', 'Cleared balance', 'Status'];

export const monthName = (month: AccountBookMonth): string => `${month.summary.year}-${month.summary.month}`;
const printedMonth = (month: AccountBookMonth): string => monthShown(month.summary.month, month.summary.year);

/** One ledger line: a cheque ("Q") or a voucher, with the balances after it. */
export function ledgerLines(month: AccountBookMonth, write: PaiseWriter = paiseText, date: DateWriter = isoDate): string[][] {
  const money = moneyOf(write);
  return month.ledger.entries.map((entry) => {
    const row = entry.row;
    const kind = entry.kind === 'Q' ? 'Cheque' : row.vch_type;
    // A cancelled cheque's debit is 0 already: it takes nothing from the balance.
    return [date(row.cheq_date), kind, row.cheq_num, row.cheq_payee, money(row.AccDebitNum), money(row.AccCredit), money(entry.closing), money(entry.cleared), entry.status];
  });
}

export function openingLine(month: AccountBookMonth, write: PaiseWriter = paiseText): string[] {
  const money = moneyOf(write);
  return ['', 'Opening', '', '', '', '', money(month.summary.opening), money(month.summary.clearedOpening), ''];
}

export function totalLine(month: AccountBookMonth, write: PaiseWriter = paiseText): string[] {
  const money = moneyOf(write);
  return ['', 'Total', '', '', money(month.ledger.debitTotal), money(month.ledger.creditTotal), money(month.ledger.closing),
    money(month.ledger.cleared), ''];
}

export function accountBookTables(months: readonly AccountBookMonth[]): ReportTable[] {
  const money = moneyOf(printedPaise);
  const summary: ReportTable = {
    caption: 'Monthly summary',
    columns: SUMMARY_COLUMNS,
    numeric: [1, 2, 3, 4, 5],
    wrapping: [],
    rows: months.map((month) => [printedMonth(month), ...[month.summary.opening, month.summary.debit, month.summary.credit,
      month.summary.closing, month.summary.cleared].map(money)]),
    totals: [],
  };
  const ledgers = months.map((month): ReportTable => ({
    caption: `Ledger ${printedMonth(month)}`,
    columns: LEDGER_COLUMNS,
    numeric: [4, 5, 6, 7],
    wrapping: [3],
    rows: [openingLine(month, printedPaise), ...ledgerLines(month, printedPaise, printedDate)],
    totals: [totalLine(month, printedPaise)],
  }));
  return [summary, ...ledgers];
}
