// The error handler of save statements: logged like every data error, and told to the user,
// so that a failed save never looks like success.
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';
import { showMessageBox } from '../platform/dialogs';
import { STORAGE_FULL_MESSAGE, storeClosedMessage } from '../platform/storageFull';
import { logger } from '../store/logger';

/** The message for a failed save. */
export function saveFailureText(error: SqlError): string {
  if (error.storeClosed !== undefined) return storeClosedMessage(error.storeClosed);
  return error.storageFull === true ? STORAGE_FULL_MESSAGE : `Could not save: ${error.message}`;
}

export function saveFailed(tx: SqlTransaction, error: SqlError): void {
  logger(tx, error);
  void showMessageBox(saveFailureText(error));
}
