// The words a cheque's row shows after its amount: its status, how its date stands, "PP" while its
// Positive Pay details wait for the bank, "draft" while another device holds its number, and "printed" once
// a print of it reached the printer. Words, so that nothing is told by colour alone.
import type { SqlValue } from '../platform/sqldb/types';
import { chequeDateStanding } from '../shell/chequeDateStanding';
import { statusOf } from '../shell/chequeStatus';
import { positivePayPending } from './positivePaySetting';

type MarkColumn = 'cheq_status' | 'cheq_date' | 'cheq_amount' | 'cheq_pp_confirmed' | 'cheq_sync_note' | 'printed';
/** The cells the marks are read from: a page row of the tree, or a found row of the search as the engine gives it. */
export type MarkCells = Readonly<Partial<Record<MarkColumn, SqlValue>>>;

const text = (row: MarkCells, column: MarkColumn): string => String(row[column] ?? '');

export function chequeMarks(row: MarkCells, today: string, positivePayFrom?: number): string[] {
  const status = statusOf(row.cheq_status);
  const marks: string[] = [status];
  if (status === 'Issued') {
    const standing = chequeDateStanding(text(row, 'cheq_date'), today);
    if (standing === 'post-dated' || standing === 'stale') marks.push(standing);
  }
  const page = { status, amount: text(row, 'cheq_amount'), confirmed: text(row, 'cheq_pp_confirmed') };
  if (positivePayPending(page, positivePayFrom)) marks.push('PP');
  if (text(row, 'cheq_sync_note') !== '') marks.push('draft');
  if (Number(row.printed ?? 0) > 0) marks.push('printed');
  return marks;
}
