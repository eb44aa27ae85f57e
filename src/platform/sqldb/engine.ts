// Runs statement batches on an open SQLite handle; shared by the worker and the in-memory Node engine.
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { RowAccess } from './rowAccess';
import { isStorageRefused } from '../storageFull';
import type { BatchAnswer, ResultSet, Row, RowError, SqlError, SqlValue, StatementOutcome, StatementRequest } from './types';

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

// After the file system refused to store more the engine may have rolled the transaction back already,
// so no statement goes on after it, whatever its error handler.
function errorOf(err: unknown): SqlError {
  return isStorageRefused(err) ? { message: errorMessage(err), storageFull: true } : { message: errorMessage(err) };
}

const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

type PreparedStatement = ReturnType<Oo1Database['prepare']>;

/** Statements prepared once per batch: a restore runs the same insert thousands of times. */
class StatementCache {
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(private readonly db: Oo1Database) {}

  get(sql: string): PreparedStatement {
    let stmt = this.prepared.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.prepared.set(sql, stmt);
    }
    return stmt;
  }

  finalizeAll(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
  }
}

/** A failed step is reported by its own throw; the reset that follows must not replace that report. */
function resetAfterStep(stmt: PreparedStatement): void {
  stmt.resetNoThrow(true);
}

function runStatement(db: Oo1Database, cache: StatementCache, access: RowAccess, request: StatementRequest): ResultSet {
  let rows: Row[];
  const changesBefore = db.changes(true);
  const stmt = cache.get(request.sql);
  try {
    if (request.params.length > 0) stmt.bind(request.params);
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    rows = access.readRows(db, stmt, names);
  } finally {
    resetAfterStep(stmt);
  }
  const rowsAffected = db.changes(true) - changesBefore;
  let insertId: number | undefined;
  if (rowsAffected > 0 && INSERT_STATEMENT.test(request.sql)) {
    const lastId = cache.get('SELECT last_insert_rowid()');
    lastId.step();
    insertId = Number(lastId.get(0));
    lastId.reset();
  }
  return { rows, rowsAffected, insertId };
}

/**
 * One statement for many rows of values: bound and stepped row by row with nothing else in between.
 * A failing row throws unless the request tolerates errors; then it is listed and the next row goes on.
 */
function runRows(
  db: Oo1Database,
  cache: StatementCache,
  access: RowAccess,
  request: StatementRequest,
  rows: readonly (readonly SqlValue[])[],
): StatementOutcome {
  const changesBefore = db.changes(true);
  const stmt = cache.get(request.sql);
  const rowErrors: RowError[] = [];
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i] ?? [];
    try {
      // The values of the row before are not cleared: a short row must not take some of them.
      if (values.length !== stmt.parameterCount) throw new Error(`${values.length} values for ${stmt.parameterCount} parameters`);
      access.bindAndStep(db, stmt, values);
    } catch (err) {
      resetAfterStep(stmt);
      if (!request.tolerateError || isStorageRefused(err)) throw err;
      rowErrors.push({ row: i, message: errorMessage(err) });
    }
  }
  const result = { rows: [], rowsAffected: db.changes(true) - changesBefore, insertId: undefined };
  return rowErrors.length > 0 ? { ok: true, result, rowErrors } : { ok: true, result };
}

/** Runs the statements in order; `begin` first opens the transaction (a failure to open runs nothing). */
export function runBatchOn(db: Oo1Database, access: RowAccess, statements: StatementRequest[], begin = false): BatchAnswer {
  if (begin) db.exec('BEGIN');
  const outcomes: StatementOutcome[] = [];
  const cache = new StatementCache(db);
  try {
    for (const request of statements) {
      try {
        outcomes.push(request.rows ? runRows(db, cache, access, request, request.rows) : { ok: true, result: runStatement(db, cache, access, request) });
      } catch (err) {
        const error = errorOf(err);
        outcomes.push({ ok: false, error });
        if (!request.tolerateError || error.storageFull === true) {
          cache.finalizeAll();
          rollbackQuietly(db);
          return { outcomes, aborted: true };
        }
      }
    }
  } finally {
    cache.finalizeAll();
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
