// A write of the whole register at once (a restore), in one transaction. The triggers that keep the month
// totals, the search index and the sync log row by row stand aside: they are dropped at its start and made
// again at its end from their own stored definitions. The tables are then emptied in one step each (the engine
// does that only for a table that no delete trigger watches), the new rows go in with nothing else to keep, and
// the totals and the search index are built afresh in one pass each. A rollback brings every trigger back as it
// was. While this device records its changes for a shared register, the sync triggers stay and record the
// rewrite row by row, as they record any write.
import type { SqlTransaction } from '../platform/sqldb/types';
import { monthTotalsFill } from './monthTotals';
import { SEARCH_INDEX_REBUILD } from './searchIndex';
import { SYNC_RECORDING } from './syncLog';

/** The tables a rewrite empties and fills, children first. */
const REWRITTEN_TABLES = ['ChequePages2', 'ChequeBooks', 'BankLists5', 'CompanyLists2'] as const;

/** The triggers whose work the rewrite does in one pass at its end (the vouchers' too, for a rewrite that replaces them). */
const KEEPING_TRIGGERS: readonly string[] = ['Added', 'Removed', 'Changed']
  .flatMap((event) => [`trgPageMonth${event}`, `trgPageSearch${event}`, `trgVoucherMonth${event}`]);

/** The sync triggers of the rewritten tables; the rewritten rows bring new global ids themselves. */
export const SYNC_TRIGGERS: readonly string[] = REWRITTEN_TABLES.flatMap((table) =>
  ['Insert', 'Update', 'Delete'].map((event) => `trgSync${event}${table}`));

/** Every trigger that may stand aside, with its stored definition, in the order they were made. */
export const STANDING_TRIGGERS_SQL = `SELECT name, sql, (SELECT mode FROM SyncState) AS sync_mode FROM sqlite_master
  WHERE type = 'trigger' AND name IN (${[...KEEPING_TRIGGERS, ...SYNC_TRIGGERS].map(() => '?').join(', ')}) ORDER BY rowid`;
export const STANDING_TRIGGERS_PARAMS: readonly string[] = [...KEEPING_TRIGGERS, ...SYNC_TRIGGERS];

// The cheques' print history goes with them; no trigger watches it.
const EMPTYING: readonly string[] = ['DELETE FROM ChequePrints', ...REWRITTEN_TABLES.map((table) => `DELETE FROM ${table}`)];
const RESEQUENCING = 'UPDATE sqlite_sequence SET seq = 0';

/** The account book's tables that a rewrite may replace as well; otherwise they keep their rows. */
export interface AlsoRewritten {
  vouchers: boolean;
  setups: boolean;
}

const REGISTER_ONLY: AlsoRewritten = { vouchers: false, setups: false };

const REBUILDING: readonly string[] = ['DELETE FROM BankMonthTotals', monthTotalsFill(), SEARCH_INDEX_REBUILD];

/** The end of writes made under the rewrite mark: the totals and the search index built afresh, the mark gone. */
export const END_OF_MARKED_WRITES: readonly string[] = [...REBUILDING, 'DELETE FROM RegisterRewrite'];

export interface StandingTrigger {
  name: string;
  sql: string;
}

/** The statements that open and close a rewrite, around its inserts. */
export interface RewriteStatements {
  before: string[];
  after: string[];
}

/** A row of STANDING_TRIGGERS_SQL as the trigger it names; null for a row that is none of them. */
function standingTrigger(row: Readonly<Record<string, unknown>>): StandingTrigger | null {
  // The name is looked up among the app's own, so no text read from the database becomes a name in SQL.
  const name = STANDING_TRIGGERS_PARAMS.find((known) => known === row.name);
  return name !== undefined && typeof row.sql === 'string' ? { name, sql: row.sql } : null;
}

/** The rewrite's statements for the triggers found by STANDING_TRIGGERS_SQL. */
export function rewriteStatements(rows: readonly Readonly<Record<string, unknown>>[], also: AlsoRewritten = REGISTER_ONLY): RewriteStatements {
  const recording = rows[0]?.sync_mode === SYNC_RECORDING;
  const aside = rows.map(standingTrigger).filter((trigger): trigger is StandingTrigger =>
    trigger !== null && !(recording && SYNC_TRIGGERS.includes(trigger.name)));
  return {
    before: [...aside.map((trigger) => `DROP TRIGGER ${trigger.name}`), ...EMPTYING,
      ...(also.vouchers ? ['DELETE FROM VouchersPages9'] : []), ...(also.setups ? ['DELETE FROM ChequePrintSetup3'] : []), RESEQUENCING],
    // Each trigger is made again exactly as the register held it.
    after: [...REBUILDING, ...aside.map((trigger) => trigger.sql)],
  };
}

/**
 * Queues a rewrite in the transaction: the register emptied, then `write` queues the new rows (also from
 * result handlers, part by part) and calls `finish` once it has queued the last, which queues the end.
 */
export function queueRegisterRewrite(tx: SqlTransaction, write: (tx: SqlTransaction, finish: (tx: SqlTransaction) => void) => void,
  also: AlsoRewritten = REGISTER_ONLY): void {
  tx.executeSql(STANDING_TRIGGERS_SQL, STANDING_TRIGGERS_PARAMS, (opened, result) => {
    const { before, after } = rewriteStatements(result.rows, also);
    for (const sql of before) opened.executeSql(sql);
    write(opened, (last) => {
      for (const sql of after) last.executeSql(sql);
    });
  });
}
