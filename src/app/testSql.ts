// The test build's own statements on the register: what the browser tests and the benchmarks run to seed,
// read and time it, beside the app's stores. Only test builds load it (through testHooks.ts).
import { executeGroupedBySql } from '../platform/sqldb/groupedStatements';
import type { Row, SqlValue } from '../platform/sqldb/types';
import { state } from '../shell/state';

export interface Statement { sql: string; params: SqlValue[] }

/**
 * Runs the statements in one transaction, one by one or, `grouped`, those of the same SQL as one prepared
 * statement (the bare inserts of a register); resolves with the milliseconds it took.
 */
export function runBatch(statements: Statement[], grouped = false): Promise<number> {
  return new Promise((resolve, reject) => {
    if (!state.db) {
      reject(new Error('no database'));
      return;
    }
    const started = performance.now();
    state.db.transaction((tx) => {
      if (grouped) executeGroupedBySql(tx, statements);
      else for (const statement of statements) tx.executeSql(statement.sql, statement.params);
    }, (err) => reject(new Error(err.message)), () => resolve(performance.now() - started));
  });
}

/** One statement's rows, in a transaction of its own. */
export function runSql(sql: string, params: SqlValue[]): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    if (!state.db) {
      reject(new Error('no database'));
      return;
    }
    state.db.transaction((tx) => {
      tx.executeSql(sql, params, (_tx, result) => resolve(result.rows));
    }, (err) => reject(new Error(err.message)));
  });
}

/** Settles once the register's transactions asked for so far have run; false without a register. */
export function registerIdle(): Promise<boolean> {
  return new Promise((resolve) => {
    if (!state.db) {
      resolve(false);
      return;
    }
    state.db.transaction(() => undefined, () => resolve(false), () => resolve(true));
  });
}
