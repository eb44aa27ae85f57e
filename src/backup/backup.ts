// The backup panel and the backup: the register tables read one after another, written as one CSV text.
import { countActionForAd } from '../shell/adCadence';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { showDone } from '../shell/notices';
import { showMessageBox } from '../platform/dialogs';
import { BACKUP_ZIP_NAME, offerEncodedCsv } from '../platform/native/backupFiles';
import { withCheck, type CheckedText } from './backupCheck';
import { noteBackupTaken } from './backupReminder';
import { backupWriter, type BackupWriter } from './backupRecords';
import { readForBackup } from './backupReadStore';
import { readPhotoAddresses } from './backupStore';
import { BACKUP_FILE_NAME, PHOTO_LIST_HEADER } from './csvFormat';
import { RECORD_SEPARATOR, writeRecord } from '../shell/csv';


/** A failed query ends the backup there (it was logged); the user is told, since nothing was written. */
function backupFailed(message: string): void {
  void showMessageBox(`Backup failed: ${message}`);
}

/**
 * Reads the register and hands on the backup text with its integrity check; `failed` runs instead when a
 * query fails (the user has been told). The reads go together in one transaction, so the backup is of one
 * state of the register; the first that fails ends the backup, as if the later ones never ran.
 */
export function makeBackupText(done: (backup: CheckedText) => void, failed: () => void = () => undefined): void {
  let writer: BackupWriter | null = null;
  readForBackup({
    begin: (companies, banks, books) => {
      const started = backupWriter(companies, banks, books);
      writer = started;
      return (pages) => { started.addPages(pages); };
    },
    end: (prints, book) => {
      if (!writer) return;
      const { records, counts, bookCounts } = writer.finish(prints, book);
      withCheck(records, counts, bookCounts, new Date()).then(done, failed);
    },
    failed: (message) => {
      backupFailed(message);
      failed();
    },
  });
}

/** A backup the native part kept and handed to the user: the reminder goes, it says so, and it counts as an action. */
function backupTaken(fileName: string): (answer: string | null) => void {
  return (answer) => {
    if (answer === null) return;
    noteBackupTaken();
    showDone(`Backup saved as ${fileName}.`);
    countActionForAd();
  };
}

export function doLoadCSVBackUp(): void {
  makeBackupText(({ text, encoded }) => {
    offerEncodedCsv(text, encoded);
    void nativeCodeRunner('saveCSV', BACKUP_FILE_NAME, text).then(backupTaken(BACKUP_FILE_NAME));
  });
}

/** The backup with photos: the CSV backup, and which page (by its id in the CSV) has which photo. */
export function doLoadZipBackUp(): void {
  makeBackupText(({ text }) => {
    readPhotoAddresses().then((rows) => {
      const list = [writeRecord(PHOTO_LIST_HEADER), ...rows.map((row) => writeRecord([row.id, row.cheq_bill_image]))];
      void nativeCodeRunner('saveBackupZip', text, list.join(RECORD_SEPARATOR)).then(backupTaken(BACKUP_ZIP_NAME));
    }, (err: unknown) => { backupFailed(err instanceof Error ? err.message : String(err)); });
  });
}
