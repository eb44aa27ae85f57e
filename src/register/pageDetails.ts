// What the cheque page screen shows of a page beyond its fields: its spoil reason, the links between a
// spoiled page and its reissue, and the prints of the cheque.
import type { Row } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { shownDateTime } from '../shell/text';
import { queuePrintsOf } from '../store/chequePrints';
import { logger } from '../store/logger';
import { REISSUE_COLUMNS } from './treeQueries';
import { reissueLinks } from './treeRows';

export interface PagePrint {
  printedAt: string;
  setupName: string;
  orientation: string;
  runId: number | null;
}

export interface PageDetails {
  spoilReason: string;
  /** "Reissue of 000512", "Reissued as 000513". */
  links: string[];
  /** The number of the page that reissues this one; null when none does. */
  reissuedAs: string | null;
  /** Newest first. */
  prints: PagePrint[];
}

const DETAILS_SQL = `SELECT p.cheq_spoil_reason, ${REISSUE_COLUMNS} FROM ChequePages2 p WHERE p.id = ?`;

function printOf(row: Row): PagePrint {
  const run = row.run_id;
  return {
    printedAt: String(row.printed_at ?? ''),
    setupName: String(row.setup_name ?? ''),
    orientation: String(row.orientation ?? ''),
    runId: run === null || run === undefined ? null : Number(run),
  };
}

export function readPageDetails(id: number, found: (details: PageDetails) => void): void {
  let row: Row | undefined;
  currentDb().transaction((tx) => {
    tx.executeSql(DETAILS_SQL, [id], (_tx, result) => { row = result.rows[0]; }, logger);
    queuePrintsOf(tx, id, (prints) => {
      found({
        spoilReason: String(row?.cheq_spoil_reason ?? ''),
        links: row ? reissueLinks(row) : [],
        reissuedAs: row?.reissued_as_num === null || row?.reissued_as_num === undefined ? null : String(row.reissued_as_num),
        prints: prints.map(printOf),
      });
    });
  });
}

/** "Printed 2 times, last 25-12-2026 10:14"; empty for a cheque never printed. */
export function printHistoryLine(prints: readonly PagePrint[]): string {
  const [last] = prints;
  if (!last) return '';
  return `Printed ${prints.length === 1 ? '1 time' : `${prints.length} times`}, last ${shownDateTime(last.printedAt)}`;
}

/** One print of the list: when, through which setup, which way round, and in which run. */
export function printLine(print: PagePrint): string {
  const run = print.runId === null ? 'single print' : `run ${print.runId}`;
  return `${shownDateTime(print.printedAt)} · ${print.setupName || 'no setup name'} · ${print.orientation} · ${run}`;
}
