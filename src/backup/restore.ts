// The restore: the backup file is read and checked, its contents shown beside the register's, and only
// then, when the user says so, its records replace the register, all in one transaction.
import { doGetDebitCreditSummary } from '../shell/balanceSummary';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { doUnloadBackRestoreForm } from '../shell/screenRegistry';
import { currentDb } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { storePathOfAddress } from '../platform/files';
import { isStorageRefused, roomLeft, STORAGE_FULL_MESSAGE, storeClosedMessage } from '../platform/storageFull';
import { loadedBackupOf, putBackPhotos, RESTORE_CANCELLED, type LoadedBackup } from '../platform/native/backupFiles';
import { executeGroupedBySql } from '../platform/sqldb/groupedStatements';
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';
import { forgetSelection, showRecords } from '../register/contract';
import { logger } from '../store/logger';
import { queueRegisterRewrite } from '../store/registerRewrite';
import { verifyCheck } from './backupCheck';
import { damagedMessage, findDamage } from './backupDamage';
import { BACKUP_FILE_NAME, bookCount, kindCount, type RecordKind } from './csvFormat';
import { linesAt, readCSVRecords, readCSVText, stripBom, withLineFeeds, type CsvText } from '../shell/csv';
import { readRegisterSummary, readStoredBytes, sameRegister } from './registerSummary';
import { showRestorePreview } from './restorePreview';
import { dropSnapshot, keepSnapshot, prepareSnapshot, queueSnapshotNoted, type KeptSnapshot } from './snapshots';
import { isBackupText, restoreParts, summarizeRestore, type RegisterSummary, type RestoreParts, type RestoreSummary } from './restoreRecords';
import { forgetRestoreMark, markRestoreStarting, queueRestoreFinished, RESTORE_LEFT_SHORT } from './unfinishedRestore';

export const NOT_A_BACKUP = 'This file is not a Velmora backup; the register was not changed.';

export function doLoadCSVRestore(): void {
  void nativeCodeRunner('loadProjectText', BACKUP_FILE_NAME).then((text) => {
    if (text !== null) void restoreFromText(text);
  });
}

/** The skipped records with their line numbers. */
function skippedLines(read: CsvText, plan: RestoreSummary): { line: number; reason: string }[] {
  const lines = linesAt(read.text, plan.skipped.map((skip) => read.starts[skip.index] ?? 0));
  return plan.skipped.map((skip, i) => ({ line: lines[i] ?? 0, reason: skip.reason }));
}

/** A backup with photos: each listed page's photo address, by the page's id in the file, for photos it holds. */
function photoAddresses(source: LoadedBackup): Map<string, string> {
  const addresses = new Map<string, string>();
  if (source.photoList === null) return addresses;
  for (const [id = '', address = ''] of readCSVText(source.photoList).cells.slice(1)) {
    const path = storePathOfAddress(address);
    if (path !== null && source.photos.has(path)) addresses.set(id, address);
  }
  return addresses;
}

// What a restore may take beyond its file: the engine's journal keeps every page it replaces until the commit
// (up to the whole database twice over, with its indexes), the new register with its search index takes a
// few times the file's text, and a little is kept for the settings written beside it.
const JOURNAL_FACTOR = 2;
const TEXT_FACTOR = 4;
const SPARE_BYTES = 1024 * 1024;

/**
 * Whether there is room for the restore, the photos of a backup with photos on top. The browser's estimate
 * is asked first, then the room is tried for real, since the estimate can be far off on a disk that is
 * nearly full. Anything but a refusal does not hold the restore back.
 */
async function roomForRestore(text: string, source: LoadedBackup | null): Promise<boolean> {
  let photos = 0;
  for (const bytes of source?.photos.values() ?? []) photos += bytes.length;
  const need = JOURNAL_FACTOR * (await readStoredBytes()) + TEXT_FACTOR * text.length + photos + SPARE_BYTES;
  const room = await roomLeft();
  if (room !== null && room < need) return false;
  return currentDb().hasRoomFor(need).catch(() => true);
}

/** The answer of "loadProjectText": the file's whole text, checked, previewed, then restored. */
export async function restoreFromText(answer: string): Promise<void> {
  const source = loadedBackupOf(answer);
  const received = stripBom(answer);
  const body = withLineFeeds(received);
  if (!isBackupText(body)) {
    await showMessageBox(NOT_A_BACKUP);
    return;
  }
  // Only where the records stand is held; their cells are read a part at a time, as each pass needs them.
  const read = readCSVRecords(body);
  const damage = findDamage(read);
  const check = damage === null ? await verifyCheck(read) : null;
  if (damage !== null || check?.status === 'failed') {
    await showMessageBox(damagedMessage(damage ?? (check?.status === 'failed' ? check.what : '')));
    return;
  }
  const photoOf = source ? photoAddresses(source) : new Map<string, string>();
  const plan = summarizeRestore(read, photoOf);
  // The first part's inserts are planned meanwhile, the others while the engine writes the part before.
  const parts = restoreParts(read, plan, photoOf);
  parts.planAhead();
  let now;
  try {
    now = await readRegisterSummary();
  } catch (err) {
    await showMessageBox(`Restore failed: ${err instanceof Error ? err.message : String(err)}\nThe register was not changed.`);
    return;
  }
  const savedAt = source ? new Date(source.savedAt) : null;
  // The register as it is, read and written while the user looks at the preview; kept only if it is replaced.
  const snapshot = prepareSnapshot();
  snapshot.catch(() => undefined);
  const replace = await showRestorePreview({
    file: plan,
    now,
    skipped: skippedLines(read, plan),
    sourceName: source?.sourceName ?? 'the chosen file',
    madeAt: check?.status === 'passed' && check.madeAt ? check.madeAt : savedAt,
    check: check ?? { status: 'none' },
    readAsWindows1252: source?.encoding === 'Windows-1252',
  });
  if (!replace) {
    await dropSnapshot(snapshot);
    await showMessageBox(RESTORE_CANCELLED);
    return;
  }
  // From here a page closed or a browser killed leaves a restore unfinished, which the next start tells.
  markRestoreStarting();
  if (!(await roomForRestore(received, source))) {
    forgetRestoreMark();
    await dropSnapshot(snapshot);
    await showMessageBox(STORAGE_FULL_MESSAGE);
    return;
  }
  let kept;
  try {
    kept = await keepSnapshot(snapshot);
  } catch (err) {
    forgetRestoreMark();
    await showMessageBox(isStorageRefused(err) ? STORAGE_FULL_MESSAGE
      : `The register could not be kept as a snapshot (${err instanceof Error ? err.message : String(err)}), `
        + 'so it was not replaced. The register was not changed.');
    return;
  }
  if (source && source.photos.size > 0) {
    try {
      await putBackPhotos(source);
    } catch (err) {
      forgetRestoreMark();
      await showMessageBox(isStorageRefused(err) ? STORAGE_FULL_MESSAGE
        : `The bill photos of the backup could not be put back (${err instanceof Error ? err.message : String(err)}), `
          + 'so the register was not replaced. The register was not changed.');
      return;
    }
  }
  doUpdateSQLite2(parts, plan, kept, now);
}

/**
 * Queues the records' inserts a part at a time, each part once the one before has gone in, so that only two
 * parts' values are held: the next part is planned while the engine writes the one before. `finish`
 * follows the last. Within a part each kind's insert is prepared once: companies, bank accounts, cheque
 * books and pages go into separate tables with their parents' ids bound, and the pages keep their order, so
 * only the order within a kind matters. A failing record is logged and counted, and the restore goes on.
 */
function doUpdateSQLite(tx: SqlTransaction, parts: RestoreParts, onFailed: () => void, finish: (tx: SqlTransaction) => void): void {
  const write = (partTx: SqlTransaction): void => {
    const statements = parts.take();
    if (statements === null) {
      finish(partTx);
      return;
    }
    executeGroupedBySql(partTx, statements, (failedTx, error) => {
      logger(failedTx, error);
      onFailed();
    }, write);
    // Runs once this part has been sent to the engine.
    queueMicrotask(() => { parts.planAhead(); });
  };
  write(tx);
}

/**
 * Empties the register and inserts every record in one transaction, so that a restore cut short leaves
 * the old register whole. The emptying has no error handler: if it fails, nothing is changed.
 */
export function doUpdateSQLite2(parts: RestoreParts, plan: RestoreSummary, snapshot: KeptSnapshot, before: RegisterSummary): void {
  let failed = 0;
  currentDb().transaction(
    (tx) => {
      queueRestoreFinished(tx);
      queueSnapshotNoted(tx, snapshot);
      queueRegisterRewrite(tx, (opened, finish) => { doUpdateSQLite(opened, parts, () => { failed += 1; }, finish); },
        { vouchers: plan.vouchers !== null, setups: plan.setups > 0 });
    },
    (error) => {
      forgetRestoreMark();
      void restoreFailureText(error, before).then(showMessageBox);
    },
    // Only the newest snapshots are left by the time the user is told.
    () => void snapshot.pruned.catch(() => undefined).then(() => finishRestore(plan, failed)),
  );
}

/**
 * What a failed restore says. A file system that refuses a write in the middle of the commit can leave the
 * register changed all the same, so after a refusal the register is read again and compared with what it
 * was before: only then is "nothing was changed" said.
 */
async function restoreFailureText(error: SqlError, before: RegisterSummary): Promise<string> {
  if (error.storeClosed !== undefined) return storeClosedMessage(error.storeClosed);
  if (error.storageFull !== true) return `Restore failed: ${error.message}\nThe register was not changed.`;
  const after = await readRegisterSummary().catch(() => null);
  return after !== null && sameRegister(after, before) ? STORAGE_FULL_MESSAGE : RESTORE_LEFT_SHORT;
}

const COUNTED: readonly RecordKind[] = ['company', 'bank', 'book', 'page'];

function records(count: number): string {
  return `${count} ${count === 1 ? 'record' : 'records'}`;
}

/** "Restore done..." with what was restored, skipped and, if any, could not be restored. */
export function doneText(plan: RestoreSummary, failed: number): string {
  const parts = COUNTED.map((kind) => kindCount(plan.counts[kind], kind));
  // The account book's parts only where the file held them; the register kept its own otherwise.
  if (plan.vouchers !== null) parts.push(bookCount(plan.vouchers.count, 'voucher'));
  if (plan.setups > 0) parts.push(bookCount(plan.setups, 'setup'));
  const restored = `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1] ?? ''} restored`;
  const skipped = `${records(plan.skipped.length)} skipped`;
  const failures = failed > 0 ? ` ${records(failed)} could not be restored.` : '';
  return `Restore done... ${restored}; ${skipped}.${failures}`;
}

function finishRestore(plan: RestoreSummary, failed: number): void {
  forgetSelection();
  doGetDebitCreditSummary();
  showRecords();
  doUnloadBackRestoreForm();
  void showMessageBox(doneText(plan, failed));
}
