// SQL that adds amounts in whole paise inside SQLite, so that a total comes back as one integer and not as a
// sum of doubles. An amount within a millionth of a whole number of paise (every amount the entry rule lets
// in) is rounded there and added as an integer; any other amount stays apart, grouped by its value, for
// paiseOf to round exactly (SQLite's ROUND decides halves on the product, not on the exact double).
import type { Row } from '../platform/sqldb/types';
import { numberCell, numberOrNullCell } from './rowCells';

/** True for an amount that SQLite rounds to the same paise as paiseOf; far below int64 range. */
const cleanPaise = (amount: string): string =>
  `(ABS(${amount}) < 1e13 AND ABS(${amount} * 100 - ROUND(${amount} * 100)) < 1e-6)`;

/**
 * Two result columns for an amount expression: `<name>Odd`, the amount when it is not clean (NULL when it
 * is; group by it), and `<name>Paise`, the integer sum of the clean amounts of the group.
 */
export function paiseColumns(amount: string, name: string): string {
  return `CASE WHEN ${cleanPaise(amount)} THEN NULL ELSE ${amount} END AS ${name}Odd, `
    + `SUM(CASE WHEN ${cleanPaise(amount)} THEN CAST(ROUND(${amount} * 100) AS INTEGER) ELSE 0 END) AS ${name}Paise`;
}

/** Both columns of an amount that a query part does not have: nothing odd, no paise. */
export function noPaiseColumns(name: string): string {
  return `NULL AS ${name}Odd, 0 AS ${name}Paise`;
}

/** An amount's two columns as a row gives them back: the group's odd amount (null when it is clean) and its paise. */
export interface PaiseSum { odd: number | null; paise: number }

export function paiseSumOf(row: Row, name: string): PaiseSum {
  return { odd: numberOrNullCell(row, `${name}Odd`), paise: numberCell(row, `${name}Paise`) };
}
