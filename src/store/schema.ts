// Tables and migrations, queued in the schema transaction of every start.
import type { SqlTransaction } from '../platform/sqldb/types';
import { logger } from './logger';
import { MIGRATION_STEPS } from './migrationSteps';
import { queueSearchTextFill } from './searchText';
import { queueVersionedMigration, type MigrationFailure } from './versionedMigration';

/**
 * Spliced in at the end of each register table's column list. Neither user column has a default,
 * so an insert that leaves one out fails; an empty string passes, as the seed's edit_by_user
 * shows. The two dates fill themselves in UTC, at insert only: an UPDATE that should move
 * edited_on must set it itself.
 */
const AUDIT = `create_by_user text not null, edit_by_user text not null,
  added_on datetime default current_timestamp, edited_on datetime default current_timestamp`;

/**
 * The tables' base shape. IF NOT EXISTS leaves a table that is already there untouched, so a
 * column added to these texts reaches new registers only; an existing one needs an ALTER or a
 * schema step. The under_ columns are plain integers without a foreign key, so SQLite accepts a
 * pointer to a missing row, and the checks in recordDeletion.ts are what keep a parent that has
 * children. Autoincrement never hands out a deleted row's id again. BOOL gives numeric affinity,
 * under which the text 'true' stays text.
 */
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS versionTable (id integer primary key autoincrement, version_value integer not null)`,
  `CREATE TABLE IF NOT EXISTS CompanyLists2 (id integer primary key autoincrement, cmp_name text not null, ${AUDIT})`,
  `CREATE TABLE IF NOT EXISTS BankLists5 (id integer primary key autoincrement, bank_name text not null,
    bank_ac_num text not null, under_cmp_id integer not null, under_printsetup_id integer not null, ${AUDIT})`,
  `CREATE TABLE IF NOT EXISTS ChequeBooks (id integer primary key autoincrement, under_cmp_id integer not null,
    under_bank_id integer not null, from_cheq_num text not null, to_cheq_num text not null, ${AUDIT})`,
  `CREATE TABLE IF NOT EXISTS ChequePages2 (id integer primary key autoincrement, under_cmp_id integer not null,
    under_bank_id integer not null, under_chequebook_id integer not null, entry_on datetime default current_timestamp,
    cheq_num text not null, cheq_payee text not null, cheq_date datetime default current_timestamp,
    cheq_amount text not null, cheq_notes text default '', ${AUDIT})`,
  `CREATE TABLE IF NOT EXISTS VouchersPages9 (id integer primary key autoincrement, under_cmp_id integer not null,
    under_bank_id integer not null, entry_on datetime default current_timestamp, vch_party text not null,
    vch_date datetime default current_timestamp, vch_debit float default 0, vch_credit float default 0, ${AUDIT})`,
  `CREATE TABLE IF NOT EXISTS ChequePrintSetup3 (id integer primary key autoincrement,
    cheq_print_setting_name text not null,
    cheq_print_payee BOOL not null, cheq_print_payee_left text not null, cheq_print_payee_top text not null,
    cheq_print_date BOOL not null, cheq_print_date_left text not null, cheq_print_date_top text not null,
    cheq_print_date_format text default 'dd-MM-yyyy',
    cheq_print_amount BOOL not null, cheq_print_amount_left text not null, cheq_print_amount_top text not null,
    cheq_print_words BOOL not null, cheq_print_words_left text not null, cheq_print_words_top text not null,
    cheq_print_type integer not null, cheq_dollar_caption text not null, cheq_cent_caption text not null,
    cheq_words_type text not null, ${AUDIT})`,
];

/** Each adds one column; all run at every start, and those already applied fail harmlessly. */
export const MIGRATIONS: readonly string[] = [
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_print_date_format text default 'dd-MM-yyyy'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_potrait_adjust_left text default '0'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_potrait_adjust_top text default '0'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN date_sep_char text default '-'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cross_cheq BOOL default 'true'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cross_cheq_left_pos text default '1'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN cross_cheq_top_pos text default '0.3'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN date_char_size text default '0.504'`,
  `ALTER TABLE BankLists5 ADD COLUMN AccType text default 'Saving Ac'`,
  `ALTER TABLE BankLists5 ADD COLUMN AccOpening float default 0.00`,
  `ALTER TABLE BankLists5 ADD COLUMN AccDebit float default 0.00`,
  `ALTER TABLE BankLists5 ADD COLUMN AccCredit float default 0.00`,
  `ALTER TABLE BankLists5 ADD COLUMN AccClosing float default 0.00`,
  `ALTER TABLE ChequePages2 ADD COLUMN AccCredit float default 0.00`,
  `ALTER TABLE ChequePages2 ADD COLUMN cheq_notes text default ''`,
  `ALTER TABLE ChequePages2 ADD COLUMN cheq_bill_image text default ''`,
  `ALTER TABLE VouchersPages9 ADD COLUMN vch_num text default ''`,
  `ALTER TABLE VouchersPages9 ADD COLUMN vch_type text default 'Payment'`,
  `ALTER TABLE ChequePrintSetup3 ADD COLUMN date_sep_char_yn2 BOOL default 'false'`,
];

/** Indexes for the queries of large registers; IF NOT EXISTS keeps later starts silent. */
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idxBankCompany ON BankLists5 (under_cmp_id, id)',
  'CREATE INDEX IF NOT EXISTS idxBookBank ON ChequeBooks (under_cmp_id, under_bank_id, id)',
  'CREATE INDEX IF NOT EXISTS idxPageBook ON ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, id)',
  'CREATE INDEX IF NOT EXISTS idxPageBank ON ChequePages2 (under_bank_id)',
  'CREATE INDEX IF NOT EXISTS idxPagePayee ON ChequePages2 (cheq_payee)',
  'CREATE INDEX IF NOT EXISTS idxVoucherBank ON VouchersPages9 (under_bank_id)',
  'CREATE INDEX IF NOT EXISTS idxVoucherParty ON VouchersPages9 (vch_party)',
];

/**
 * Used when the caller of queueSchemaStep passes no handler. It reports the step and its message
 * to the console and throws nothing.
 */
const logMigrationFailure: MigrationFailure = (version, error) => {
  console.error(`Schema step ${String(version)} failed: ${error.message}`);
};

/**
 * Only queues statements on the caller's transaction; nothing has taken effect when it returns.
 * Code that needs the finished tables, such as the seed insert with its cheq_potrait_adjust
 * columns, has to run after this transaction.
 */
export function queueSchemaStep(tx: SqlTransaction, onMigrationFailure: MigrationFailure = logMigrationFailure): void {
  // Tables come first because the ALTERs and indexes name them. Each statement has logger as its
  // own error handler, since failures are expected here: on a new register 17 of the 19 ALTERs add
  // their column, while cheq_print_date_format and cheq_notes fail as duplicates of the CREATE
  // texts; at the next start all 19 fail. The search text fill is handed over below, not called,
  // because cheq_search is in none of these lists and its UPDATE needs the steps first.
  for (const sql of [...CREATE_TABLES, ...MIGRATIONS, ...INDEXES]) tx.executeSql(sql, [], undefined, logger);
  // Pages written before the search text, or by an older build, are folded once every step is in.
  queueVersionedMigration(tx, onMigrationFailure, MIGRATION_STEPS, queueSearchTextFill);
}
