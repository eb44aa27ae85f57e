// The local half of sync: every shared row has a global id (sync_gid) beside its local integer id, and
// triggers write each insert, update and delete of a shared row into SyncChanges in the same transaction as
// the write, so no form has to know about sync. They record only while this device belongs to a shared
// register (SyncState.mode = 1) and stay silent while pulled changes are applied (mode = 2).
// SyncState also holds this device's hybrid logical clock (ms, counter, device), written as in hlc.mjs.
import { DELETED, MAX_COUNTER, SEEDED_SETUP_GID, SYNC_TABLES, type SyncTable } from './syncTables.mjs';

export const SYNC_OFF = 0;
export const SYNC_RECORDING = 1;
export const SYNC_APPLYING = 2;

const NOW_MS = "CAST(unixepoch('subsec') * 1000 AS INTEGER)";
/** A new global id (a random UUID), as SQL. */
export const NEW_GID_SQL = "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-' "
  + "|| substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))";
const HLC_OF_STATE = "printf('%015d:%09d:%s', s.ms, s.counter, s.device)";
// This device's time as the server keeps it: its wall clock corrected by the offset the server's answers showed.
const CLOCK_NOW = `(${NOW_MS} + clock_offset)`;
// The counter never widens past its 9 digits: then the milliseconds step on.
const TICK = `UPDATE SyncState SET counter = CASE WHEN ${CLOCK_NOW} > ms OR counter >= ${String(MAX_COUNTER)} THEN 0 ELSE counter + 1 END, `
  + `ms = CASE WHEN ${CLOCK_NOW} > ms THEN ${CLOCK_NOW} WHEN counter >= ${String(MAX_COUNTER)} THEN ms + 1 ELSE ms END WHERE mode = ${String(SYNC_RECORDING)}`;
const RECORDING = `(SELECT mode FROM SyncState) = ${String(SYNC_RECORDING)}`;

/** A new row's global id; every device's seeded first print setup shares one, so that it is one row everywhere. */
function gidFor(table: SyncTable, row: string): string {
  if (table.name !== 'ChequePrintSetup3') return NEW_GID_SQL;
  return `CASE WHEN ${row}.id = 1 AND ${row}.cheq_print_setting_name = 'Setup_1' THEN '${SEEDED_SETUP_GID}' ELSE ${NEW_GID_SQL} END`;
}

/** A column's value as it travels: a pointer to another shared row as that row's global id. */
function travelling(table: SyncTable, row: string, column: string): string {
  const parent = table.parents[column];
  return parent ? `(SELECT sync_gid FROM ${parent} WHERE id = ${row}.${column})` : `${row}.${column}`;
}

/** The JSON object of every shared column of a row. */
export function wholeRowJson(table: SyncTable, row: string): string {
  return `json_object(${table.columns.map((c) => `'${c}', ${travelling(table, row, c)}`).join(', ')})`;
}

function triggers(table: SyncTable): string[] {
  const t = table.name;
  const changed = table.columns.map((c) => `NEW.${c} IS NOT OLD.${c}`);
  const changedJson = `(SELECT json_group_object(k, v) FROM (${table.columns
    .map((c) => `SELECT '${c}' AS k, ${travelling(table, 'NEW', c)} AS v WHERE NEW.${c} IS NOT OLD.${c}`).join(' UNION ALL ')}))`;
  return [
    `CREATE TRIGGER trgSyncInsert${t} AFTER INSERT ON ${t} BEGIN `
      + `UPDATE ${t} SET sync_gid = ${gidFor(table, 'NEW')} WHERE id = NEW.id AND sync_gid IS NULL; ${TICK}; `
      + `INSERT INTO SyncChanges (gid, tbl, vals, hlc) SELECT r.sync_gid, '${t}', ${wholeRowJson(table, 'r')}, ${HLC_OF_STATE} `
      + `FROM ${t} r, SyncState s WHERE r.id = NEW.id AND s.mode = ${String(SYNC_RECORDING)}; END`,
    `CREATE TRIGGER trgSyncUpdate${t} AFTER UPDATE ON ${t} WHEN ${RECORDING} AND NEW.sync_gid IS NOT NULL AND (${changed.join(' OR ')}) BEGIN `
      + `${TICK}; INSERT INTO SyncChanges (gid, tbl, vals, hlc) SELECT NEW.sync_gid, '${t}', ${changedJson}, ${HLC_OF_STATE} FROM SyncState s; END`,
    `CREATE TRIGGER trgSyncDelete${t} AFTER DELETE ON ${t} WHEN ${RECORDING} AND OLD.sync_gid IS NOT NULL BEGIN `
      + `${TICK}; INSERT INTO SyncChanges (gid, tbl, vals, hlc) SELECT OLD.sync_gid, '${t}', '{"${DELETED}":1}', ${HLC_OF_STATE} FROM SyncState s; END`,
  ];
}

/** The schema step that brings sync: global ids for the rows there are, the change log, the clock, the triggers. */
export const SYNC_SCHEMA_STATEMENTS: readonly string[] = [
  "ALTER TABLE ChequePages2 ADD COLUMN cheq_sync_note text not null default ''",
  ...SYNC_TABLES.flatMap((table) => [
    `ALTER TABLE ${table.name} ADD COLUMN sync_gid text`,
    `UPDATE ${table.name} SET sync_gid = ${gidFor(table, table.name)} WHERE sync_gid IS NULL`,
    `CREATE UNIQUE INDEX IF NOT EXISTS idxSyncGid${table.name} ON ${table.name} (sync_gid)`,
  ]),
  'CREATE TABLE IF NOT EXISTS SyncState (id integer primary key check (id = 1), mode integer not null default 0, '
    + "device text not null default '', ms integer not null default 0, counter integer not null default 0, "
    + 'pulled integer not null default 0)',
  'INSERT OR IGNORE INTO SyncState (id) VALUES (1)',
  'CREATE TABLE IF NOT EXISTS SyncChanges (seq integer primary key autoincrement, gid text not null, '
    + 'tbl text not null, vals text not null, hlc text not null)',
  'CREATE INDEX IF NOT EXISTS idxSyncChangeGid ON SyncChanges (gid)',
  ...SYNC_TABLES.flatMap(triggers),
];

/** The offset of this device's clock from the server's, and the triggers that tick by it. */
export const CLOCK_OFFSET_STATEMENTS: readonly string[] = [
  'ALTER TABLE SyncState ADD COLUMN clock_offset integer not null default 0',
  ...SYNC_TABLES.flatMap((table) => remadeSyncTriggers(table.name)),
];

/** The changes made here that changes from other devices replaced, as the device told them. */
export const SYNC_LOST_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS SyncLost (id integer primary key autoincrement, told_at text not null, message text not null)',
];

/** Drops one table's triggers and makes them again: for the step that gives the table new shared columns. */
export function remadeSyncTriggers(name: string): string[] {
  const table = SYNC_TABLES.find((shared) => shared.name === name);
  if (!table) return [];
  return [...['Insert', 'Update', 'Delete'].map((event) => `DROP TRIGGER IF EXISTS trgSync${event}${name}`), ...triggers(table)];
}

/**
 * Records every row there is as a change, parents first: what a device brings into a shared register.
 * The device that creates the register records it under its clock now, so that the register starts as it
 * is there; a device that joins adds its own under the earliest clock there is, so that what the register
 * has already wins (the first print setup, seeded on every device, keeps the shared register's values).
 */
export function recordWholeRegister(when: 'now' | 'earliest'): string[] {
  return SYNC_TABLES.flatMap((table) => [
    ...(when === 'now'
      ? [`UPDATE SyncState SET ms = max(ms, ${CLOCK_NOW}), counter = max(counter, (SELECT coalesce(max(id), 0) FROM ${table.name}))`]
      : []),
    `INSERT INTO SyncChanges (gid, tbl, vals, hlc) SELECT r.sync_gid, '${table.name}', ${wholeRowJson(table, 'r')}, `
      + `printf('%015d:%09d:%s', ${when === 'now' ? 's.ms' : '0'}, r.id, s.device) FROM ${table.name} r, SyncState s ORDER BY r.id`,
  ]);
}

/** Empties the shared tables without recording it (the seeded print setup stays: the pull brings its values). */
export const FORGET_WHOLE_REGISTER: readonly string[] = [...SYNC_TABLES].reverse().map((table) =>
  `DELETE FROM ${table.name}${table.name === 'ChequePrintSetup3' ? ` WHERE sync_gid IS NOT '${SEEDED_SETUP_GID}'` : ''}`);
