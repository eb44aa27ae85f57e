// Connects the backup panel's icons and the reminder's buttons. The restore is loaded on its first use.
import { onClick } from '../platform/dom';
import { onFirstUse } from '../shell/firstUse';
import { doLoadCSVBackUp, doLoadZipBackUp, loadDivDataBackRest } from './backup';
import { remindLater } from './backupReminder';

const restore = onFirstUse(() => import('./restore'));
const doLoadCSVRestore = (): void => { restore((chosen) => { chosen.doLoadCSVRestore(); }); };

export function wireBackup(): void {
  onClick('imgBackRest', loadDivDataBackRest);
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('btnZipBackup', doLoadZipBackUp);
  onClick('btnBackupNow', doLoadCSVBackUp);
  onClick('btnBackupLater', () => remindLater());
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  onClick('btnWelcomeRestore', doLoadCSVRestore);
}
