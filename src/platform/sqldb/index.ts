// openDatabase for the browser: the engine in a worker, its files in the origin's private file system.
import { createDatabase } from './transactionQueue';
import type { Database } from './types';
import { connectWorker } from './workerConnection';

export type { Database, ResultSet, Row, SqlError, SqlTransaction, SqlValue } from './types';

export type StoreProblem = 'unsupported' | 'other-tab' | 'failed';

export class StoreUnavailableError extends Error {
  constructor(readonly problem: StoreProblem, message: string) {
    super(message);
  }
}

export interface OpenedDatabase extends Database {
  /** Settles when the engine is open, or fails with a StoreUnavailableError. */
  opened: Promise<void>;
}

const LOCK_NAME = 'velmora-register';
// A reload releases the old page's lock a moment later; another tab keeps it.
const LOCK_WAIT_MS = 2500;

export function storeSupported(): boolean {
  // Both are missing outside secure contexts, whatever the types say.
  const storage = navigator.storage as StorageManager | undefined;
  const locks = navigator.locks as LockManager | undefined;
  return typeof Worker !== 'undefined' && typeof storage?.getDirectory === 'function'
    && typeof locks?.request === 'function';
}

/** Holds the register's lock for the life of the page, so a second tab never opens the same files. */
function holdLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks.request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
      resolve();
      return new Promise<never>(() => undefined);
    }).catch(() => {
      reject(new StoreUnavailableError('other-tab', 'The app is open in another tab.'));
    });
  });
}

function askPersistence(): void {
  // Without it the browser may evict the register when space runs low.
  navigator.storage.persist().catch(() => false);
}

/** A database whose every transaction fails with the reason the store could not open. */
function unavailable(problem: StoreUnavailableError): OpenedDatabase {
  const fail = (): Promise<never> => Promise.reject(problem);
  const opened = fail();
  opened.catch(() => undefined);
  return { ...createDatabase({ ready: opened, runBatch: fail, commit: fail, rollback: fail, probeRoom: fail }), opened };
}

// The version, display name and size estimate are kept for the WebSQL-style signature; the engine needs none.
// The engine's worker starts at once; the lock and the files are taken once `openWhen` resolves.
export function openDatabase(name: string, _version: string, _displayName: string, _estimatedSize: number,
  openWhen: Promise<void> = Promise.resolve()): OpenedDatabase {
  if (!storeSupported()) {
    return unavailable(new StoreUnavailableError('unsupported', 'This browser has no private file system.'));
  }
  const locked = openWhen.then(holdLock);
  const connection = connectWorker(`${name}.sqlite3`, locked.then(askPersistence));
  const opened = connection.ready.catch((err: unknown) => {
    if (err instanceof StoreUnavailableError) throw err;
    throw new StoreUnavailableError('failed', err instanceof Error ? err.message : String(err));
  });
  opened.catch(() => undefined);
  return { ...createDatabase({ ...connection, ready: opened }), opened };
}
