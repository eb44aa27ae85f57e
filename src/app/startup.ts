// Start-up: the ready event runs one sequence that brings every subsystem up in a fixed order.
import { doGetDebitCreditSummary } from '../shell/balanceSummary';
import { startAds } from '../shell/adCadence';
import { refreshBackupReminder } from '../backup/backupReminder';
import { takeDailySnapshot } from '../backup/snapshots';
import { tellUnfinishedRestore } from '../backup/unfinishedRestore';
import { checkRegisterKept } from '../backup/lostRegister';
import { doLoadformatDates } from '../printing/dateFormatList';
import { loadPrinterProfile } from '../printing/printerProfileStore';
import { doLoadPositivePaySetting } from '../register/positivePaySetting';
import { showWelcomeNumberStyle } from '../register/displaySettingsForm';
import { loadDisplaySettings } from '../shell/displaySettings';
import { showRecords } from '../register/tree';
import { deviceTypeFrom, userAgentText } from '../platform/device';
import { showMessageBox } from '../platform/dialogs';
import { isStorageRefused, STORAGE_FULL_MESSAGE } from '../platform/storageFull';
import { byId } from '../platform/dom';
import { listenForReady } from '../platform/ready';
import { queueInTransaction } from '../store/reading';
import { queueSchemaStep } from '../store/schema';
import { doRunOrient } from '../shell/sizing';
import { fieldsOwnedBy, state } from '../shell/state';
import { bindSurfaces } from '../printing/surfaces';
import { endKeptStart } from './keptStart';
import { startSyncAfterLaunch } from './syncStart';

const setDevice = fieldsOwnedBy('deviceType');

export function initializeNext(): void {
  setDevice({ deviceType: deviceTypeFrom(userAgentText()) });
  doRunOrient();
  doLoadformatDates();
  const db = state.db;
  if (!db) return;
  // The totals pass over every page, so they are read once this transaction is over: behind the companies
  // and the tree's kept path, which the list waits for, and ahead of any bank row, whose badge shows them.
  const readTotals = (): void => { doGetDebitCreditSummary(); };
  queueInTransaction(db, (tx) => {
    queueSchemaStep(tx, (version, error) => {
      void showMessageBox(`The register could not be updated for this version of Velmora (step ${String(version)}): `
        + `${error.message}. That update was not applied; your records are as they were.`);
    });
    // In this first transaction, so that the companies show as soon as the engine has run it.
    showRecords(tx);
  }, readTotals, readTotals);
  // After the start-up transaction, which makes their tables on a first start.
  loadPrinterProfile();
  doLoadPositivePaySetting(db);
  loadDisplaySettings(db, showWelcomeNumberStyle);
  // Queued behind the start-up's own work; the register is on the screen before they run.
  tellUnfinishedRestore();
  checkRegisterKept();
  refreshBackupReminder();
  startSyncAfterLaunch(db);
  takeDailySnapshot().catch((err: unknown) => {
    console.log(`Snapshot not kept: ${err instanceof Error ? err.message : String(err)}`);
    if (isStorageRefused(err)) void showMessageBox(STORAGE_FULL_MESSAGE);
  });
  bindSurfaces(byId<HTMLCanvasElement>('CanvasCheqLS'), byId<HTMLCanvasElement>('CanvasCheqPT'));
}

export const app = {
  initialize(): void {
    listenForReady(() => { app.onDeviceReady('deviceready'); });
  },
  onDeviceReady(eventName: string): void {
    app.receivedEvent(eventName);
  },
  receivedEvent(eventName: string): void {
    console.log(`Received Event: ${eventName}`);
    byId('splash').style.display = 'none';
    endKeptStart();
    initializeNext();
    startAds();
  },
};
