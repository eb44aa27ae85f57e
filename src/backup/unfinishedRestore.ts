// A restore cut short (the page closed, the browser killed) leaves the register as it was, since it is one
// transaction; this mark tells the next start so. It is set in a transaction of its own once the user chose
// to replace the register, and taken away inside the restore's transaction, so only a restore that committed
// removes it (or a restore that stopped on the way and said so).
import { currentDb } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import type { SqlTransaction } from '../platform/sqldb/types';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';

const MARK = 'restoreStarted';

export const RESTORE_CUT_SHORT = 'The last restore did not finish, so the register is as it was before it. Nothing was lost.';

/** A restore refused in the middle of its commit that left the register changed: the snapshot before it holds it. */
export const RESTORE_LEFT_SHORT = 'The restore could not be finished for want of room, and the device did not keep the register '
  + 'whole. The register as it was before the restore is the newest snapshot: once there is room, restore that snapshot.';

function writeMark(value: string): void {
  currentDb().transaction((tx) => { queueWriteSetting(tx, MARK, value); });
}

/** Once the user chose to replace the register: the mark that only the restore's commit takes away. */
export function markRestoreStarting(now = new Date()): void {
  writeMark(now.toISOString());
}

/** In the restore's own transaction: the mark goes with the commit, and stays if the restore never commits. */
export function queueRestoreFinished(tx: SqlTransaction): void {
  queueWriteSetting(tx, MARK, '');
}

/** A restore that failed and was told so: nothing is left to tell at the next start. */
export function forgetRestoreMark(): void {
  writeMark('');
}

/** At a start: tells once of a restore that was cut short. */
export function tellUnfinishedRestore(): void {
  currentDb().transaction((tx) => {
    queueReadSetting(tx, MARK, '', (started) => {
      if (started === '') return;
      queueWriteSetting(tx, MARK, '');
      void showMessageBox(RESTORE_CUT_SHORT);
    });
  });
}
