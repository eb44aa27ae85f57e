// Named app-wide settings in the AppSettings table (kept on this device; not in the CSV backup).
import type { SqlTransaction } from '../platform/sqldb/types';
import { logger } from './logger';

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
