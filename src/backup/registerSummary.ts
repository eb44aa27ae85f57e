// What the register holds now, in the terms of a restore's preview.
import { currentDb } from '../shell/state';
import { amountPaise } from '../shell/balanceSummary';
import { movesNoMoney } from '../shell/chequeMoney';
import { addVoucher } from './accountBookRecords';
import { addPageTotals, emptySummary, type RegisterSummary } from './restoreRecords';

const COUNTS_SQL = `SELECT (SELECT count(*) FROM CompanyLists2) AS company, (SELECT count(*) FROM BankLists5) AS bank,
  (SELECT count(*) FROM ChequeBooks) AS book, (SELECT count(*) FROM ChequePages2) AS page,
  (SELECT count(*) FROM ChequePrintSetup3) AS setups`;
// Amounts are summed here, not in SQL, so that they are rounded to paise exactly as the file's are.
const PAGES_SQL = 'SELECT cheq_amount, cheq_date, cheq_status, under_bank_id FROM ChequePages2';
const BANKS_SQL = 'SELECT id, bank_name, bank_ac_num, AccOpening FROM BankLists5';
const VOUCHERS_SQL = 'SELECT under_bank_id, vch_debit, vch_credit FROM VouchersPages9';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Resolves with the register's summary; rejects with the engine's message when a query fails. */
export function readRegisterSummary(): Promise<RegisterSummary> {
  return new Promise((resolve, reject) => {
    const summary = emptySummary();
    currentDb().transaction((tx) => {
      tx.executeSql(COUNTS_SQL, [], (_tx, result) => {
        const row = result.rows[0] ?? {};
        for (const kind of ['company', 'bank', 'book', 'page'] as const) summary.counts[kind] = Number(row[kind] ?? 0);
        summary.setups = Number(row.setups ?? 0);
      });
      tx.executeSql(BANKS_SQL, [], (_tx, result) => {
        for (const row of result.rows) {
          summary.accounts.set(Number(row.id), { name: `${text(row.bank_name)} ${text(row.bank_ac_num)}`,
            openingPaise: amountPaise(text(row.AccOpening)), chequePaise: 0 });
        }
      });
      tx.executeSql(PAGES_SQL, [], (_tx, result) => {
        for (const row of result.rows) {
          addPageTotals(summary, text(row.cheq_amount), text(row.cheq_date));
          const account = summary.accounts.get(Number(row.under_bank_id));
          if (account && !movesNoMoney(row.cheq_status)) account.chequePaise += amountPaise(text(row.cheq_amount));
        }
      });
      tx.executeSql(VOUCHERS_SQL, [], (_tx, result) => {
        const vouchers = summary.vouchers;
        if (!vouchers) return;
        for (const row of result.rows) addVoucher(vouchers, Number(row.under_bank_id), text(row.vch_debit), text(row.vch_credit));
      });
    }, (error) => reject(new Error(error.message)), () => resolve(summary));
  });
}

const STORED_BYTES_SQL = 'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()';

/** How many bytes the register's database takes now; 0 when the engine does not say. */
export function readStoredBytes(): Promise<number> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      tx.executeSql(STORED_BYTES_SQL, [], (_tx, result) => resolve(Number(result.rows[0]?.bytes ?? 0)), () => {
        resolve(0);
        return true;
      });
    }, () => resolve(0));
  });
}

/** True when the two summaries tell the same register: the same counts and the same total. */
export function sameRegister(a: RegisterSummary, b: RegisterSummary): boolean {
  return a.amountPaise === b.amountPaise && (['company', 'bank', 'book', 'page'] as const).every((kind) => a.counts[kind] === b.counts[kind]);
}
