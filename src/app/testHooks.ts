// Hooks for the browser tests, only in builds made with VITE_E2E=1 (never in the shipped app).
import type { Row, SqlValue } from '../platform/sqldb/types';
import { chequeDrawn, doLoadCanvasChequePage } from '../printing/chequeRenderer';
import { portraitCopy } from '../printing/portraitCopy';
import { SETUP_BY_ID_SQL } from '../printing/printSetupStore';
import { TOTALS_ALL } from '../accounts/balanceSummary';
import { MONTH_LEDGER_SQL, MONTHLY_SUMMARY_SQL } from '../accounts/accountBook';
import { BACKUP_QUERIES } from '../backup/backup';
import { EMPTY_REGISTER_STATEMENTS } from '../backup/restoreRecords';
import { readCSVText } from '../backup/csvFormat';
import { COMPANIES_SQL, PAGES_SQL } from '../register/tree';
import { state, type AppState } from './state';

interface Statement { sql: string; params: SqlValue[] }

interface HookWindow {
  velmoraIdle?: () => Promise<boolean>;
  velmoraSql?: (sql: string, params: SqlValue[]) => Promise<Row[]>;
  velmoraBatch?: (statements: Statement[]) => Promise<number>;
  velmoraState?: AppState;
  velmoraPrintCheque?: (printSetupId: number | null, date: string, payee: string, amount: string) => Promise<void>;
  velmoraChequeDrawn?: () => Promise<void>;
  velmoraPortraitCopy?: (adjustLeft: string, adjustTop: string) => Promise<void>;
  /** The app's own queries, so that a benchmark times exactly them as its floor. */
  velmoraQueries?: Record<string, string | readonly string[]>;
  /** The restore's reading of a backup text; gives the number of records. */
  velmoraReadCsv?: (text: string) => number;
}

/** Runs the statements in one transaction; resolves with the milliseconds it took. */
function runBatch(statements: Statement[]): Promise<number> {
  return new Promise((resolve, reject) => {
    if (!state.db) {
      reject(new Error('no database'));
      return;
    }
    const started = performance.now();
    state.db.transaction((tx) => {
      for (const statement of statements) tx.executeSql(statement.sql, statement.params);
    }, (err) => reject(new Error(err.message)), () => resolve(performance.now() - started));
  });
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  const hooks = window as unknown as HookWindow;
  hooks.velmoraState = state;
  hooks.velmoraIdle = () => new Promise((resolve) => {
    if (!state.db) {
      resolve(false);
      return;
    }
    state.db.transaction(() => undefined, () => resolve(false), () => resolve(true));
  });
  hooks.velmoraBatch = runBatch;
  hooks.velmoraSql = (sql, params) => new Promise((resolve, reject) => {
    if (!state.db) {
      reject(new Error('no database'));
      return;
    }
    state.db.transaction((tx) => {
      tx.executeSql(sql, params, (_tx, result) => resolve(result.rows));
    }, (err) => reject(new Error(err.message)));
  });
  // The register tree's "Print" button, for a bank account whose print setup has this id.
  hooks.velmoraPrintCheque = (printSetupId, date, payee, amount) => {
    state.printSetupCurId = printSetupId;
    doLoadCanvasChequePage(date, payee, amount);
    return chequeDrawn();
  };
  hooks.velmoraChequeDrawn = chequeDrawn;
  hooks.velmoraPortraitCopy = portraitCopy;
  hooks.velmoraReadCsv = (text) => readCSVText(text).cells.length;
  hooks.velmoraQueries = {
    companies: COMPANIES_SQL, totals: TOTALS_ALL, pages: PAGES_SQL, summary: MONTHLY_SUMMARY_SQL, ledger: MONTH_LEDGER_SQL,
    setup: SETUP_BY_ID_SQL, backup: BACKUP_QUERIES, emptying: EMPTY_REGISTER_STATEMENTS.map((s) => s.sql),
  };
}
