// The search's reads that are not the search itself: a found cheque's whole page, and the cheques found
// as a print run lists them.
import type { Row, SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { logger } from '../store/logger';
import { readInTransaction } from '../store/reading';
import { SEARCH_OPEN_SQL, searchRunSql } from './searchQuery';

/** The page with this id, or null when it is gone; a failed read is logged and rejects. */
export function readFoundPage(id: number): Promise<Row | null> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(SEARCH_OPEN_SQL, [id], (_t, result) => { give(result.rows[0] ?? null); }, logger);
  });
}

/** The cheques the search text and filter values find, as a print run lists them. */
export function readSearchRun(text: string, params: readonly SqlValue[]): Promise<readonly Row[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(searchRunSql(text), params, (_t, result) => { give(result.rows); }, logger);
  });
}
