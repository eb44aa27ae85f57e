// Which bank accounts print with which setup: the accounts on another setup, an account given a setup,
// a new setup saved, and the account a cheque's layout notice is told for (once).
import type { Row, SqlError, SqlTransaction } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { logger } from '../store/logger';
import { queueInTransaction, readInTransaction } from '../store/reading';

/** A bank account as the tree names it ("City Bank-501"). */
export interface BankAccount {
  id: number;
  label: string;
}

const OTHER_ACCOUNTS_SQL = 'SELECT id, bank_name, bank_ac_num FROM BankLists5 WHERE under_printsetup_id IS NOT ? ORDER BY id';

const accountOf = (row: Row): BankAccount =>
  ({ id: Number(row.id), label: `${String(row.bank_name ?? '')}-${String(row.bank_ac_num ?? '')}` });

/** The accounts that print with another setup; none when they could not be read (that was logged). */
export function readAccountsNotOn(setupId: number): Promise<BankAccount[]> {
  return new Promise((resolve) => {
    queueInTransaction(currentDb(), (tx) => {
      tx.executeSql(OTHER_ACCOUNTS_SQL, [setupId], (_tx, result) => { resolve(result.rows.map(accountOf)); },
        (tx2, error) => { resolve([]); logger(tx2, error); });
    });
  });
}

/** Gives the accounts the setup in one transaction; `failed` hears why it was not written, `done` that it was. */
export function saveSetupFor(setupId: number, bankIds: readonly number[], failed: (error: SqlError) => void, done: () => void): void {
  queueInTransaction(currentDb(), (tx) => {
    for (const id of bankIds) tx.executeSql('UPDATE BankLists5 SET under_printsetup_id = ? WHERE id = ?', [setupId, id]);
  }, failed, done);
}

/** Saves what `queue` queues (a new setup); `done` hears the new setup's id once it is kept. */
export function saveNewSetup(queue: (tx: SqlTransaction, saved: (id: number | undefined) => void) => void, failed: (error: SqlError) => void,
  done: (id: number | undefined) => void): void {
  let newId: number | undefined;
  queueInTransaction(currentDb(), (tx) => { queue(tx, (id) => { newId = id; }); }, failed, () => { done(newId); });
}

const ACCOUNT_SQL = `SELECT b.id, b.bank_name, b.bank_ac_num, EXISTS (SELECT 1 FROM ChequePrints p JOIN ChequePages2 o ON o.id = p.cheque_id
  WHERE o.under_bank_id = b.id) AS printed FROM ChequePages2 c JOIN BankLists5 b ON b.id = c.under_bank_id WHERE c.id = ?`;

const toldName = (bankId: number): string => `layoutNoticeTold.${bankId}`;

/** The page's account when it never printed and was never told; the telling is kept, so it is said once. */
export function takeAccountToTell(pageId: number): Promise<BankAccount | null> {
  return new Promise((resolve) => {
    queueInTransaction(currentDb(), (tx) => {
      tx.executeSql(ACCOUNT_SQL, [pageId], (tx2, result) => {
        const [row] = result.rows;
        if (!row || Number(row.printed) !== 0) {
          resolve(null);
          return;
        }
        const bank = accountOf(row);
        queueReadSetting(tx2, toldName(bank.id), '', (told) => {
          if (told !== '') {
            resolve(null);
            return;
          }
          queueWriteSetting(tx2, toldName(bank.id), 'yes');
          resolve(bank);
        });
      }, (tx2, error) => { resolve(null); logger(tx2, error); });
    });
  });
}

/** The setup the account prints with now (null when it has none); a failed read is logged and rejects. */
export function readSetupOf(bankId: number): Promise<number | null> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql('SELECT under_printsetup_id FROM BankLists5 WHERE id = ?', [bankId], (_t, result) => {
      const id = result.rows[0]?.under_printsetup_id;
      give(id === null || id === undefined ? null : Number(id));
    }, logger);
  });
}
