// Connects the backup panel's icons and the reminder's buttons. The backup and the restore are loaded on
// their first use.
import { onClick } from '../platform/dom';
import { onFirstUse } from '../shell/firstUse';
import { openScreen } from '../shell/screenRegistry';
import { remindLater } from './backupReminder';

const backup = onFirstUse(() => import('./backup'));
const restore = onFirstUse(() => import('./restore'));
const doLoadCSVBackUp = (): void => { backup((chosen) => { chosen.doLoadCSVBackUp(); }); };
const doLoadCSVRestore = (): void => { restore((chosen) => { chosen.doLoadCSVRestore(); }); };

/** The backup panel opens at once; its backup and restore come with their first press. */
export function loadDivDataBackRest(): void {
  openScreen('doLoadDivCSVList');
}

export function wireBackup(): void {
  onClick('imgBackRest', loadDivDataBackRest);
  onClick('imgDoCSVBackup', doLoadCSVBackUp);
  onClick('btnZipBackup', () => { backup((chosen) => { chosen.doLoadZipBackUp(); }); });
  onClick('btnBackupNow', doLoadCSVBackUp);
  onClick('btnBackupLater', () => remindLater());
  onClick('imgDoCSVRestore', doLoadCSVRestore);
  onClick('btnWelcomeRestore', doLoadCSVRestore);
}
