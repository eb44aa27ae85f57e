// Connects the backup panel's icons and the reminder's buttons.
import { onClick } from '../platform/dom';
import { doLoadCSVBackUp, doLoadZipBackUp, loadDivDataBackRest } from './backup';
import { remindLater } from './backupReminder';
import { doLoadCSVRestore } from './restore';

/**
 * Gives the reminder's and the welcome button the same handlers as the panel's CSV icons, so a
 * change to doLoadCSVBackUp or doLoadCSVRestore shows in both places; remindLater gets no
 * arguments.
 */
export function wireBackup(): void {
  onClick('imgBackRest', loadDivDataBackRest);
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('btnZipBackup', doLoadZipBackUp);
  onClick('btnBackupNow', doLoadCSVBackUp);
  onClick('btnBackupLater', () => remindLater());
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  onClick('btnWelcomeRestore', doLoadCSVRestore);
}
