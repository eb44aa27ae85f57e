// Named app-wide settings in the AppSettings table (kept on this device; not in the CSV backup).
import type { Database, SqlTransaction } from '../platform/sqldb/types';
import { logger } from './logger';
import { queueInTransaction, readInTransaction } from './reading';

/** Reads one setting; `found` gets the stored text, or the fallback when it was never set. */
export function queueReadSetting(tx: SqlTransaction, name: string, fallback: string, found: (value: string) => void): void {
  tx.executeSql('SELECT value FROM AppSettings WHERE name = ?', [name], (_t, rs) => {
    const value = rs.rows[0]?.value;
    found(typeof value === 'string' ? value : fallback);
  }, (t, error) => { logger(t, error); found(fallback); });
}

export function queueWriteSetting(tx: SqlTransaction, name: string, value: string): void {
  tx.executeSql('INSERT INTO AppSettings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    [name, value], undefined, logger);
}

/** Reads settings in one transaction: each one's stored text, or its fallback when it was never set. */
export function readSettings(db: Database, wanted: readonly { name: string; fallback: string }[]): Promise<string[]> {
  return readInTransaction(db, (tx, give) => {
    const values: string[] = [];
    wanted.forEach(({ name, fallback }, i) => {
      queueReadSetting(tx, name, fallback, (value) => {
        values[i] = value;
        if (i === wanted.length - 1) give(values);
      });
    });
  });
}

/** Keeps settings in one transaction; resolves once they are stored. */
export function writeSettings(db: Database, entries: readonly (readonly [name: string, value: string])[]): Promise<void> {
  return new Promise((resolve, reject) => {
    queueInTransaction(db, (tx) => { for (const [name, value] of entries) queueWriteSetting(tx, name, value); },
      (error) => { reject(new Error(error.message)); }, resolve);
  });
}
