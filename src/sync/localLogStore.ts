// This device's side of the shared register in its own database: its sync state, the changes waiting to
// be pushed, and pulled changes applied column by column, silently (the triggers do not record them),
// in one transaction with the number of the last change pulled; and the device this one joined as.
import type { Database, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { queueInTransaction, readInTransaction } from '../store/reading';
import { END_OF_MARKED_WRITES } from '../store/registerRewrite';
import { SET_REWRITE_MARK } from '../store/rewriteMark';
import { queueSearchTextFillOf, searchTextOf } from '../store/searchText';
import { FORGET_WHOLE_REGISTER, recordWholeRegister, SYNC_APPLYING, SYNC_OFF, SYNC_RECORDING } from '../store/syncLog';
import { MAX_COUNTER, syncTable, type SyncTable } from '../store/syncTables.mjs';
import { CLOCK_AHEAD_LIMIT_MS, formatHlc, nextHlc, parseHlc, receiveHlc, type Hlc } from './hlc.mjs';
import { lostChangeText, replacedHere, rowLabelColumn } from './lostChanges';
import { pulledAction, type Scalar } from './merge.mjs';
import type { NumberedChange, SyncDevice } from './syncContract.mjs';

export interface LocalSyncState {
  mode: number;
  device: string;
  pulled: number;
  waiting: number;
  /** The waiting changes made here, not brought in with the register when this device joined (under the earliest clock). */
  made: number;
}

/** A change waiting here to be pushed, numbered by this device. */
export type WaitingChange = NumberedChange;
/** A change of the feed, numbered by the server. */
export type PulledChange = NumberedChange;

export function readSyncState(db: Database): Promise<LocalSyncState> {
  return readInTransaction(db, (tx, done) => {
    tx.executeSql("SELECT mode, device, pulled, (SELECT count(*) FROM SyncChanges) AS waiting, (SELECT count(*) FROM SyncChanges "
      + "WHERE hlc > '000000000000000:999999999') AS made FROM SyncState", [], (_t, rs) => {
      const row = rs.rows[0] ?? {};
      done({ mode: Number(row.mode ?? 0), device: String(row.device ?? ''), pulled: Number(row.pulled ?? 0), waiting: Number(row.waiting ?? 0),
        made: Number(row.made ?? 0) });
    });
  });
}

/** How much this device's register holds, for the question before joining. */
export function countLocalRegister(db: Database): Promise<{ companies: number; cheques: number }> {
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('SELECT (SELECT count(*) FROM CompanyLists2) AS companies, (SELECT count(*) FROM ChequePages2) AS cheques', [], (_t, rs) => {
      done({ companies: Number(rs.rows[0]?.companies ?? 0), cheques: Number(rs.rows[0]?.cheques ?? 0) });
    });
  });
}

export type JoinHow = 'create' | 'add' | 'replace';

/**
 * Starts recording for the device the server named: `create` makes this device's register the shared
 * one, `add` brings every row there is into it, `replace` empties this device's register first (the
 * pull then brings the shared one). A reader brings nothing: it shares no change, and its status counts
 * only those it makes.
 */
export function startRecording(db: Database, device: string, how: JoinHow, role: string): Promise<void> {
  const bring = { create: recordWholeRegister('now'), add: recordWholeRegister('earliest'), replace: FORGET_WHOLE_REGISTER }[how];
  const statements = role === 'reader' && how !== 'replace' ? [] : bring;
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('DELETE FROM SyncChanges');
    tx.executeSql('DELETE FROM SyncLost');
    tx.executeSql('UPDATE SyncState SET mode = ?, device = ?, pulled = 0, ms = 0, counter = 0', [SYNC_APPLYING, device]);
    for (const sql of statements) tx.executeSql(sql);
    tx.executeSql('UPDATE SyncState SET mode = ?', [SYNC_RECORDING], () => done(undefined));
  });
}

/** This device leaves the shared register: its register stays as it is, and nothing more is recorded. */
export function stopRecording(db: Database): Promise<void> {
  return readInTransaction(db, (tx, done) => {
    // Left while receiving the register's rows: what their end would rebuild is rebuilt now.
    tx.executeSql('SELECT id FROM RegisterRewrite', [], (t, marked) => {
      if (marked.rows.length > 0) for (const sql of END_OF_MARKED_WRITES) t.executeSql(sql);
    });
    tx.executeSql('DELETE FROM SyncChanges');
    tx.executeSql("UPDATE SyncState SET mode = ?, device = '', pulled = 0", [SYNC_OFF], () => done(undefined));
  });
}

const changeOf = (row: Record<string, SqlValue>): WaitingChange => ({
  seq: Number(row.seq), gid: String(row.gid), table: String(row.tbl), hlc: String(row.hlc),
  values: JSON.parse(String(row.vals)) as Record<string, Scalar>,
});

/** The changes waiting here after the one numbered `after`, in order. */
export function waitingChanges(db: Database, limit: number, after = 0): Promise<WaitingChange[]> {
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('SELECT seq, gid, tbl, vals, hlc FROM SyncChanges WHERE seq > ? ORDER BY seq LIMIT ?', [after, limit], (_t, rs) => done(rs.rows.map(changeOf)));
  });
}

/** The changes made here that changes from other devices replaced, the latest first. */
export function lostChanges(db: Database): Promise<{ at: string; message: string }[]> {
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('SELECT told_at, message FROM SyncLost ORDER BY id DESC LIMIT ?', [LOST_KEPT], (_t, rs) => {
      done(rs.rows.map((row) => ({ at: String(row.told_at), message: String(row.message) })));
    });
  });
}

export function dropPushed(db: Database, through: number): Promise<void> {
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('DELETE FROM SyncChanges WHERE seq <= ?', [through], () => done(undefined));
  });
}

/** A column's value as stored here: a pointer to another shared row as that row's local id. */
function placeholder(table: SyncTable, column: string): string {
  const parent = table.parents[column];
  return parent ? `coalesce((SELECT id FROM ${parent} WHERE sync_gid = ?), 0)` : '?';
}

interface Statement {
  sql: string;
  params: SqlValue[];
}

// A page of pulled rows writes thousands of rows with the same columns: their SQL is made once.
const sqlMade = new Map<string, string>();

function sqlOf(kind: 'update' | 'insert', table: SyncTable, columns: readonly string[]): string {
  const key = `${kind} ${table.name} ${columns.join(' ')}`;
  let sql = sqlMade.get(key);
  if (sql === undefined) {
    // Only the table's own column names reach the SQL text; the values are bound. A new cheque comes with
    // its search text, so that it is written once.
    const folded = table.name === 'ChequePages2' ? searchTextOf('?', '?', '?') : null;
    sql = kind === 'update'
      ? `UPDATE ${table.name} SET ${columns.map((c) => `${c} = ${placeholder(table, c)}`).join(', ')} WHERE sync_gid = ?`
      : `INSERT INTO ${table.name} (sync_gid, ${[...columns, ...(folded ? ['cheq_search'] : [])].join(', ')}) `
        + `VALUES (?, ${[...columns.map((c) => placeholder(table, c)), ...(folded ? [folded] : [])].join(', ')})`;
    sqlMade.set(key, sql);
  }
  return sql;
}

function statementOf(table: SyncTable, gid: string, action: ReturnType<typeof pulledAction>): Statement | null {
  if (action.kind === 'skip') return null;
  if (action.kind === 'delete') return { sql: `DELETE FROM ${table.name} WHERE sync_gid = ?`, params: [gid] };
  const columns = table.columns.filter((c) => c in action.values);
  const values = columns.map((c) => action.values[c] ?? null);
  if (action.kind === 'update') return { sql: sqlOf('update', table, columns), params: [...values, gid] };
  const folded = table.name === 'ChequePages2' ? ['cheq_payee', 'cheq_num', 'cheq_notes'].map((c) => action.values[c] ?? '') : [];
  return { sql: sqlOf('insert', table, columns), params: [gid, ...values, ...folded] };
}

/** Queues the statements in their order, each run of the same SQL as one prepared statement (a page of rows is mostly one). */
function queueInOrder(tx: SqlTransaction, statements: readonly Statement[]): void {
  for (let at = 0; at < statements.length;) {
    const sql = statements[at]?.sql ?? '';
    let end = at + 1;
    while (statements[end]?.sql === sql) end += 1;
    tx.executeMany(sql, statements.slice(at, end).map((s) => s.params));
    at = end;
  }
}

// A wall clock this close to the server's is left as it is: the answer's own travel time is in the difference.
const OFFSET_TOLERANCE_MS = 2000;

/** The clocks of waiting changes from the first that ran away (ahead of `cut`, or digits past their widths). */
const RUNAWAY_WAITING = 'SELECT seq FROM SyncChanges WHERE seq >= (SELECT min(seq) FROM SyncChanges '
  + "WHERE substr(hlc, 1, 15) > ? OR instr(hlc, ':') <> 16 OR substr(hlc, 26, 1) <> ':') ORDER BY seq";

/**
 * Sets this device's clock by the server's time `serverNow` (seen at `localNow` here): the offset its
 * triggers tick by, and, when its clock ran away (pulled from a register that took a wild clock, or
 * its own wall clock was far ahead), the clock and the waiting changes stamped again from the server's
 * time, in their order, so that the server takes them.
 */
export function setClockByServer(db: Database, serverNow: number, localNow: number): Promise<void> {
  const offset = Math.abs(serverNow - localNow) < OFFSET_TOLERANCE_MS ? 0 : Math.round(serverNow - localNow);
  const ceiling = serverNow + CLOCK_AHEAD_LIMIT_MS;
  return readInTransaction(db, (tx, done) => {
    tx.executeSql('UPDATE SyncState SET clock_offset = ?', [offset]);
    tx.executeSql('SELECT device, ms, counter FROM SyncState', [], (t, stateRows) => {
      const state = stateRows.rows[0] ?? {};
      let clock: Hlc = { ms: Number(state.ms ?? 0), counter: Number(state.counter ?? 0), device: String(state.device ?? '') };
      const ranAway = clock.ms > ceiling || clock.counter > MAX_COUNTER;
      if (ranAway) clock = { ms: serverNow, counter: 0, device: clock.device };
      t.executeSql(RUNAWAY_WAITING, [String(ceiling).padStart(15, '0')], (t2, waitingRows) => {
        for (const row of waitingRows.rows) {
          clock = nextHlc(clock, serverNow);
          t2.executeSql('UPDATE SyncChanges SET hlc = ? WHERE seq = ?', [formatHlc(clock), Number(row.seq)]);
        }
        if (ranAway || waitingRows.rows.length > 0) t2.executeSql('UPDATE SyncState SET ms = ?, counter = ?', [clock.ms, clock.counter]);
        t2.executeSql('SELECT 1', [], () => done(undefined));
      });
    });
  });
}

/** What a pull brought that the user is told: notes on cheques kept as drafts, and changes made here that others replaced. */
export interface PullTold {
  notes: string[];
  lost: string[];
}

/** How many of the changes others replaced the Shared register screen lists. */
export const LOST_KEPT = 50;

/**
 * Applies pulled changes in order and notes `last` as pulled, all in one transaction, with the changes
 * made here that they replaced (the last 50 are kept). A pulled clock further ahead of the server's time
 * `serverNow` than the server allows is not taken into this device's clock. `names` are the writers'.
 * Pages of the register's rows (`ofRows`) are written under the rewrite mark, and the last of them (`last`
 * no longer below 0) rebuilds the month totals and the search index once, instead of row by row.
 */
export function applyPulled(db: Database, changes: readonly PulledChange[], last: number, serverNow: number,
  names: Readonly<Record<string, string>> = {}, ofRows = false): Promise<PullTold> {
  const ceiling = serverNow + CLOCK_AHEAD_LIMIT_MS;
  return readInTransaction(db, (tx, done) => {
    if (ofRows) tx.executeSql(SET_REWRITE_MARK);
    const gids = JSON.stringify([...new Set(changes.map((c) => c.gid))]);
    tx.executeSql('SELECT device, ms, counter FROM SyncState', [], (t, stateRows) => {
      const state = stateRows.rows[0] ?? {};
      let clock: Hlc = { ms: Number(state.ms ?? 0), counter: Number(state.counter ?? 0), device: String(state.device ?? '') };
      t.executeSql('SELECT seq, gid, tbl, vals, hlc FROM SyncChanges WHERE gid IN (SELECT value FROM json_each(?)) ORDER BY seq', [gids], (t2, waitingRows) => {
        const waiting = waitingRows.rows.map(changeOf);
        const here = new Set<string>();
        const labels = new Map<string, string>();
        const tables = [...new Set(changes.map((c) => c.table))].map(syncTable).filter((table) => table !== undefined);
        const lookups = tables.map((table) => `SELECT sync_gid AS gid, ${rowLabelColumn(table.name) ?? 'NULL'} AS label FROM ${table.name} `
          + 'WHERE sync_gid IN (SELECT value FROM json_each(?1))');
        if (lookups.length === 0) lookups.push('SELECT NULL AS gid, NULL AS label WHERE ?1 IS NULL');
        t2.executeSql(lookups.join(' UNION ALL '), [gids], (t3, hereRows) => {
          for (const row of hereRows.rows) {
            here.add(String(row.gid));
            labels.set(String(row.gid), String(row.label ?? ''));
          }
          const notes: string[] = [];
          const statements: Statement[] = [];
          const lost: string[] = [];
          t3.executeSql('UPDATE SyncState SET mode = ?', [SYNC_APPLYING]);
          for (const change of changes) {
            clock = receiveHlc(clock, change.hlc, ceiling);
            const table = syncTable(change.table);
            if (!table) continue;
            const mine = waiting.filter((w) => w.gid === change.gid);
            const action = pulledAction(here.has(change.gid), change, mine, table.columns);
            const writer = parseHlc(change.hlc).device;
            if (writer !== clock.device && (action.kind === 'update' || action.kind === 'delete')) {
              const taken = action.kind === 'delete' ? 'deleted' : action.values;
              for (const replaced of replacedHere(taken, mine.filter((w) => action.kind === 'delete' || w.hlc < change.hlc))) {
                lost.push(lostChangeText({ device: names[writer] ?? 'another device', table: table.name, row: labels.get(change.gid) ?? '', ...replaced }));
              }
            }
            const statement = statementOf(table, change.gid, action);
            if (statement) statements.push(statement);
            if (action.kind === 'insert') here.add(change.gid);
            if (action.kind === 'delete') here.delete(change.gid);
            // A note comes under the clock of the device whose cheque it keeps as a draft: that device says so.
            const note = action.kind === 'update' || action.kind === 'insert' ? action.values.cheq_sync_note : undefined;
            if (typeof note === 'string' && note !== '' && parseHlc(change.hlc).device === clock.device) notes.push(note);
          }
          queueInOrder(t3, statements);
          queueSearchTextFillOf(t3, gids);
          if (ofRows && last >= 0) for (const sql of END_OF_MARKED_WRITES) t3.executeSql(sql);
          const at = new Date().toISOString();
          for (const message of lost) t3.executeSql('INSERT INTO SyncLost (told_at, message) VALUES (?, ?)', [at, message]);
          if (lost.length > 0) t3.executeSql('DELETE FROM SyncLost WHERE id <= (SELECT max(id) FROM SyncLost) - ?', [LOST_KEPT]);
          t3.executeSql('UPDATE SyncState SET mode = ?, pulled = ?, ms = ?, counter = ?', [SYNC_RECORDING, last, clock.ms, clock.counter],
            () => done({ notes, lost }));
        });
      });
    });
  });
}

const DEVICE_SETTING = 'syncDevice';

/** The device the server named when this device joined; null when none was kept (or it could not be read). */
export function readDeviceSetting(db: Database): Promise<SyncDevice | null> {
  return readInTransaction<string>(db, (tx, give) => { queueReadSetting(tx, DEVICE_SETTING, '', give); }).then((text) => {
    try {
      return text ? JSON.parse(text) as SyncDevice : null;
    } catch {
      return null;
    }
  }, () => null);
}

/** Keeps the device (none: this device left); resolves once written or not. */
export function writeDeviceSetting(db: Database, device: SyncDevice | null): Promise<void> {
  return new Promise((resolve) => {
    queueInTransaction(db, (tx) => { queueWriteSetting(tx, DEVICE_SETTING, device ? JSON.stringify(device) : ''); }, () => resolve(), resolve);
  });
}
