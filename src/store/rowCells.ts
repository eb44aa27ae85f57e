// A query row's cells read as the types of their columns: where a store turns the engine's generic row
// into a row of its own. The readings are the ones the screens made of a cell before: NULL reads as
// empty text or 0, except where the row says a column can be NULL.
import type { Row } from '../platform/sqldb/types';

/** A text column; NULL reads as empty. */
export function textCell(row: Row, column: string): string {
  return String(row[column] ?? '');
}

/** A number column (an id, a count, paise, a stored float); NULL reads as 0. */
export function numberCell(row: Row, column: string): number {
  return Number(row[column] ?? 0);
}

/** A text column that tells NULL apart from empty text. */
export function textOrNullCell(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

/** A number column that tells NULL apart from 0. */
export function numberOrNullCell(row: Row, column: string): number | null {
  const value = row[column];
  return value === null || value === undefined ? null : Number(value);
}
