// Runs statement batches on an open SQLite handle; shared by the worker and the in-memory Node engine.
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { BatchAnswer, ResultSet, Row, SqlValue, StatementOutcome, StatementRequest } from './types';

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  // Blobs are never stored by this app.
  return null;
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

export function runStatement(db: Oo1Database, request: StatementRequest): ResultSet {
  const rows: Row[] = [];
  const changesBefore = db.changes(true);
  const stmt = db.prepare(request.sql);
  try {
    if (request.params.length > 0) stmt.bind(request.params);
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const row: Row = {};
      names.forEach((name, i) => {
        row[name] = toSqlValue(stmt.get(i));
      });
      rows.push(row);
    }
  } finally {
    stmt.finalize();
  }
  const rowsAffected = db.changes(true) - changesBefore;
  const insertId = rowsAffected > 0 && INSERT_STATEMENT.test(request.sql)
    ? Number(db.selectValue('select last_insert_rowid()'))
    : undefined;
  return { rows, rowsAffected, insertId };
}

export function runBatchOn(db: Oo1Database, statements: StatementRequest[]): BatchAnswer {
  const outcomes: StatementOutcome[] = [];
  for (const request of statements) {
    try {
      outcomes.push({ ok: true, result: runStatement(db, request) });
    } catch (err) {
      outcomes.push({ ok: false, error: { message: errorMessage(err) } });
      if (!request.tolerateError) {
        rollbackQuietly(db);
        return { outcomes, aborted: true };
      }
    }
  }
  return { outcomes, aborted: false };
}

export function rollbackQuietly(db: Oo1Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // The engine already rolled back (for example after an I/O error).
  }
}
