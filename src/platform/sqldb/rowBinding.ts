// Binds the values of many rows to one prepared statement and steps it, through the engine's own C
// functions. The wrapper's bind() checks and converts each value and allocates every string anew, which
// cost a restore several times its inserts; here strings go through one reused buffer that SQLite copies.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './types';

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
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** SQLite copies the text before the call returns, so the buffer can be reused at once. */
const SQLITE_TRANSIENT = -1;
const INT32_MAX = 0x7fffffff;
const INT32_MIN = -0x80000000;
const INT64_LIMIT = 2 ** 63;

export interface RowBinder {
  /** Binds the values (one per parameter) and steps the statement once; throws the engine's error. */
  bindAndStep(db: Oo1Database, stmt: Statement, values: readonly SqlValue[]): void;
}

/** The wrapper's own path, for an engine whose pointers are not plain numbers (a 64-bit build). */
const wrapperBinder: RowBinder = {
  bindAndStep(_db, stmt, values) {
    if (values.length > 0) stmt.bind(values as SqlValue[]);
    stmt.step();
    stmt.reset();
  },
};

export function createRowBinder(sqlite3: Sqlite3Static): RowBinder {
  const { wasm, capi } = sqlite3;
  const c = wasm.exports as CFunctions;
  const first: unknown = wasm.alloc(4096);
  if (typeof first !== 'number') return wrapperBinder;
  // The typings leave out this flag, which the wrapper's own bind() reads.
  const wide = (wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  const encoder = new TextEncoder();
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
    if (wide && Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) return c.sqlite3_bind_int64(stmt, index, BigInt(value));
    return c.sqlite3_bind_double(stmt, index, value);
  }

  return {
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
      const rc = c.sqlite3_step(pointer);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
        // The wrapper's warning and error, word for word.
        sqlite3.config.warn('sqlite3_step() rc=', rc, capi.sqlite3_js_rc_str(rc), 'SQL =', capi.sqlite3_sql(pointer));
        sqlite3.oo1.DB.checkRc(db, rc);
      }
      c.sqlite3_reset(pointer);
    },
  };
}
