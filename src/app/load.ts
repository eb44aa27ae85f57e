// Program load, on the build that will serve the page to its end: the database (already opening) is
// put to use, the native part and the controls are set up.
import type { OpenedDatabase } from '../platform/sqldb/index';
import { registerBackupNative } from '../platform/native/backupFiles';
import { checkRoomWith } from '../platform/files';
import { registerVerifyExit } from '../platform/native/verifyExit';
import { registerPhotoNative } from '../platform/native/billPhotos';
import { registerSharingNative } from '../platform/native/sharing';
import { wirePhotos } from '../register/billPhoto';
import { keepAvailableOffline } from '../platform/offline';
import { wireRegister } from '../register/wiring';
import { announceReady } from '../platform/ready';
import { wireBackup } from '../backup/wiring';
import { registerPrinting, wirePrinting } from '../printing/wirePrinting';
import { noticeFor, showStoreNotice, watchStore } from './storeNotice';
import { wireAccounts } from '../accounts/wiring';
import { linkFeatures } from './featureLinks';
import { fieldsOwnedBy } from '../shell/state';
import { wireReports } from '../reports/wiring';
import { wireSearchIcon } from '../search/wiring';
import { wireShell } from './wiring';
import { wireSettings } from './settingsScreen';
import { wireFileFeatures } from './fileFeatures';
import { wireShortcuts } from './shortcuts';

const useDatabase = fieldsOwnedBy('db');

function useStore(db: OpenedDatabase | null): void {
  if (!db) {
    showStoreNotice(noticeFor('unsupported'));
    return;
  }
  watchStore(db);
  useDatabase({ db });
  checkRoomWith((bytes) => db.hasRoomFor(bytes));
}

function startProgram(store: OpenedDatabase | null): void {
  useStore(store);
  registerVerifyExit();
  // The check of a copy's text comes with the restore that reads it.
  registerBackupNative((text) => import('../backup/backupCheck').then(({ backupHolds }) => backupHolds(text)));
  registerPrinting();
  registerPhotoNative();
  registerSharingNative();
  wireShell();
  wireShortcuts();
  wireSettings();
  wireRegister();
  wireBackup();
  wirePrinting();
  wireAccounts();
  wirePhotos();
  wireSearchIcon();
  wireReports();
  wireFileFeatures();
  linkFeatures();
  announceReady();
}

/** The store is already opening (main.ts starts it first); a page that leaves for a new build starts nothing. */
export function loadProgram(store: OpenedDatabase | null, staying: Promise<void>): void {
  void staying.then(() => {
    startProgram(store);
    keepAvailableOffline();
  });
}
