// The same engine in memory, for Node: unit tests run the real SQL through the same queue.
import sqlite3InitModule, { type Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { rollbackQuietly, runBatchOn } from './engine';
import { addAppFunctions } from './functions';
import { createRowAccess } from './rowAccess';
import type { EngineConnection } from './types';

export interface MemoryConnection extends EngineConnection {
  /** The raw handle, for test fixtures that set up an older schema. */
  handle: Promise<Oo1Database>;
}

export function connectMemory(): MemoryConnection {
  const engine = sqlite3InitModule().then((sqlite3) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    addAppFunctions(db);
    return { db, access: createRowAccess(sqlite3) };
  });
  const handle = engine.then(({ db }) => db);
  // Each call answers on a later turn, as the worker does.
  const later = async <T>(work: (db: Oo1Database) => T): Promise<T> => {
    const db = await handle;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return work(db);
  };
  return {
    handle,
    ready: handle.then(() => undefined),
    runBatch: async (statements, begin) => {
      const { access } = await engine;
      return later((db) => runBatchOn(db, access, statements, begin));
    },
    commit: () => later((db) => { db.exec('COMMIT'); }),
    rollback: () => later((db) => { rollbackQuietly(db); }),
    // Memory has no file system to run out of.
    probeRoom: () => later(() => true),
  };
}
