// What the cheque page screen shows of a page beyond its fields: its spoil reason, the links between a
// spoiled page and its reissue, and the prints of the cheque.
import type { PrintRow } from '../store/chequePrints';
import { shownDateTime } from '../shell/text';
import { readPageDetailRows } from './registerStore';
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

function printOf(row: PrintRow): PagePrint {
  return { printedAt: row.printed_at, setupName: row.setup_name, orientation: row.orientation, runId: row.run_id };
}

export function readPageDetails(id: number, found: (details: PageDetails) => void): void {
  // Details that could not be read leave the screen as it opened.
  readPageDetailRows(id).then(({ row, prints }) => {
    found({
      spoilReason: row?.cheq_spoil_reason ?? '',
      links: row ? reissueLinks(row) : [],
      reissuedAs: row?.reissued_as_num ?? null,
      prints: prints.map(printOf),
    });
  }, () => undefined);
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
