// The two reports of one bank account and period: its cheque register, and its account book (the monthly
// summary and every month's ledger). Money is added in whole paise.
import { amountPaise } from '../shell/balanceSummary';
import { buildLedger, buildMonthlySummary, readBookWithLedgers, type Ledger, type MonthRow } from '../accounts/contract';
import { CHEQUE_STATUSES, statusOf, type ChequeStatus } from '../shell/chequeStatus';
import { movesNoMoney } from '../shell/chequeMoney';
import { readRegisterRows, type RegisterRow } from './reportStore';

export interface ReportAccount {
  bankId: number;
  companyName: string;
  bankName: string;
  accountNumber: string;
  opening: number;
}

export interface Period {
  /** yyyy-MM-dd, both days included. */
  from: string;
  to: string;
}

export interface StatusTotal {
  status: ChequeStatus;
  count: number;
  paise: number;
}

export interface ChequeRegister {
  cheques: RegisterRow[];
  byStatus: StatusTotal[];
  /** Every cheque but the cancelled ones, as every balance counts them. */
  counted: { count: number; paise: number };
}

export function buildChequeRegister(rows: readonly RegisterRow[]): ChequeRegister {
  const byStatus = CHEQUE_STATUSES.map((status): StatusTotal => ({ status, count: 0, paise: 0 }));
  const counted = { count: 0, paise: 0 };
  for (const row of rows) {
    const status = statusOf(row.cheq_status);
    const paise = amountPaise(row.cheq_amount);
    const total = byStatus.find((entry) => entry.status === status);
    if (total) {
      total.count += 1;
      total.paise += paise;
    }
    if (!movesNoMoney(status)) {
      counted.count += 1;
      counted.paise += paise;
    }
  }
  return { cheques: [...rows], byStatus, counted };
}

export interface AccountBookMonth {
  summary: MonthRow;
  ledger: Ledger;
}

/** yyyy-MM of a summary row; rows of cheques without a valid date have none. */
const monthKey = (month: MonthRow): string => (month.year === '' ? '' : `${month.year}-${month.month}`);

/**
 * The months the period touches, whole: the book's balances are kept by month. A month's opening comes
 * from every month before it, in the period or not.
 */
export function monthsInPeriod(months: readonly MonthRow[], period: Period): MonthRow[] {
  const [first, last] = [period.from.slice(0, 7), period.to.slice(0, 7)];
  return months.filter((month) => monthKey(month) !== '' && monthKey(month) >= first && monthKey(month) <= last);
}

export async function readChequeRegister(account: ReportAccount, period: Period): Promise<ChequeRegister> {
  return buildChequeRegister(await readRegisterRows(account.bankId, period.from, period.to));
}

/** The months of the period, each with its ledger, read as one state of the register. */
export async function readAccountBook(account: ReportAccount, period: Period): Promise<AccountBookMonth[]> {
  let months: MonthRow[] = [];
  const { ledgers } = await readBookWithLedgers(account.bankId, (summary) => {
    months = monthsInPeriod(buildMonthlySummary(summary, account.opening), period);
    return months.map((month) => ({ month: Number(month.month), year: Number(month.year) }));
  });
  return months.map((summary, i) => ({ summary, ledger: buildLedger(ledgers[i] ?? [], summary.opening, summary.clearedOpening) }));
}
