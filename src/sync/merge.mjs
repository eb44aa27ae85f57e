// @ts-check
// Column-by-column merge: each column of a row keeps the value of the change with the latest clock.
// A deleted row stays deleted: later changes to it are dropped.
import { DELETED } from '../store/syncTables.mjs';

/** @typedef {string | number | null} Scalar */
/** @typedef {{ gid: string, table: string, values: Record<string, Scalar>, hlc: string }} Change */
/** @typedef {{ table: string, values: Record<string, Scalar>, clocks: Record<string, string> }} RowState */

/** @param {Record<string, Scalar>} values */
export const isDeletion = (values) => values[DELETED] === 1;

/**
 * Merges a change into a row (changing it in place; a new row when there was none) and tells which of
 * its columns won.
 * @param {RowState | undefined} row
 * @param {Change} change
 * @returns {{ row: RowState, won: Record<string, Scalar> }}
 */
export function mergeChange(row, change) {
  const merged = row ?? { table: change.table, values: {}, clocks: {} };
  /** @type {Record<string, Scalar>} */
  const won = {};
  if (isDeletion(merged.values)) return { row: merged, won };
  const entries = isDeletion(change.values) ? [[DELETED, 1]] : Object.entries(change.values);
  for (const [column, value] of /** @type {[string, Scalar][]} */ (entries)) {
    const clock = merged.clocks[column];
    if (clock !== undefined && clock >= change.hlc) continue;
    merged.values[column] = value;
    merged.clocks[column] = change.hlc;
    won[column] = value;
  }
  return { row: merged, won };
}

/**
 * The columns of a pulled change that this device takes: those that no change still waiting here to be
 * pushed wrote with a later clock (that one will win on the server too).
 * @param {Change} change
 * @param {readonly Change[]} waiting this device's unpushed changes to the same row
 * @returns {Record<string, Scalar>}
 */
export function columnsToTake(change, waiting) {
  if (isDeletion(change.values)) return change.values;
  /** @type {Record<string, Scalar>} */
  const taken = {};
  for (const [column, value] of Object.entries(change.values)) {
    const newer = waiting.some((local) => local.hlc > change.hlc && (column in local.values || isDeletion(local.values)));
    if (!newer) taken[column] = value;
  }
  return taken;
}

/**
 * What a device does with a pulled change: delete the row, update it, insert it (only when the change
 * holds every column, as a row's first change does), or nothing.
 * @param {boolean} exists whether the row is on this device
 * @param {Change} change
 * @param {readonly Change[]} waiting this device's unpushed changes to the same row
 * @param {readonly string[]} columns the table's shared columns
 * @returns {{ kind: 'delete' } | { kind: 'skip' } | { kind: 'update', values: Record<string, Scalar> } | { kind: 'insert', values: Record<string, Scalar> }}
 */
export function pulledAction(exists, change, waiting, columns) {
  if (isDeletion(change.values)) return { kind: exists ? 'delete' : 'skip' };
  const values = columnsToTake(change, waiting);
  if (Object.keys(values).length === 0) return { kind: 'skip' };
  if (exists) return { kind: 'update', values };
  return columns.every((column) => column in values) ? { kind: 'insert', values } : { kind: 'skip' };
}
