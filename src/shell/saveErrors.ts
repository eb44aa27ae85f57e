// The error handler of save statements: logged like every data error, and told to the user,
// so that a failed save never looks like success.
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';
import { showMessageBox } from '../platform/dialogs';
import { logger } from '../store/logger';

export function saveFailed(tx: SqlTransaction, error: SqlError): void {
  logger(tx, error);
  void showMessageBox(`Could not save: ${error.message}`);
}
