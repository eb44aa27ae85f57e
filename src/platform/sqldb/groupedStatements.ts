// Queues a list of statements so that all those of the same SQL reach the engine as one prepared
// statement stepped for each of their values, not as many statements.
import type { SqlError, SqlTransaction, SqlValue } from './types';

export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * Queues the statements grouped by SQL, the groups in the order their SQL first comes and each group's
 * statements in their order. Only for statements whose effect does not depend on the order between
 * different SQL, such as inserts into separate tables. `onFailed` gets each statement that fails and
 * the others go on; without it, a failure rolls the transaction back. `onDone` runs once all have run
 * (at once when there are none).
 */
export function executeGroupedBySql(
  tx: SqlTransaction,
  statements: readonly Statement[],
  onFailed?: (tx: SqlTransaction, error: SqlError, statement: Statement) => void,
  onDone?: (tx: SqlTransaction) => void,
): void {
  const groups = new Map<string, Statement[]>();
  for (const statement of statements) {
    const group = groups.get(statement.sql);
    if (group) group.push(statement);
    else groups.set(statement.sql, [statement]);
  }
  if (groups.size === 0) onDone?.(tx);
  let left = groups.size;
  for (const [sql, group] of groups) {
    const onRowError = onFailed && ((t: SqlTransaction, error: SqlError, row: number) => {
      const statement = group[row];
      if (statement) onFailed(t, error, statement);
    });
    left -= 1;
    tx.executeMany(sql, group.map((s) => s.params), onRowError, left === 0 && onDone ? (t) => { onDone(t); } : undefined);
  }
}
