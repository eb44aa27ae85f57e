// The database worker: the SQLite engine on the opfs-sahpool file system, one transaction at a time.
import sqlite3InitModule, { type Database as Oo1Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, runBatchOn } from './engine';
import { addAppFunctions } from './functions';
import { createRowAccess, type RowAccess } from './rowAccess';
import type { WorkerAnswer, WorkerRequest } from './protocol';
import { retryUntil } from './retry';

declare const self: DedicatedWorkerGlobalScope;

// After a fast reload the old worker may still hold its access handles for a moment, so installing the
// pool is tried again; within about 5 s, so that a page whose storage cannot be used says so in time.
const POOL_RETRY = { firstDelayMs: 100, maxDelayMs: 1600, giveUpAfterMs: 5000 };
let db: Oo1Database | null = null;
let access: RowAccess | null = null;

// Fetched and compiled at once, while the page waits for the register's lock.
const engine = sqlite3InitModule();
engine.catch(() => undefined);

// preserveOnInitFailure keeps a failed attempt from deleting the pool, which would lose the register
// (builds of the engine before 3.55 have no such option and always delete it).
async function installPool(): Promise<SAHPoolUtil> {
  // A private file system that cannot be opened at all (as in some browsers' private or automated
  // sessions) does not come back on a retry: say so at once.
  await navigator.storage.getDirectory();
  const sqlite3 = await engine;
  return retryUntil(() => sqlite3.installOpfsSAHPoolVfs({
    directory: '.velmora-db',
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // The package's types do not list forceReinitIfPreviouslyFailed, which its code reads.
  } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]), POOL_RETRY);
}

async function open(filename: string): Promise<void> {
  const pool = await installPool();
  db = new pool.OpfsSAHPoolDb(`/${filename}`);
  // A page cache that holds a whole-register write (a restore) until it commits, instead of writing its
  // pages out to the file and the journal along the way.
  db.exec('PRAGMA cache_size = -65536');
  addAppFunctions(db);
  access = createRowAccess(await engine);
}

function handle(request: WorkerRequest): unknown {
  if (!db || !access) throw new Error('The database is not open.');
  switch (request.name) {
    case 'commit':
      db.exec('COMMIT');
      return null;
    case 'rollback':
      rollbackQuietly(db);
      return null;
    case 'batch':
      return runBatchOn(db, access, request.args.statements, request.args.begin);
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
