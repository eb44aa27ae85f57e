// The database worker: the SQLite engine on the opfs-sahpool file system, one transaction at a time.
import sqlite3InitModule, { type Database as Oo1Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, runBatchOn } from './engine';
import { addAppFunctions } from './functions';
import { createRowAccess, type RowAccess } from './rowAccess';
import type { WorkerAnswer, WorkerRequest } from './protocol';
import { retryUntil } from './retry';
import { isStorageRefused } from '../storageFull';

declare const self: DedicatedWorkerGlobalScope;

// After a fast reload the old worker may still hold its access handles for a moment, so installing the
// pool is tried again; within about 5 s, so that a page whose storage cannot be used says so in time.
const POOL_RETRY = { firstDelayMs: 100, maxDelayMs: 1600, giveUpAfterMs: 5000 };
let db: Oo1Database | null = null;
let access: RowAccess | null = null;
let pool: SAHPoolUtil | null = null;
let path = '';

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

function connect(opened: SAHPoolUtil): void {
  db = new opened.OpfsSAHPoolDb(path);
  // A page cache that holds a whole-register write (a restore) until it commits, instead of writing its
  // pages out to the file and the journal along the way.
  db.exec('PRAGMA cache_size = -65536');
  addAppFunctions(db);
}

async function open(filename: string): Promise<void> {
  pool = await installPool();
  path = `/${filename}`;
  connect(pool);
  access = createRowAccess(await engine);
}

/**
 * After the file system refused a write, what the engine holds may no longer be what its file holds (its
 * own rollback can fail then): the connection is closed and a new one reads the file afresh, rolling back
 * whatever was left half written. Whatever comes next runs on what is kept.
 */
function reopen(): void {
  if (!pool) return;
  try {
    db?.close();
  } catch {
    // A connection that cannot even close is dropped all the same.
  }
  db = null;
  connect(pool);
}

/** Runs the engine's work; a write the file system refused leaves the engine reopened on what is kept. */
function afterRefusal<T>(work: () => T, refused: (result: T) => boolean): T {
  let result: T;
  try {
    result = work();
  } catch (err) {
    if (isStorageRefused(err)) reopen();
    throw err;
  }
  if (refused(result)) reopen();
  return result;
}

const PROBE_PATH = '/room-probe.sqlite3';

/**
 * Tries the room for real in a file of the pool beside the register: so many bytes written as one value,
 * then the file given back. The pool's files exist already, so nothing but the bytes is asked of the disk.
 */
function probeRoom(opened: SAHPoolUtil, bytes: number): boolean {
  const probe = new opened.OpfsSAHPoolDb(PROBE_PATH);
  try {
    probe.exec('PRAGMA journal_mode = OFF');
    probe.exec('CREATE TABLE IF NOT EXISTS room (b blob)');
    probe.exec({ sql: 'INSERT INTO room VALUES (zeroblob(?))', bind: [bytes] });
    return true;
  } catch (err) {
    if (isStorageRefused(err)) return false;
    throw err;
  } finally {
    probe.close();
    opened.unlink(PROBE_PATH);
  }
}

function handle(request: WorkerRequest): unknown {
  const connection = db;
  if (!connection || !access) throw new Error('The database is not open.');
  switch (request.name) {
    case 'commit':
      return afterRefusal(() => { connection.exec('COMMIT'); return null; }, () => false);
    case 'rollback':
      rollbackQuietly(connection);
      return null;
    case 'batch': {
      const rows = access;
      return afterRefusal(() => runBatchOn(connection, rows, request.args.statements, request.args.begin),
        (answer) => answer.outcomes.some((outcome) => !outcome.ok && outcome.error.storageFull === true));
    }
    case 'probe':
      return pool ? probeRoom(pool, request.args.bytes) : true;
    case 'open':
      throw new Error('The database is already open.');
  }
}

function reply(answer: WorkerAnswer): void {
  self.postMessage(answer);
}

// One request at a time, in the order they came, the opening of the engine included.
let settled: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  settled = settled.then(() => (request.name === 'open' ? open(request.args.filename) : handle(request))).then(
    (result) => reply({ id: request.id, result: result ?? null }),
    (err: unknown) => reply({ id: request.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
