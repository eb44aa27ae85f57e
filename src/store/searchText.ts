// Each cheque page keeps its payee, number and notes case-folded in cheq_search, so that a search passes over
// the pages that cannot match with one substring test and checks case exactly on the rest. The app writes it
// with every page; it is null where a page was written without it (before this column, by an older build)
// or where its texts were changed without it (a trigger clears it then), and such pages are folded at
// start-up. Until then the search checks them exactly, as it does every page.
import type { SqlTransaction } from '../platform/sqldb/types';
import { logger } from './logger';

/** The folded search text of a page, from the SQL of its payee, number and notes (columns or parameters). */
export const searchTextOf = (payee: string, number: string, notes: string): string => `search_fold(${payee}, ${number}, ${notes})`;

export const FOLD_UNFOLDED_SQL = `UPDATE ChequePages2 SET cheq_search = ${searchTextOf('cheq_payee', 'cheq_num', 'cheq_notes')}
  WHERE cheq_search IS NULL`;

export function queueSearchTextFill(tx: SqlTransaction): void {
  tx.executeSql(FOLD_UNFOLDED_SQL, [], undefined, logger);
}

/** The same for the pages of the given global ids (a JSON list) only: what a batch of pulled changes wrote. */
export function queueSearchTextFillOf(tx: SqlTransaction, gids: string): void {
  tx.executeSql(`${FOLD_UNFOLDED_SQL} AND sync_gid IN (SELECT value FROM json_each(?))`, [gids], undefined, logger);
}
