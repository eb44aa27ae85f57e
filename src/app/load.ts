// Program load: the database is opened, the native part and the controls are set up.
import { openDatabase, storeSupported } from '../platform/sqldb/index';
import { registerNetworkPrint } from '../platform/native/networkPrint';
import { registerVerifyExit } from '../platform/native/verifyExit';
import { announceReady } from '../platform/ready';
import { noticeFor, showStoreNotice, watchStore } from './storeNotice';
import { state } from './state';
import { installTestHooks } from './testHooks';
import { wireShell } from './wiring';

function openStore(): void {
  if (!storeSupported()) {
    showStoreNotice(noticeFor('unsupported'));
    return;
  }
  const db = openDatabase('Database', '1.0', 'Velmora', 5 * 1024 * 1024);
  watchStore(db);
  state.db = db;
}

export function loadProgram(): void {
  openStore();
  installTestHooks();
  registerVerifyExit();
  registerNetworkPrint();
  wireShell();
  announceReady();
}
