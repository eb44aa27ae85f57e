// This device's printer profile: one row of PrinterProfile, read at start-up and kept in memory, so
// that a print, which must start within the user's tap, never waits for the database.
import { currentDb } from '../shell/state';
import type { SqlTransaction } from '../platform/sqldb/types';
import { logger } from '../store/logger';
import { DEFAULT_PROFILE, storedProfile, type PrinterProfile } from './printerProfile';

export const PROFILE_SQL = 'SELECT offset_x AS offsetX, offset_y AS offsetY, scale_x AS scaleX, scale_y AS scaleY FROM PrinterProfile WHERE id = 1';

let current: PrinterProfile = DEFAULT_PROFILE;

export function currentPrinterProfile(): PrinterProfile {
  return current;
}

/** Reads the stored profile into memory; a device that has none prints with the default. */
export function loadPrinterProfile(): void {
  currentDb().transaction((tx) => {
    tx.executeSql(PROFILE_SQL, [], (_tx, result) => {
      current = storedProfile(result.rows[0]);
    }, logger);
  });
}

/** Queues the profile's write in `tx`. */
export function queueProfileSave(tx: SqlTransaction, profile: PrinterProfile): void {
  tx.executeSql(
    'INSERT INTO PrinterProfile (id, offset_x, offset_y, scale_x, scale_y) VALUES (1, ?, ?, ?, ?) '
      + 'ON CONFLICT (id) DO UPDATE SET offset_x = excluded.offset_x, offset_y = excluded.offset_y, '
      + 'scale_x = excluded.scale_x, scale_y = excluded.scale_y',
    [profile.offsetX, profile.offsetY, profile.scaleX, profile.scaleY],
  );
}

/** The profile every later print goes through, once it is stored. */
export function usePrinterProfile(profile: PrinterProfile): void {
  current = profile;
}
