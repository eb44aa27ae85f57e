// openDatabase for Node: the same queue over an in-memory engine.
import { connectMemory } from './memoryConnection';
import { createDatabase } from './transactionQueue';
import type { Database } from './types';
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';

export interface MemoryDatabase extends Database {
  handle: Promise<Oo1Database>;
}

export function openMemoryDatabase(): MemoryDatabase {
  const connection = connectMemory();
  return { ...createDatabase(connection), handle: connection.handle };
}
