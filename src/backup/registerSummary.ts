// What the register holds now, in the terms of a restore's preview.
import { currentDb } from '../shell/state';
import { addPageTotals, emptySummary, type RegisterSummary } from './restoreRecords';

const COUNTS_SQL = `SELECT (SELECT count(*) FROM CompanyLists2) AS company, (SELECT count(*) FROM BankLists5) AS bank,
  (SELECT count(*) FROM ChequeBooks) AS book, (SELECT count(*) FROM ChequePages2) AS page`;
// Amounts are summed here, not in SQL, so that they are rounded to paise exactly as the file's are.
const PAGES_SQL = 'SELECT cheq_amount, cheq_date FROM ChequePages2';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Resolves with the register's summary; rejects with the engine's message when a query fails. */
export function readRegisterSummary(): Promise<RegisterSummary> {
  return new Promise((resolve, reject) => {
    const summary = emptySummary();
    currentDb().transaction((tx) => {
      tx.executeSql(COUNTS_SQL, [], (_tx, result) => {
        const row = result.rows[0] ?? {};
        for (const kind of ['company', 'bank', 'book', 'page'] as const) summary.counts[kind] = Number(row[kind] ?? 0);
      });
      tx.executeSql(PAGES_SQL, [], (_tx, result) => {
        for (const row of result.rows) addPageTotals(summary, text(row.cheq_amount), text(row.cheq_date));
      });
    }, (error) => reject(new Error(error.message)), () => resolve(summary));
  });
}
