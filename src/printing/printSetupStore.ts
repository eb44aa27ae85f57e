// Reading and writing print setups in ChequePrintSetup3.
import { currentDb, type RecordId } from '../shell/state';
import type { SqlTransaction } from '../platform/sqldb/types';
import { logger } from '../store/logger';
import { setupFromRow, type PrintSetup, type Statement } from './printSetupValues';

/** All setups in id order; a failed read is logged and lists nothing. */
export function readAllPrintSetups(found: (setups: PrintSetup[]) => void): void {
  currentDb().transaction((tx) => {
    tx.executeSql('SELECT * FROM ChequePrintSetup3 ORDER BY id', [], (_tx, result) => {
      found(result.rows.map(setupFromRow));
    }, logger);
  });
}

const SETUP_USERS_SQL = 'SELECT under_printsetup_id, bank_name, bank_ac_num FROM BankLists5 ORDER BY id';

/** For each setup id, the bank accounts ("name-number", as the tree shows them) that print with it. */
export function readSetupUsers(found: (users: Map<number, string[]>) => void): void {
  currentDb().transaction((tx) => {
    tx.executeSql(SETUP_USERS_SQL, [], (_tx, result) => {
      const users = new Map<number, string[]>();
      for (const row of result.rows) {
        const setupId = Number(row.under_printsetup_id);
        users.set(setupId, [...users.get(setupId) ?? [], `${String(row.bank_name ?? '')}-${String(row.bank_ac_num ?? '')}`]);
      }
      found(users);
    }, logger);
  });
}

export const SETUP_BY_ID_SQL = 'SELECT * FROM ChequePrintSetup3 WHERE id = ? ORDER BY id';

/** The setup with this id, or undefined when there is none. */
export function readPrintSetup(id: RecordId, found: (setup: PrintSetup | undefined) => void): void {
  currentDb().transaction((tx) => {
    tx.executeSql(SETUP_BY_ID_SQL, [id], (_tx, result) => {
      const [row] = result.rows;
      found(row === undefined ? undefined : setupFromRow(row));
    }, logger);
  });
}

/** Queues the save of a setup in `tx`; `saved` gets the new row's id. */
export function queueSetupSave(tx: SqlTransaction, statement: Statement, saved?: (insertId: number | undefined) => void): void {
  tx.executeSql(statement.sql, statement.params, saved && ((_tx, result) => saved(result.insertId)));
}

const BANK_SETUP_SQL = `SELECT s.* FROM ChequePrintSetup3 s JOIN BankLists5 b ON b.under_printsetup_id = s.id WHERE b.id = ?`;

/** The setup a bank account prints with, or undefined when it has none. */
export function readBankPrintSetup(bankId: RecordId, found: (setup: PrintSetup | undefined) => void): void {
  currentDb().transaction((tx) => {
    tx.executeSql(BANK_SETUP_SQL, [bankId], (_tx, result) => {
      const [row] = result.rows;
      found(row === undefined ? undefined : setupFromRow(row));
    }, logger);
  });
}
