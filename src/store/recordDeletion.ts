// Deleting what was created by mistake, and putting it back. Only a record with nothing under it goes
// (cheques never do: a leaf stays accounted for by cancelling it). The delete and its check are one
// statement, so a record that gained a child since the screen opened stays.
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';

export type DeletableKind = 'company' | 'bank' | 'book' | 'voucher' | 'printSetup';

interface KindRule {
  table: string;
  /** What the record is called in questions and notices. */
  noun: string;
  /** SQL true while something depends on the record ?1; null when nothing can. */
  inUse: string | null;
  /** Why it cannot be deleted while `inUse` holds. */
  why: string;
}

const RULES: Record<DeletableKind, KindRule> = {
  company: {
    table: 'CompanyLists2', noun: 'company',
    inUse: 'EXISTS (SELECT 1 FROM BankLists5 WHERE under_cmp_id = ?1)',
    why: 'This company has bank accounts: only a company without any can be deleted',
  },
  bank: {
    table: 'BankLists5', noun: 'bank account',
    inUse: 'EXISTS (SELECT 1 FROM ChequeBooks WHERE under_bank_id = ?1) OR EXISTS (SELECT 1 FROM VouchersPages9 WHERE under_bank_id = ?1)'
      + ' OR EXISTS (SELECT 1 FROM ChequePages2 WHERE under_bank_id = ?1)',
    why: 'This bank account has cheque books or vouchers: only an account without any can be deleted',
  },
  book: {
    table: 'ChequeBooks', noun: 'cheque book',
    inUse: 'EXISTS (SELECT 1 FROM ChequePages2 WHERE under_chequebook_id = ?1)',
    why: 'This book has cheques: cancel a cheque instead of deleting it',
  },
  voucher: { table: 'VouchersPages9', noun: 'voucher', inUse: null, why: '' },
  printSetup: {
    table: 'ChequePrintSetup3', noun: 'print setup',
    inUse: 'EXISTS (SELECT 1 FROM BankLists5 WHERE under_printsetup_id = ?1)',
    why: 'A bank account uses this print setup: choose another setup for that account first',
  },
};

/** A deleted record as it was, to be put back by Undo. */
export interface DeletedRecord {
  kind: DeletableKind;
  row: Row;
}

const free = (rule: KindRule): string => (rule.inUse === null ? '' : ` AND NOT (${rule.inUse})`);

export function deleteQuestion(kind: DeletableKind, label: string): string {
  return `Delete the ${RULES[kind].noun} ${label}?`;
}

export function deletedNotice(kind: DeletableKind, label: string): string {
  return `Deleted ${RULES[kind].noun} ${label}.`;
}

/** Why the record cannot be deleted, or null when it can. */
export function queueDeleteBlock(tx: SqlTransaction, kind: DeletableKind, id: number, done: (why: string | null) => void): void {
  const rule = RULES[kind];
  if (rule.inUse === null) {
    done(null);
    return;
  }
  tx.executeSql(`SELECT ${rule.inUse} AS used`, [id], (_tx, result) => done(Number(result.rows[0]?.used) ? rule.why : null));
}

/**
 * Deletes the record when nothing depends on it; `done` gets it as it was, or null when it stayed (it
 * gained a child, or is gone already).
 */
export function queueDeleteRecord(tx: SqlTransaction, kind: DeletableKind, id: number, done: (deleted: DeletedRecord | null) => void): void {
  const rule = RULES[kind];
  tx.executeSql(`SELECT * FROM ${rule.table} WHERE id = ?1${free(rule)}`, [id], (tx2, found) => {
    const row = found.rows[0];
    if (!row) {
      done(null);
      return;
    }
    tx2.executeSql(`DELETE FROM ${rule.table} WHERE id = ?1${free(rule)}`, [id], (_tx3, result) => {
      // The count takes in what triggers changed beside the row; nothing at all when the row stayed.
      done(result.rowsAffected > 0 ? { kind, row } : null);
    });
  });
}

const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Puts a deleted record back as it was, with its own id. In a shared register its delete may already have
 * gone to the other devices, where a deleted row stays deleted: it comes back under a new global id (its
 * insert gives one), so that it comes back there too.
 */
export function queueRestoreRecord(tx: SqlTransaction, deleted: DeletedRecord, done: () => void = () => undefined): void {
  // The names are the table's own columns, as SELECT * gave them; checked all the same.
  const columns = Object.keys(deleted.row).filter((name) => COLUMN_NAME.test(name) && name !== 'sync_gid');
  const values: SqlValue[] = columns.map((name) => deleted.row[name] ?? null);
  tx.executeSql(`INSERT INTO ${RULES[deleted.kind].table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values, () => done());
}
