// The restore's SQL: the inserts of each kind of record (a new global id each, for sync), and the one
// transaction that replaces the register.
import { executeGroupedBySql, type Statement } from '../platform/sqldb/groupedStatements';
import type { SqlError, SqlTransaction } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { logger } from '../store/logger';
import { queueInTransaction } from '../store/reading';
import { NEW_GID_SQL } from '../store/syncLog';
import { BOOK_COLUMNS } from './csvFormat';

/** Columns: the kept id, the record's value cells in file order, the parent ids, the audit pair, a new global id. */
export const RESTORE_INSERTS = {
  company: `INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ${NEW_GID_SQL})`,
  bank: 'INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_printsetup_id, AccType, AccOpening, under_cmp_id, '
    + `create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  book: 'INSERT INTO ChequeBooks (id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id, '
    + `create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  page: 'INSERT INTO ChequePages2 (id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, '
    + 'cheq_status, cheq_clear_date, cheq_pp_confirmed, cheq_spoil_reason, cheq_reissue_of, cheq_bill_image, '
    + 'under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user, cheq_search, sync_gid) '
    + `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  print: 'INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y, '
    + 'orientation, run_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  voucher: 'INSERT INTO VouchersPages9 (id, under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit, '
    + `vch_num, vch_type, create_by_user, edit_by_user, sync_gid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${NEW_GID_SQL})`,
  // The first print setup every device seeds keeps the global id all devices share for it.
  setup: `INSERT INTO ChequePrintSetup3 (${BOOK_COLUMNS.setup.join(', ')}, create_by_user, edit_by_user, sync_gid) `
    + `VALUES (${BOOK_COLUMNS.setup.map(() => '?').join(', ')}, ?, ?, coalesce(?, ${NEW_GID_SQL}))`,
} as const;

/** The restore's one transaction: `queue` puts everything in; `failed` hears why it rolled back, `done` that it committed. */
export function runRestore(queue: (tx: SqlTransaction) => void, failed: (error: SqlError) => void, done: () => void): void {
  queueInTransaction(currentDb(), queue, failed, done);
}

/** The records' inserts, a part at a time. */
export interface RecordParts {
  /** The next part's inserts; null once every part was taken. */
  take(): readonly Statement[] | null;
  /** Plans the next part now, so that `take` hands it over at once. */
  planAhead(): void;
}

/**
 * Queues the records' inserts a part at a time, each part once the one before has gone in, so that only two
 * parts' values are held: the next part is planned while the engine writes the one before. `finish`
 * follows the last. Within a part each kind's insert is prepared once: companies, bank accounts, cheque
 * books and pages go into separate tables with their parents' ids bound, and the pages keep their order, so
 * only the order within a kind matters. A failing record is logged and counted, and the restore goes on.
 */
export function queueRecordParts(tx: SqlTransaction, parts: RecordParts, onFailed: () => void, finish: (tx: SqlTransaction) => void): void {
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
