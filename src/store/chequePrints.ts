// The print history of cheques (ChequePrints): one row for each print of a cheque that reached the
// printer, with the setup and printer profile it went through. Only this module writes the table.
import type { Row, SqlTransaction } from '../platform/sqldb/types';
import { logger } from './logger';
import { numberCell, numberOrNullCell, textCell, textOrNullCell } from './rowCells';

export type Orientation = 'Landscape' | 'Portrait';

/** One cheque's print as it left the app. */
export interface ChequePrint {
  chequeId: number;
  setupId: number | null;
  setupName: string;
  /** The printer profile's values: millimetres right and down, percent across and down. */
  profile: { offsetX: number; offsetY: number; scaleX: number; scaleY: number };
  orientation: Orientation;
}

const INSERT_SQL = `INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y,
  orientation, run_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const NEXT_RUN_SQL = 'SELECT COALESCE(MAX(run_id), 0) + 1 AS run FROM ChequePrints';

/** A cheque's prints, newest first. */
export const PRINTS_OF_SQL = `SELECT printed_at, setup_name, orientation, run_id FROM ChequePrints
  WHERE cheque_id = ? ORDER BY printed_at DESC, id DESC`;

/** A print of a cheque as its history lists it; a single print has no run. */
export interface PrintRow { printed_at: string; setup_name: string; orientation: string; run_id: number | null }

const printOf = (row: Row): PrintRow => ({
  printed_at: textCell(row, 'printed_at'), setup_name: textCell(row, 'setup_name'), orientation: textCell(row, 'orientation'),
  run_id: numberOrNullCell(row, 'run_id'),
});

/** Whether a page (aliased `p`) has been printed: a column for the register's queries. */
export const PRINTED_COLUMN = 'EXISTS (SELECT 1 FROM ChequePrints WHERE cheque_id = p.id) AS printed';

function insert(tx: SqlTransaction, print: ChequePrint, at: string, runId: number | null): void {
  const { offsetX, offsetY, scaleX, scaleY } = print.profile;
  tx.executeSql(INSERT_SQL, [print.chequeId, at, print.setupId, print.setupName, offsetX, offsetY, scaleX, scaleY,
    print.orientation, runId], undefined, logger);
}

/** Records a single print. */
export function queueSinglePrint(tx: SqlTransaction, print: ChequePrint, at: string): void {
  insert(tx, print, at, null);
}

/** Records the prints of one run under a run number of their own. */
export function queueRunPrints(tx: SqlTransaction, prints: readonly ChequePrint[], at: string): void {
  if (prints.length === 0) return;
  tx.executeSql(NEXT_RUN_SQL, [], (t, result) => {
    const runId = Number(result.rows[0]?.run ?? 1);
    for (const print of prints) insert(t, print, at, runId);
  }, logger);
}

/** Reads a cheque's prints, newest first; a failed read is logged and gives none. */
export function queuePrintsOf(tx: SqlTransaction, chequeId: number, found: (rows: PrintRow[]) => void): void {
  tx.executeSql(PRINTS_OF_SQL, [chequeId], (_tx, result) => found(result.rows.map(printOf)), (t, error) => {
    logger(t, error);
    found([]);
  });
}

/** A cheque as a print run lists it; one whose account names no setup has none. */
export interface RunCheque {
  id: number;
  number: string;
  date: string;
  payee: string;
  amount: string;
  status: string;
  printed: boolean;
  setupId: number | null;
}

/** A row of a run's query (RUN_CHEQUE_COLUMNS) as the run lists it. */
export function runChequeOf(row: Row): RunCheque {
  const setup = textOrNullCell(row, 'under_printsetup_id');
  return {
    id: numberCell(row, 'id'),
    number: textCell(row, 'cheq_num'),
    date: textCell(row, 'cheq_date'),
    payee: textCell(row, 'cheq_payee'),
    amount: textCell(row, 'cheq_amount'),
    status: textCell(row, 'cheq_status'),
    printed: numberCell(row, 'printed') > 0,
    setupId: setup === null || setup === '' ? null : Number(setup),
  };
}

/** What a print run lists of each cheque (pages aliased `p`, their bank accounts `b`). */
export const RUN_CHEQUE_COLUMNS = `p.id, p.cheq_num, p.cheq_date, p.cheq_payee, p.cheq_amount, p.cheq_status, ${PRINTED_COLUMN},
  b.under_printsetup_id`;

/** The order of a run: the order of the leaves in the book, by number. */
export const RUN_ORDER = 'ORDER BY length(p.cheq_num), p.cheq_num, p.id';

/** The most cheques one run lists. */
export const RUN_LIMIT = 500;
