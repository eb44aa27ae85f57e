// Program load, on the build that will serve the page to its end: the database is opened, the native
// part and the controls are set up.
import { storeSupported } from '../platform/sqldb/index';
import { registerBackupNative } from '../platform/native/backupFiles';
import { registerVerifyExit } from '../platform/native/verifyExit';
import { registerPhotoNative } from '../platform/native/billPhotos';
import { registerSharingNative } from '../platform/native/sharing';
import { wirePhotos } from '../register/billPhoto';
import { wireSharing } from '../register/sharing';
import { startOnCurrentBuild } from '../platform/offline';
import { wireRegister } from '../register/wiring';
import { announceReady } from '../platform/ready';
import { wireBackup } from '../backup/wiring';
import { registerPrinting, wirePrinting } from '../printing/wirePrinting';
import { noticeFor, showStoreNotice, watchStore } from './storeNotice';
import { wireVouchers } from '../accounts/voucherForm';
import { linkFeatures } from './featureLinks';
import { openRegisterDatabase } from './registerDatabase';
import { state } from './state';
import { installTestHooks } from './testHooks';
import { wireShell } from './wiring';

function openStore(): void {
  if (!storeSupported()) {
    showStoreNotice(noticeFor('unsupported'));
    return;
  }
  const db = openRegisterDatabase();
  watchStore(db);
  state.db = db;
}

function startProgram(): void {
  openStore();
  installTestHooks();
  registerVerifyExit();
  registerBackupNative();
  registerPrinting();
  registerPhotoNative();
  registerSharingNative();
  wireShell();
  wireRegister();
  wireBackup();
  wirePrinting();
  wireVouchers();
  wirePhotos();
  wireSharing();
  linkFeatures();
  announceReady();
}

export function loadProgram(): void {
  startOnCurrentBuild(startProgram);
}
