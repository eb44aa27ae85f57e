// The global application state: lives in memory for one run; the database owns every record.
import type { Database } from '../platform/sqldb/types';

export type RecordId = number | null;
export type EntryMode = '' | 'Add' | 'Edit';

export interface BankTotals {
  bnkId: number;
  bnkDebit: number;
  bnkCredit: number;
}

export interface AppState {
  db: Database | null;
  deviceType: string;
  CanvasWidth: number;
  CanvasHeight: number;
  showRecLoad: boolean;
  cmpCurId: RecordId;
  cmpCurName: string;
  bankCurId: RecordId;
  bankCurName: string;
  cheqbookCurId: RecordId;
  printSetupCurId: RecordId;
  curRunEntryAMD: EntryMode;
  curRunEntryNumAMD: RecordId;
  prevBookedAmount: number;
  lastCheqNum: string;
  bnkDet: BankTotals[];
  bankCurAccOp: number;
  bankCurMnt1: number;
  bankCurYr1: number;
  bankCurLedgerClosing: number;
  bankMntYrClick: boolean;
  shareSelText: string;
  shareSelImages: string;
  optJson: string;
  canvasLS: HTMLCanvasElement | null;
  contextLS: CanvasRenderingContext2D | null;
  canvasPT: HTMLCanvasElement | null;
  contextPT: CanvasRenderingContext2D | null;
  interstitialCounter: number;
}

/** Drawing-surface pixels per centimetre. */
export const pixelPerCm = 37.8;

export function initialState(): AppState {
  return {
    db: null,
    deviceType: '',
    CanvasWidth: 0,
    CanvasHeight: 0,
    showRecLoad: false,
    cmpCurId: null,
    cmpCurName: '',
    bankCurId: null,
    bankCurName: '',
    cheqbookCurId: null,
    printSetupCurId: null,
    curRunEntryAMD: '',
    curRunEntryNumAMD: null,
    prevBookedAmount: 0,
    lastCheqNum: '',
    bnkDet: [],
    bankCurAccOp: 0,
    bankCurMnt1: 0,
    bankCurYr1: 0,
    bankCurLedgerClosing: 0,
    bankMntYrClick: false,
    shareSelText: '',
    shareSelImages: '',
    optJson: '',
    canvasLS: null,
    contextLS: null,
    canvasPT: null,
    contextPT: null,
    interstitialCounter: 0,
  };
}

export const state: AppState = initialState();

/** Puts every entry back to its initial value (tests start each case from a fresh run). */
export function resetState(): void {
  Object.assign(state, initialState());
}

export function currentDb(): Database {
  if (!state.db) throw new Error('The database is not open.');
  return state.db;
}
