// The state the features share: lives in memory for one run; the database owns every record. Each field
// has one owner, the only module that writes it (through the writer it takes once, below); every other
// module reads it through `state`, which is read-only. State that one feature alone needs stays in its
// own module.
import type { Database } from '../platform/sqldb/types';

export type RecordId = number | null;
export type EntryMode = '' | 'Add' | 'Edit';

export interface BankTotals {
  bnkId: number;
  bnkDebit: number;
  bnkCredit: number;
}

export interface AppState {
  /** The register's database. Owner: app/load.ts. */
  db: Database | null;
  /** "iPad", "iPhone", "Android", "Windows" or "null", from the user agent. Owner: app/startup.ts. */
  deviceType: string;
  /** The tree's current company. Owner: register/tree.ts (as are the six below). */
  cmpCurId: RecordId;
  cmpCurName: string;
  /** The tree's current bank account: the account of every cheque book and cheque added from the tree. */
  bankCurId: RecordId;
  bankCurName: string;
  cheqbookCurId: RecordId;
  /** The print setup of the tree's current bank account. */
  printSetupCurId: RecordId;
  /** The number of the newest cheque of the current cheque book. */
  lastCheqNum: string;
  /** Debit and credit totals per bank account. Owner: shell/balanceSummary.ts. */
  bnkDet: BankTotals[];
}

/** Drawing-surface pixels per centimetre. */
export const pixelPerCm = 37.8;

export function initialState(): AppState {
  return {
    db: null,
    deviceType: '',
    cmpCurId: null,
    cmpCurName: '',
    bankCurId: null,
    bankCurName: '',
    cheqbookCurId: null,
    printSetupCurId: null,
    lastCheqNum: '',
    bnkDet: [],
  };
}

const fields: AppState = initialState();

/** The shared state, for reading. */
export const state: Readonly<AppState> = fields;

const owned = new Set<keyof AppState>();

/**
 * The writer of the given fields, for their owner: each field can be taken once, so a second module that
 * tries to write it fails at load.
 */
export function fieldsOwnedBy<K extends keyof AppState>(...keys: K[]): (changes: Partial<Pick<AppState, K>>) => void {
  for (const key of keys) {
    if (owned.has(key)) throw new Error(`The state field ${key} already has its owner.`);
    owned.add(key);
  }
  return (changes) => { Object.assign(fields, changes); };
}

/** Puts every entry back to its initial value, then the given ones (tests start each case from a fresh run). */
export function resetState(start: Partial<AppState> = {}): void {
  Object.assign(fields, initialState(), start);
}

export function currentDb(): Database {
  if (!state.db) throw new Error('The database is not open.');
  return state.db;
}
