// The WebSQL-style contract that feature code uses for every database access.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface ResultSet {
  rows: Row[];
  insertId: number | undefined;
  rowsAffected: number;
}

export interface SqlError {
  message: string;
  /** The device refused to store more (no room left, or over the browser's quota): nothing of the transaction was kept. */
  storageFull?: boolean;
  /** The register could not be opened in this page (why: 'other-tab', 'unsupported' or 'failed'); nothing can be saved. */
  storeClosed?: string;
}

export type ResultHandler = (tx: SqlTransaction, result: ResultSet) => void;
export type ErrorHandler = (tx: SqlTransaction, error: SqlError) => void;
/** A row of `executeMany` that failed: its place in the rows given. */
export type RowErrorHandler = (tx: SqlTransaction, error: SqlError, row: number) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: ResultHandler, onError?: ErrorHandler): void;
  /**
   * Runs one statement once per row of values, prepared once: many inserts of one kind. A failing row
   * goes to onRowError and the others go on; without it, the transaction rolls back. onDone runs once every
   * row has run.
   */
  executeMany(sql: string, rows: readonly (readonly SqlValue[])[], onRowError?: RowErrorHandler, onDone?: ResultHandler): void;
}

export interface Database {
  /** Queues a read-write transaction; returns at once. */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
  /**
   * Whether the engine's file system takes this many more bytes now: tried for real beside the register,
   * then given back. The browser's estimate of the room left can be far off on a disk that is nearly full.
   */
  hasRoomFor(bytes: number): Promise<boolean>;
}

/** One statement as it travels to the engine. */
export interface StatementRequest {
  sql: string;
  params: SqlValue[];
  /** Without an error handler a failure rolls the whole transaction back. */
  tolerateError: boolean;
  /** When given, the statement runs once per row of these values (and `params` is unused). */
  rows?: readonly (readonly SqlValue[])[];
}

export interface RowError { row: number; message: string }

export type StatementOutcome = { ok: true; result: ResultSet; rowErrors?: RowError[] } | { ok: false; error: SqlError };

export interface BatchAnswer {
  outcomes: StatementOutcome[];
  /** True when a statement failed without an error handler and the transaction was rolled back. */
  aborted: boolean;
}

/** The engine behind a database: in a worker in the browser, in memory in Node. */
export interface EngineConnection {
  ready: Promise<void>;
  /** Runs the statements; `begin` opens the transaction first, in the same message. */
  runBatch(statements: StatementRequest[], begin: boolean): Promise<BatchAnswer>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  probeRoom(bytes: number): Promise<boolean>;
}
