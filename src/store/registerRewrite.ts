// A write of the whole register at once (a restore) in one transaction: the mark first (rewriteMark.ts),
// so that no trigger keeps the totals or the search index row by row, and at the end both built afresh
// from the rewritten tables, in the same transaction; the mark is gone when it commits.
import { monthTotalsFill } from './monthTotals';
import { SEARCH_INDEX_REBUILD } from './searchIndex';

/** Queued first in a rewrite's transaction. */
export const REWRITE_BEGIN = 'INSERT OR REPLACE INTO RegisterRewrite (id) VALUES (1)';

/** Queued last in a rewrite's transaction. */
export const REWRITE_END: readonly string[] = [
  'DELETE FROM BankMonthTotals',
  monthTotalsFill(),
  SEARCH_INDEX_REBUILD,
  'DELETE FROM RegisterRewrite',
];
