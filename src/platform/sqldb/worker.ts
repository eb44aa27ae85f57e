// The database worker: the SQLite engine on the opfs-sahpool file system, one transaction at a time.
import sqlite3InitModule, { type Database as Oo1Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, runBatchOn } from './engine';
import type { WorkerAnswer, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const INSTALL_ATTEMPTS = 8;
let db: Oo1Database | null = null;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// After a fast reload the old worker may still hold its access handles for a moment: retry with backoff.
// preserveOnInitFailure keeps a failed attempt from deleting the pool, which would lose the register.
async function installPool(): Promise<SAHPoolUtil> {
  // A private file system that cannot be opened at all (as in some browsers' private or automated
  // sessions) does not come back on a retry: say so at once rather than after every backoff.
  await navigator.storage.getDirectory();
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: '.velmora-db',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (err) {
      lastError = err;
      await delay(100 * 2 ** attempt);
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

async function open(filename: string): Promise<void> {
  const pool = await installPool();
  db = new pool.OpfsSAHPoolDb(`/${filename}`);
}

function handle(request: WorkerRequest): unknown {
  if (!db) throw new Error('The database is not open.');
  switch (request.name) {
    case 'begin':
      db.exec('BEGIN');
      return null;
    case 'commit':
      db.exec('COMMIT');
      return null;
    case 'rollback':
      rollbackQuietly(db);
      return null;
    case 'batch':
      return runBatchOn(db, request.args.statements);
    case 'open':
      throw new Error('The database is already open.');
  }
}

function reply(answer: WorkerAnswer): void {
  self.postMessage(answer);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.name === 'open') {
    open(request.args.filename).then(
      () => reply({ id: request.id, result: null }),
      (err: unknown) => reply({ id: request.id, error: err instanceof Error ? err.message : String(err) }),
    );
    return;
  }
  try {
    reply({ id: request.id, result: handle(request) });
  } catch (err) {
    reply({ id: request.id, error: err instanceof Error ? err.message : String(err) });
  }
};
