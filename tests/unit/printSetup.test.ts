/*
 * Runs the print setup statements and reads against an in-memory database and compares what
 * ChequePrintSetup3 then holds with what the value builders gave. A new store with schema and seed
 * is put into the shared state before each test, since the reads take no database argument. Values
 * go from a builder into a statement, through a transaction, and come back by a read or by plain
 * SQL. The seeded Setup_1 has id 1, so the first setup a test adds gets id 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../src/shell/state';
import { queueSchemaStep } from '../../src/store/schema';
import { queueSeedCheck } from '../../src/store/seed';
import {
  insertSetupStatement, queueSetupSave, readAllPrintSetups, readPrintSetup, updateSetupStatement, type Statement,
} from '../../src/printing/printSetupStore';
import { SETUP_CONTROLS, addValues, editValues, type PrintSetup } from '../../src/printing/printSetupValues';
import { idle, memoryDb, query } from './support/db';

/**
 * The state is cleared first and then given the new database, so nothing of the previous test
 * stays in it. The schema is queued ahead of the seed check, which needs the tables; waiting for
 * idle lets both finish before a test reads.
 */
async function freshStore(): Promise<void> {
  resetState();
  const db = memoryDb();
  resetState({ db });
  db.transaction(queueSchemaStep);
  queueSeedCheck(db);
  await idle(db);
}

/** Saves a setup in a transaction of its own, as the entry screen's OK does; gives the error when it fails. */
function saveSetup(statement: Statement): Promise<string | null> {
  // The promise resolves on failure too, with the error's message, so a failed save shows only in
  // the returned value: null means the transaction succeeded.
  return new Promise((resolve) => {
    (state.db ?? memoryDb()).transaction((tx) => { queueSetupSave(tx, statement); }, (error) => resolve(error.message), () => resolve(null));
  });
}

function readAll(): Promise<PrintSetup[]> {
  return new Promise((resolve) => readAllPrintSetups(resolve));
}

/**
 * An id that matches no setup gives undefined, which is why callers use optional chaining.
 */
function readOne(id: number | null): Promise<PrintSetup | undefined> {
  return new Promise((resolve) => readPrintSetup(id, resolve));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshStore();
});
afterEach(() => { vi.restoreAllMocks(); });

describe('adding a setup', () => {
  it('stores the screen\'s Add values untouched, with type 1 and "Self"', async () => {
    await saveSetup(insertSetupStatement(addValues()));
    await idle(state.db ?? memoryDb());
    // The columns come from SETUP_CONTROLS, so a control added there also turns up in this row and
    // has to be added to the expected object. Id 2 is the new setup, as the seed took id 1.
    const [row] = await query(state.db ?? memoryDb(), `SELECT ${SETUP_CONTROLS.map((c) => c.column).join(', ')},
      cheq_print_type, create_by_user, edit_by_user FROM ChequePrintSetup3 WHERE id = 2`);
    // Flags and positions are stored as text, such as 'true' and '0', while the print type is a
    // number. toEqual tells '0' from 0, so a change of type fails here.
    expect(row).toEqual({
      cheq_print_setting_name: '',
      cheq_print_payee: 'true', cheq_print_payee_left: '0', cheq_print_payee_top: '0',
      cheq_print_date: 'true', cheq_print_date_left: '0', cheq_print_date_top: '0',
      date_sep_char_yn2: 'false', date_sep_char: '-', cheq_print_date_format: 'dd-MM-yyyy', date_char_size: '0.504',
      cheq_print_amount: 'true', cheq_print_amount_left: '0', cheq_print_amount_top: '0',
      cheq_print_words: 'true', cheq_print_words_left: '0', cheq_print_words_top: '0',
      cheq_words_width: '0', cheq_words_line2_top: '0',
      cross_cheq: 'true', cross_cheq_left_pos: '0', cross_cheq_top_pos: '0',
      cheq_potrait_adjust_left: '0', cheq_potrait_adjust_top: '0',
      cheq_dollar_caption: 'Rupee', cheq_cent_caption: 'Paise', cheq_words_type: 'International',
      cheq_fig_grouping: 'None', cheq_fig_prefix: '', cheq_fig_suffix: '', cheq_words_form: 'As captions',
      cheq_print_type: 1, create_by_user: 'Self', edit_by_user: '',
    });
  });

  it('keeps two setups of the same name apart, listed in id order', async () => {
    await saveSetup(insertSetupStatement({ ...addValues(), cheq_print_setting_name: 'Bank' }));
    await saveSetup(insertSetupStatement({ ...addValues(), cheq_print_setting_name: 'Bank' }));
    await idle(state.db ?? memoryDb());
    // The seeded setup comes first, and the two named 'Bank' differ only in their ids, 2 and 3: a
    // name is no key.
    expect((await readAll()).map((s) => [s.id, s.values.cheq_print_setting_name])).toEqual([[1, 'Setup_1'], [2, 'Bank'], [3, 'Bank']]);
  });

  it('a write that fails ends its transaction with the reason, and keeps nothing of it', async () => {
    // A setup without its not-null columns cannot be stored.
    expect(await saveSetup({ sql: 'INSERT INTO ChequePrintSetup3 (cheq_print_setting_name) VALUES (?)', params: ['half'] }))
      .toMatch(/NOT NULL/);
    // Only the seeded name is left, so the half-filled row did not survive its failed transaction.
    expect((await readAll()).map((s) => s.values.cheq_print_setting_name)).toEqual(['Setup_1']);
  });
});

describe('editing a setup', () => {
  it('shows Setup_1 as stored: style Indian, captions in lower case', async () => {
    const setup = await readOne(1);
    expect(setup?.values).toMatchObject({ cheq_words_type: 'Indian', cheq_dollar_caption: 'rupee', cheq_cent_caption: 'paise' });
    // Values that are already valid pass through editValues unchanged, so opening a setup and
    // saving it does not turn 'rupee' into the 'Rupee' that addValues gives.
    expect(editValues(setup?.values ?? addValues(), 'dd-MM-yyyy')).toEqual(setup?.values);
  });

  it('shows a flag that is not exactly "true" as off, an unknown style as International, and saves them so', async () => {
    const db = state.db ?? memoryDb();
    // Each value set here just misses an accepted one: 'TRUE' and '1' are not 'true', 'indian' is
    // in the wrong case, and the words form is NULL.
    await query(db, "UPDATE ChequePrintSetup3 SET cheq_print_payee = 'TRUE', cross_cheq = '1', cheq_words_type = 'Roman', cheq_print_date_format = 'd/M/yy', cheq_fig_grouping = 'indian', cheq_words_form = NULL WHERE id = 1");
    const stored = await readOne(1);
    const shown = editValues(stored?.values ?? addValues(), 'MM-dd-yyyy');
    // The date format falls back to the second argument of editValues, so 'd/M/yy' is shown as
    // 'MM-dd-yyyy'; the other fields fall back to fixed values.
    expect(shown).toMatchObject({ cheq_print_payee: 'false', cross_cheq: 'false', cheq_words_type: 'International', cheq_print_date_format: 'MM-dd-yyyy',
      cheq_fig_grouping: 'None', cheq_words_form: 'As captions' });
    await saveSetup(updateSetupStatement(shown, 1));
    await idle(db);
    // cheq_print_date was valid from the start, and its 'true' shows that the save leaves a good
    // flag as it was.
    expect(await query(db, 'SELECT cheq_print_payee, cross_cheq, cheq_words_type, cheq_print_date_format, cheq_print_date FROM ChequePrintSetup3 WHERE id = 1'))
      .toEqual([{ cheq_print_payee: 'false', cross_cheq: 'false', cheq_words_type: 'International', cheq_print_date_format: 'MM-dd-yyyy', cheq_print_date: 'true' }]);
  });

  it('changes every shown column of that setup only and leaves who created it', async () => {
    const db = state.db ?? memoryDb();
    // Type 7 and creator 'Someone' differ from what a save writes, so the last check can tell a
    // column that was rewritten from one that was left alone.
    await query(db, "UPDATE ChequePrintSetup3 SET cheq_print_type = 7, create_by_user = 'Someone' WHERE id = 1");
    await saveSetup(insertSetupStatement({ ...addValues(), cheq_print_setting_name: 'Other' }));
    // The empty separator and position must be stored as empty text, not replaced by the '-' and
    // '0' that addValues supplies.
    const changed = { ...addValues(), cheq_print_setting_name: 'Renamed', date_sep_char: '', cheq_print_payee_left: '' };
    await saveSetup(updateSetupStatement(changed, 1));
    await idle(db);
    const [first, second] = await readAll();
    expect(first?.values).toEqual(changed);
    expect(second?.values.cheq_print_setting_name).toBe('Other');
    // The type goes back from 7 to 1 because the update writes it, while the creator is kept.
    expect(await query(db, 'SELECT cheq_print_type, create_by_user, edit_by_user FROM ChequePrintSetup3 WHERE id = 1'))
      .toEqual([{ cheq_print_type: 1, create_by_user: 'Someone', edit_by_user: '' }]);
  });
});

describe('reading the setup of a bank account', () => {
  it.each([[99], [null]])('finds none for the id %j', async (id) => {
    expect(await readOne(id)).toBeUndefined();
  });
});
