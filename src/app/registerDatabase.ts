// The register's database, as the app and the benchmark's bare start open it.
import { openDatabase, storeSupported, type OpenedDatabase } from '../platform/sqldb/index';

/**
 * Starts the engine on the register's files, opened once `openWhen` resolves; null when this browser
 * cannot keep them.
 */
export function openRegisterStore(openWhen?: Promise<void>): OpenedDatabase | null {
  if (!storeSupported()) return null;
  return openDatabase('Database', '1.0', 'Velmora', 5 * 1024 * 1024, openWhen);
}
