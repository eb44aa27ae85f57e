// The print runs' and the print history's reads and writes: the cheques a run lists, the prints recorded
// (store/chequePrints.ts holds their table's SQL), and a cheque's last print.
import type { SqlTransaction } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import {
  queuePrintsOf, queueRunPrints, queueSinglePrint, RUN_CHEQUE_COLUMNS, RUN_LIMIT, RUN_ORDER, runChequeOf, type ChequePrint, type RunCheque,
} from '../store/chequePrints';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';
import { readInTransaction, readRowsOf } from '../store/reading';

/** The book's cheques still to print: not printed, not cancelled or spoiled. */
const BOOK_RUN_SQL = `SELECT ${RUN_CHEQUE_COLUMNS}
  FROM ChequePages2 p LEFT JOIN BankLists5 b ON b.id = p.under_bank_id
  WHERE p.under_chequebook_id = ? AND p.cheq_status NOT IN ${NO_MONEY_SQL}
    AND NOT EXISTS (SELECT 1 FROM ChequePrints WHERE cheque_id = p.id)
  ${RUN_ORDER} LIMIT ${RUN_LIMIT}`;

/** The book's cheques a run lists; a failed read is logged and rejects. */
export function readBookRun(bookId: number): Promise<readonly RunCheque[]> {
  return readRowsOf(currentDb(), BOOK_RUN_SQL, [bookId], runChequeOf);
}

function record(queue: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    currentDb().transaction(queue, (error) => { reject(new Error(error.message)); }, resolve);
  });
}

export function saveSinglePrint(print: ChequePrint, at: string): Promise<void> {
  return record((tx) => { queueSinglePrint(tx, print, at); });
}

export function saveRunPrints(prints: readonly ChequePrint[], at: string): Promise<void> {
  return record((tx) => { queueRunPrints(tx, prints, at); });
}

/** When the cheque was printed last ("yyyy-MM-dd HH:mm…"), or null when it never was (or its prints could not be read). */
export function readLastPrinted(chequeId: number): Promise<string | null> {
  return readInTransaction(currentDb(), (tx, give) => {
    queuePrintsOf(tx, chequeId, (rows) => { give(rows[0]?.printed_at ?? null); });
  });
}
