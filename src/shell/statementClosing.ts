// The closing balance of the last statement applied to an account, kept on this device so that the account
// view shows it beside the cleared balance.
import type { SqlTransaction } from '../platform/sqldb/types';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';

export interface StatementClosing {
  /** yyyy-MM-dd */
  date: string;
  paise: number;
}

const settingName = (bankId: number): string => `statementClosing.${String(bankId)}`;

export function queueReadStatementClosing(tx: SqlTransaction, bankId: number, found: (closing: StatementClosing | null) => void): void {
  queueReadSetting(tx, settingName(bankId), '', (text) => {
    const match = /^(\d{4}-\d{2}-\d{2}) (-?\d+)$/.exec(text);
    found(match ? { date: match[1] ?? '', paise: Number(match[2]) } : null);
  });
}

export function queueWriteStatementClosing(tx: SqlTransaction, bankId: number, closing: StatementClosing): void {
  queueWriteSetting(tx, settingName(bankId), `${closing.date} ${String(closing.paise)}`);
}
