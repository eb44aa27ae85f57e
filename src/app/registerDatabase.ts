// The register's database, as the app and the benchmark's bare start open it.
import { openDatabase, type OpenedDatabase } from '../platform/sqldb/index';

export function openRegisterDatabase(): OpenedDatabase {
  return openDatabase('Database', '1.0', 'Velmora', 5 * 1024 * 1024);
}
