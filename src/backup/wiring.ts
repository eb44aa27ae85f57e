// Connects the backup panel's icons and the answers of the backup's native commands.
import { onClick } from '../platform/dom';
import { doLoadCSVBackUp, loadDivDataBackRest, registerBackupAnswer } from './backup';
import { doLoadCSVRestore, registerRestoreAnswer } from './restore';

export function wireBackup(): void {
  onClick('imgBackRest', loadDivDataBackRest);
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  registerBackupAnswer();
  registerRestoreAnswer();
}
