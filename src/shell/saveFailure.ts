// What a save that failed tells the user: a device out of room and a page that could not open the
// register say so in plain words; any other failure gives the engine's reason. Nothing of it was kept.
import type { SqlError } from '../platform/sqldb/types';
import { STORAGE_FULL_MESSAGE, storeClosedMessage } from '../platform/storageFull';

export function saveFailureText(error: SqlError): string {
  if (error.storeClosed !== undefined) return storeClosedMessage(error.storeClosed);
  if (error.storageFull === true) return STORAGE_FULL_MESSAGE;
  return `Could not save: ${error.message}. Nothing was saved; what you typed is still on the screen, to try again.`;
}
