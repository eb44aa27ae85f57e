// Connects the backup panel's icons and the answers of the backup's native commands.
import { onClick } from '../platform/dom';
import { doLoadCSVBackUp, doLoadZipBackUp, loadDivDataBackRest, registerBackupAnswer } from './backup';
import { remindLater } from './backupReminder';
import { doLoadCSVRestore, registerRestoreAnswer } from './restore';

export function wireBackup(): void {
  onClick('imgBackRest', loadDivDataBackRest);
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('btnZipBackup', doLoadZipBackUp);
  onClick('btnBackupNow', doLoadCSVBackUp);
  onClick('btnBackupLater', () => remindLater());
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  onClick('btnWelcomeRestore', doLoadCSVRestore);
  registerBackupAnswer();
  registerRestoreAnswer();
}
