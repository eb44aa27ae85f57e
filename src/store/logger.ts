// The shared error handler of data statements: logged, then the transaction goes on.
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';

export function logger(_tx: SqlTransaction, error: SqlError): void {
  console.log('ErrorLogger=', error.message);
}
