// Connects the backup panel's icons and the reminder's buttons. The backup and the restore are loaded on
// their first use.
import { onClick } from '../platform/dom';
import { onFirstUse } from '../shell/firstUse';
import { remindLater } from './backupReminder';

const backup = onFirstUse(() => import('./backup'));
const restore = onFirstUse(() => import('./restore'));
const doLoadCSVBackUp = (): void => { backup((chosen) => { chosen.doLoadCSVBackUp(); }); };
const doLoadCSVRestore = (): void => { restore((chosen) => { chosen.doLoadCSVRestore(); }); };

export function wireBackup(): void {
  onClick('imgBackRest', () => { backup((chosen) => { chosen.loadDivDataBackRest(); }); });
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('btnZipBackup', () => { backup((chosen) => { chosen.doLoadZipBackUp(); }); });
  onClick('btnBackupNow', doLoadCSVBackUp);
  onClick('btnBackupLater', () => remindLater());
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  onClick('btnWelcomeRestore', doLoadCSVRestore);
}
