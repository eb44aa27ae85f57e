// The app's own SQL functions, given to every handle the app opens (the worker's and the in-memory one).
import type { Database as Oo1Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { foldedSearchText } from '../caseFold';

/** search_fold(payee, number, notes): their folded search text; null when one is no text (left to the exact check). */
function searchFold(_ctx: number, payee: SqlValue, number: SqlValue, notes: SqlValue): string | null {
  const texts = [payee ?? '', number ?? '', notes ?? ''];
  return texts.every((text) => typeof text === 'string') ? foldedSearchText(...(texts as [string, string, string])) : null;
}

export function addAppFunctions(db: Oo1Database): void {
  db.createFunction('search_fold', searchFold, { arity: 3, deterministic: true });
}
