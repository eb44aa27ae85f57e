// The page side of the database: queued transactions, statements run in batches, handlers on the page.
import type {
  Database, EngineConnection, ErrorHandler, ResultHandler, RowErrorHandler, SqlError, SqlTransaction, SqlValue,
  StatementRequest,
} from './types';
import { isStorageRefused } from '../storageFull';

/**
 * The request goes to the engine while the handlers stay on the page; an outcome finds its
 * handlers again by its index in the batch.
 */
interface QueuedStatement {
  request: StatementRequest;
  onResult: ResultHandler | undefined;
  onError: ErrorHandler | undefined;
  onRowError?: RowErrorHandler | undefined;
}

interface QueuedTransaction {
  body: (tx: SqlTransaction) => void;
  onError: ((error: SqlError) => void) | undefined;
  onSuccess: (() => void) | undefined;
}

/**
 * Gathers statements without running them. Handlers get this same object, so they can queue more
 * until `open` turns false; after that, queueing throws.
 */
class Transaction implements SqlTransaction {
  pending: QueuedStatement[] = [];
  open = true;

  executeSql(sql: string, params: readonly SqlValue[] = [], onResult?: ResultHandler, onError?: ErrorHandler): void {
    if (!this.open) throw new Error('The transaction has ended.');
    // The params are copied, so a caller may change its array afterwards. Having an error handler
    // is what lets the transaction go on past a failure.
    this.pending.push({
      request: { sql, params: [...params], tolerateError: onError !== undefined },
      onResult,
      onError,
    });
  }

  executeMany(sql: string, rows: readonly (readonly SqlValue[])[], onRowError?: RowErrorHandler, onDone?: ResultHandler): void {
    if (!this.open) throw new Error('The transaction has ended.');
    // The rows go as given: a restore's many values are not copied on the way.
    this.pending.push({
      request: { sql, params: [], tolerateError: onRowError !== undefined, rows },
      onResult: onDone,
      onError: undefined,
      onRowError,
    });
  }

  /**
   * Swaps in a fresh array, so what handlers queue while this batch is answered goes into the next
   * one.
   */
  take(): QueuedStatement[] {
    const batch = this.pending;
    this.pending = [];
    return batch;
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createDatabase(connection: EngineConnection): Database {
  const queue: QueuedTransaction[] = [];
  let running = false;

  // Sends batches until handlers queue nothing more. If the body queues two reads and one handler
  // then queues an insert, the first batch holds two statements and begins the transaction, the
  // second holds one, and the commit follows. A body that queues nothing sends neither BEGIN nor
  // COMMIT, yet still succeeds.
  async function runOne(item: QueuedTransaction): Promise<void> {
    const tx = new Transaction();
    let began = false;
    try {
      item.body(tx);
      while (tx.pending.length > 0) {
        const batch = tx.take();
        const opening = !began;
        // From here a failure rolls back: a BEGIN that did not take makes that rollback a no-op.
        began = true;
        // Handlers run only once the whole batch has been answered, so later statements of the
        // batch have already run when an earlier one's handler is called.
        const answer = await connection.runBatch(batch.map((s) => s.request), opening);
        answer.outcomes.forEach((outcome, i) => {
          const statement = batch[i];
          if (!statement) return;
          if (outcome.ok) {
            for (const failed of outcome.rowErrors ?? []) statement.onRowError?.(tx, { message: failed.message }, failed.row);
            statement.onResult?.(tx, outcome.result);
          }
          // A statement refused for want of room still hears of it, though its transaction is over.
          else if (!answer.aborted || i < answer.outcomes.length - 1 || outcome.error.storageFull === true) statement.onError?.(tx, outcome.error);
        });
        // The engine has already rolled back here, so no rollback is sent; the last outcome is the
        // statement that ended the batch.
        if (answer.aborted) {
          const failed = answer.outcomes[answer.outcomes.length - 1];
          tx.open = false;
          item.onError?.(failed && !failed.ok ? failed.error : { message: 'Transaction rolled back.' });
          return;
        }
      }
      tx.open = false;
      if (began) await connection.commit();
      item.onSuccess?.();
    } catch (err) {
      // An exception thrown by the body or a handler also ends here, as does a failed commit.
      tx.open = false;
      if (began) await connection.rollback().catch(() => undefined);
      const error: SqlError = isStorageRefused(err) ? { message: messageOf(err), storageFull: true } : { message: messageOf(err) };
      console.error('Transaction failed:', error.message);
      item.onError?.(error);
    }
  }

  async function drain(): Promise<void> {
    running = true;
    try {
      await connection.ready;
    } catch (err) {
      // No engine: every queued transaction fails and reports why, with the reason the register is closed.
      const problem = (err as { problem?: unknown } | null)?.problem;
      const error: SqlError = { message: messageOf(err), storeClosed: typeof problem === 'string' ? problem : 'failed' };
      for (const item of queue.splice(0)) item.onError?.(error);
      running = false;
      return;
    }
    // The queue is read anew each turn, so transactions queued by handlers meanwhile run too,
    // after those already waiting.
    for (let item = queue.shift(); item; item = queue.shift()) {
      await runOne(item);
    }
    running = false;
  }

  return {
    transaction(body, onError, onSuccess) {
      queue.push({ body, onError, onSuccess });
      // The drain waits for the engine first, so the body never runs inside this call.
      if (!running) void drain();
    },
    hasRoomFor: (bytes) => connection.ready.then(() => connection.probeRoom(bytes)),
  };
}
