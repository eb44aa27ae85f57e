// Runs the schema steps the database has not had yet, after the every-start ALTER list, inside the same
// start-up transaction. Each step runs in a savepoint and sets PRAGMA user_version when it is done, so a
// step runs once, whole or not at all. Statements go one at a time, so that a failing statement stops its
// step before the next one runs.
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';
import { MIGRATION_STEPS, type MigrationStep } from './migrationSteps';

export type MigrationFailure = (version: number, error: SqlError) => void;

function runStep(tx: SqlTransaction, step: MigrationStep, onFailure: MigrationFailure, next: () => void): void {
  const savepoint = `migrate_${String(step.version)}`;
  const statements = [...step.statements, `PRAGMA user_version = ${String(step.version)}`];
  const fail = (t: SqlTransaction, error: SqlError): void => {
    t.executeSql(`ROLLBACK TO ${savepoint}`);
    t.executeSql(`RELEASE ${savepoint}`);
    onFailure(step.version, error);
  };
  const runFrom = (t: SqlTransaction, i: number): void => {
    const sql = statements[i];
    if (sql === undefined) {
      t.executeSql(`RELEASE ${savepoint}`, [], () => { next(); });
      return;
    }
    t.executeSql(sql, [], (t2) => { runFrom(t2, i + 1); }, fail);
  };
  tx.executeSql(`SAVEPOINT ${savepoint}`, [], (t) => { runFrom(t, 0); });
}

/**
 * Queues the pending steps; a failed step is rolled back, reported, and no later step runs. `onDone` runs
 * once every step is in (also when none was pending), never after a failure.
 */
export function queueVersionedMigration(
  tx: SqlTransaction,
  onFailure: MigrationFailure,
  steps: readonly MigrationStep[] = MIGRATION_STEPS,
  onDone?: (tx: SqlTransaction) => void,
): void {
  tx.executeSql('PRAGMA user_version', [], (t, rs) => {
    const current = Number(rs.rows[0]?.user_version ?? 0);
    const pending = steps.filter((s) => s.version > current).sort((a, b) => a.version - b.version);
    const runNext = (i: number): void => {
      const step = pending[i];
      if (step) runStep(t, step, onFailure, () => { runNext(i + 1); });
      else onDone?.(t);
    };
    runNext(0);
  });
}
