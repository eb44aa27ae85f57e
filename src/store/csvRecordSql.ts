// A record's cells joined by the engine, so that a large read hands over one text a record instead of each of
// its values: each cell's text as the app's CSV writer takes it (a missing value as empty text), the unit
// separator between them; the app turns that into the record (shell/csv.ts, recordOfJoined).

/** Between the joined cells: a control character that no register text holds (a text that does is told apart). */
export const CELL_SEPARATOR = '\x1f';

/** The largest integer the app reads back exactly; beyond it the app reads the nearest double. */
const SAFE_INTEGER = '9007199254740991';

/** True for a value the engine writes otherwise than the app: a double, or an integer the app reads inexactly. */
const writtenOtherwise = (column: string): string => `CASE typeof(${column}) WHEN 'real' THEN 1
  WHEN 'integer' THEN ${column} NOT BETWEEN -${SAFE_INTEGER} AND ${SAFE_INTEGER} ELSE 0 END`;

/** One of the app's own fixed texts (never data) as an SQL string literal. */
const literal = (text: string): string => `'${text.replaceAll("'", "''")}'`;

/**
 * An expression giving the record's cells joined by CELL_SEPARATOR: the fixed `lead` cells, then the
 * columns'; NULL for a row whose `numeric` columns (those that may hold numbers: the columns of any but text
 * affinity) hold a value the app writes otherwise, whose record the app then writes from its values.
 */
export function joinedCellsSql(lead: readonly string[], columns: readonly string[], numeric: readonly string[]): string {
  const joined = [...lead.map(literal), ...columns.map((column) => `ifnull(${column}, '')`)].join(' || char(31) || ');
  return numeric.length === 0 ? joined : `CASE WHEN ${numeric.map(writtenOtherwise).join(' OR ')} THEN NULL ELSE ${joined} END`;
}
