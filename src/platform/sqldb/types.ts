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
}

export type ResultHandler = (tx: SqlTransaction, result: ResultSet) => void;
export type ErrorHandler = (tx: SqlTransaction, error: SqlError) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: ResultHandler, onError?: ErrorHandler): void;
}

export interface Database {
  /** Queues a read-write transaction; returns at once. */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

/** One statement as it travels to the engine. */
export interface StatementRequest {
  sql: string;
  params: SqlValue[];
  /** Without an error handler a failure rolls the whole transaction back. */
  tolerateError: boolean;
}

export type StatementOutcome = { ok: true; result: ResultSet } | { ok: false; error: SqlError };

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
}
