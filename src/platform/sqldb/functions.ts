// The app's own SQL functions, given to every handle the app opens (the worker's and the in-memory one).
import type { Database as Oo1Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { foldCase } from '../caseFold';

/**
 * search_fold(payee, number, notes): the texts a search looks in, case-folded, a line each (a match that
 * runs across two of them is only a candidate, which the exact check drops). Null when a value is no text:
 * such a page is left to the exact check alone.
 */
function searchFold(_ctx: number, ...values: SqlValue[]): string | null {
  let folded = '';
  for (const [i, value] of values.entries()) {
    if (value !== null && typeof value !== 'string') return null;
    folded += (i > 0 ? '\n' : '') + foldCase(value ?? '');
  }
  return folded;
}

export function addAppFunctions(db: Oo1Database): void {
  db.createFunction('search_fold', searchFold, { arity: 3, deterministic: true });
}
