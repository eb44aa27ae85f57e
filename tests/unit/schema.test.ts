/*
 * Runs the schema step on a new, an already current and an older database and checks the resulting
 * tables, columns and defaults. The step is meant to run at every start, so migrations that were
 * applied before fail, get logged and do not stop the rest. The tests therefore read the console
 * log as well as the tables: a spy replaces console.log around each test and collects the lines.
 * The last test queues the seed check after the schema step, because the check needs the table
 * that the step creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueSchemaStep } from '../../src/store/schema';
import { queueSeedCheck } from '../../src/store/seed';
import { idle, memoryDb, query } from './support/db';

type LogSpy = ReturnType<typeof spyOnLog>;

function spyOnLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/**
 * Error lines are logged with a label as the first argument and the message as the second. Other
 * log calls, such as the one the seeding makes, are filtered out here.
 */
function errorLines(spy: LogSpy): string[] {
  return spy.mock.calls.filter((c) => c[0] === 'ErrorLogger=').map((c) => String(c[1]));
}

describe('schema step', () => {
  let log: LogSpy;
  beforeEach(() => { log = spyOnLog(); });
  // Gives console.log back, so that calls recorded in one test are not counted in the next.
  afterEach(() => { log.mockRestore(); });

  it('creates seven tables; on a new database only migrations 1 and 15 fail; a later start fails all 19', async () => {
    const db = memoryDb();
    db.transaction(queueSchemaStep);
    await idle(db);
    // Both failures are duplicate columns: the new table already has the column that the migration
    // would add. The transaction still commits, as the tables read next show.
    expect(errorLines(log)).toEqual([
      'SQLITE_ERROR: sqlite3 result code 1: duplicate column name: cheq_print_date_format',
      'SQLITE_ERROR: sqlite3 result code 1: duplicate column name: cheq_notes',
    ]);
    // The rowid of sqlite_master follows the order of creation here, which lets the first seven
    // names be compared as a fixed list. SQLite makes sqlite_sequence itself, so it is left out.
    const tables = await query(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid");
    // Tables of the versioned steps come after the seven of the every-start list.
    expect(tables.slice(0, 7).map((t) => t.name)).toEqual(['versionTable', 'CompanyLists2', 'BankLists5', 'ChequeBooks', 'ChequePages2', 'VouchersPages9', 'ChequePrintSetup3']);
    // 31 columns from the every-start list, 6 from the versioned steps and the global id of sync.
    expect(await query(db, "SELECT name FROM pragma_table_info('ChequePrintSetup3')")).toHaveLength(38);

    // Drops the two lines of the first start, so the 19 counted below come from the second start
    // alone.
    log.mockClear();
    db.transaction(queueSchemaStep);
    await idle(db);
    expect(errorLines(log)).toHaveLength(19);
  });

  it('brings an older database up to date; existing rows read the new defaults', async () => {
    const db = memoryDb();
    // The tables are made directly on the engine's handle, before the schema step is queued, so
    // the step meets them as existing tables with fewer columns.
    const raw = await db.handle;
    // The setup row is inserted without column names, so its 23 values must keep the order and
    // number of the columns declared above it.
    raw.exec(`CREATE TABLE ChequePrintSetup3 (id integer primary key autoincrement, cheq_print_setting_name text not null,
      cheq_print_payee BOOL not null, cheq_print_payee_left text not null, cheq_print_payee_top text not null,
      cheq_print_date BOOL not null, cheq_print_date_left text not null, cheq_print_date_top text not null,
      cheq_print_date_format text default 'dd-MM-yyyy', cheq_print_amount BOOL not null, cheq_print_amount_left text not null,
      cheq_print_amount_top text not null, cheq_print_words BOOL not null, cheq_print_words_left text not null,
      cheq_print_words_top text not null, cheq_print_type integer not null, cheq_dollar_caption text not null,
      cheq_cent_caption text not null, cheq_words_type text not null, create_by_user text not null, edit_by_user text not null,
      added_on datetime default current_timestamp, edited_on datetime default current_timestamp);
      INSERT INTO ChequePrintSetup3 VALUES (7, 'Old', 'true', '1', '1', 'true', '1', '1', 'dd-MM-yyyy', 'true', '1', '1',
        'true', '1', '1', 1, 'Rupee', 'Paise', 'Indian', 'Self', '', '2020-01-01', '2020-01-01');
      CREATE TABLE BankLists5 (id integer primary key autoincrement, bank_name text not null, bank_ac_num text not null,
        under_cmp_id integer not null, under_printsetup_id integer not null, create_by_user text not null,
        edit_by_user text not null, added_on datetime default current_timestamp, edited_on datetime default current_timestamp);
      INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
        VALUES ('Old Bank', '1', 1, 7, 'Self', '');`);
    db.transaction(queueSchemaStep);
    await idle(db);
    // The old row was written before these columns existed. SQLite gives such a row the default
    // declared when the column is added, so the defaults decide how an existing setup prints.
    expect(await query(db, `SELECT cheq_potrait_adjust_left, cheq_potrait_adjust_top, date_sep_char, cross_cheq,
      cross_cheq_left_pos, cross_cheq_top_pos, date_char_size, date_sep_char_yn2 FROM ChequePrintSetup3`)).toEqual([{
      cheq_potrait_adjust_left: '0', cheq_potrait_adjust_top: '0', date_sep_char: '-', cross_cheq: 'true',
      cross_cheq_left_pos: '1', cross_cheq_top_pos: '0.3', date_char_size: '0.504', date_sep_char_yn2: 'false',
    }]);
    expect(await query(db, 'SELECT AccType, AccOpening FROM BankLists5')).toEqual([{ AccType: 'Saving Ac', AccOpening: 0 }]);
    // The figure and words options print as an older setup did.
    expect(await query(db, 'SELECT cheq_fig_grouping, cheq_fig_prefix, cheq_fig_suffix, cheq_words_form FROM ChequePrintSetup3'))
      .toEqual([{ cheq_fig_grouping: 'None', cheq_fig_prefix: '', cheq_fig_suffix: '', cheq_words_form: 'As captions' }]);
  });

  it('seeds Setup_1 with id 1 into an empty table, and nothing into one that has a row', async () => {
    const db = memoryDb();
    db.transaction(queueSchemaStep);
    queueSeedCheck(db);
    // The second check is queued right behind the first and finds the row that the first one
    // added, so it must add nothing.
    queueSeedCheck(db);
    await idle(db);
    expect(await query(db, `SELECT id, cheq_print_setting_name, cheq_print_payee_left, cheq_print_type, cheq_dollar_caption,
      cheq_words_type, cheq_print_date_format, date_sep_char_yn2 FROM ChequePrintSetup3`)).toEqual([{
      id: 1, cheq_print_setting_name: 'Setup_1', cheq_print_payee_left: '2.5', cheq_print_type: 1, cheq_dollar_caption: 'rupee',
      cheq_words_type: 'Indian', cheq_print_date_format: 'dd-MM-yyyy', date_sep_char_yn2: 'false',
    }]);
    // The marker appears once although two checks ran, which together with the single row shows
    // that the second one did not seed.
    expect(log.mock.calls.filter((c) => c[0] === 'running2')).toHaveLength(1);
  });
});
