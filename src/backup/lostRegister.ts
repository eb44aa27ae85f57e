// A register the browser lost: its private files can be gone at a start (a device that ran out of room can
// leave the browser unable to read them back), and the engine then opens a new, empty register. The page's
// local storage keeps, apart from those files, how many companies the register held at the last start, so
// that such a start says so instead of showing an empty register in silence.
import { currentDb } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { keepCopy, readKeptCopy } from '../platform/keptCopy';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';

const HELD_KEY = 'velmoraRegisterHeld';
const BORN = 'registerBorn';

export const REGISTER_LOST = 'The register this device held could not be read back: the browser lost its files (this can happen '
  + 'when the device runs out of room). Restore your last downloaded backup (backup_velmora.csv) to get it back.';

/** At a start: tells when the register was lost since the last start, and notes what it holds now. */
export function checkRegisterKept(): void {
  currentDb().transaction((tx) => {
    queueReadSetting(tx, BORN, '', (born) => {
      if (born === '') {
        if (Number(readKeptCopy(HELD_KEY) ?? 0) > 0) void showMessageBox(REGISTER_LOST);
        queueWriteSetting(tx, BORN, new Date().toISOString());
      }
      tx.executeSql('SELECT count(*) AS n FROM CompanyLists2', [], (_tx, result) => { keepCopy(HELD_KEY, Number(result.rows[0]?.n ?? 0)); });
    });
  });
}
