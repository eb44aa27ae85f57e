// Binds values to prepared statements and reads result rows through the engine's own C functions. The
// wrapper's bind() and get() check and convert each value through several layers and allocate every bound
// string anew: that cost a restore several times its inserts and a backup most of its reading. Here strings
// go through one reused buffer that SQLite copies, and values come back exactly as the wrapper gives them.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './types';

type Statement = ReturnType<Oo1Database['prepare']>;

/** The C functions used here, as the WASM module exports them (its typings give them as `any`). */
interface CFunctions {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
/** SQLite copies the text before the call returns, so the buffer can be reused at once. */
const SQLITE_TRANSIENT = -1;
const INT32_MAX = 0x7fffffff;
const INT32_MIN = -0x80000000;
const INT64_LIMIT = 2 ** 63;

export interface RowAccess {
  /** Binds the values (one per parameter) and steps the statement once; throws the engine's error. */
  bindAndStep(db: Oo1Database, stmt: Statement, values: readonly SqlValue[]): void;
  /** Steps the bound statement to its end; each row keyed by the column names. Throws the engine's error. */
  readRows(db: Oo1Database, stmt: Statement, names: readonly string[]): Row[];
}

/** A value as the app sees it: 64-bit integers as numbers; blobs, which the app never stores, as null. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** The wrapper's own path, for an engine whose pointers are not plain numbers or that has no 64-bit integers. */
const wrapperAccess: RowAccess = {
  bindAndStep(_db, stmt, values) {
    if (values.length > 0) stmt.bind(values as SqlValue[]);
    stmt.step();
    stmt.reset();
  },
  readRows(_db, stmt, names) {
    const rows: Row[] = [];
    while (stmt.step()) {
      const row: Row = {};
      names.forEach((name, i) => {
        row[name] = toSqlValue(stmt.get(i));
      });
      rows.push(row);
    }
    return rows;
  },
};

export function createRowAccess(sqlite3: Sqlite3Static): RowAccess {
  const { wasm, capi } = sqlite3;
  const c = wasm.exports as CFunctions;
  // The typings leave out this flag, which the wrapper's own bind() and get() read.
  if ((wasm as { bigIntEnabled?: boolean }).bigIntEnabled !== true) return wrapperAccess;
  const first: unknown = wasm.alloc(4096);
  if (typeof first !== 'number') return wrapperAccess;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let buffer = first;
  let capacity = 4096;

  /** The text's UTF-8 bytes in the buffer, which grows to the longest text; gives their number. */
  function encode(text: string): number {
    const most = text.length * 3;
    if (most > capacity) {
      wasm.dealloc(buffer);
      capacity = most;
      buffer = wasm.alloc(capacity);
    }
    // The heap view is taken anew: the engine's memory may have grown since the last text.
    return encoder.encodeInto(text, wasm.heap8u().subarray(buffer, buffer + capacity)).written;
  }

  function bindOne(stmt: number, index: number, value: SqlValue): number {
    if (value === null) return c.sqlite3_bind_null(stmt, index);
    if (typeof value === 'string') {
      const bytes = encode(value);
      return c.sqlite3_bind_text(stmt, index, buffer, bytes, SQLITE_TRANSIENT);
    }
    // Numbers as the wrapper binds them: 32-bit integers, wider integers as 64-bit ones, the rest as doubles.
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return c.sqlite3_bind_int(stmt, index, value);
    if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) return c.sqlite3_bind_int64(stmt, index, BigInt(value));
    return c.sqlite3_bind_double(stmt, index, value);
  }

  /** Steps once: true for a row, false at the end; an error as the wrapper reports it, word for word. */
  function step(db: Oo1Database, pointer: number): boolean {
    const rc = c.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    sqlite3.config.warn('sqlite3_step() rc=', rc, capi.sqlite3_js_rc_str(rc), 'SQL =', capi.sqlite3_sql(pointer));
    sqlite3.oo1.DB.checkRc(db, rc);
    return false;
  }

  /** A column of the current row as the wrapper's get() gives it, through toSqlValue. */
  function column(pointer: number, index: number): SqlValue {
    switch (c.sqlite3_column_type(pointer, index)) {
      case SQLITE_INTEGER: return Number(c.sqlite3_column_int64(pointer, index));
      case SQLITE_FLOAT: return c.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        const text = c.sqlite3_column_text(pointer, index);
        if (text === 0) return null;
        const bytes = wasm.heap8u().subarray(text, text + c.sqlite3_column_bytes(pointer, index));
        // A decoder cannot read shared memory directly.
        return decoder.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
      }
      default: return null;
    }
  }

  return {
    readRows(db, stmt, names) {
      const pointer = stmt.pointer as number;
      const rows: Row[] = [];
      while (step(db, pointer)) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i] ?? ''] = column(pointer, i);
        rows.push(row);
      }
      return rows;
    },
    bindAndStep(db, stmt, values) {
      const pointer = stmt.pointer as number;
      for (let i = 0; i < values.length; i++) {
        const value = values[i] ?? null;
        if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
          // Any other kind of value: the wrapper's checks and message.
          stmt.bind(i + 1, value);
          continue;
        }
        const rc = bindOne(pointer, i + 1, value);
        if (rc !== 0) sqlite3.oo1.DB.checkRc(db, rc);
      }
      step(db, pointer);
      c.sqlite3_reset(pointer);
    },
  };
}
