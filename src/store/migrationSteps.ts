import { CLOCK_OFFSET_STATEMENTS, remadeSyncTriggers, SYNC_LOST_STATEMENTS, SYNC_SCHEMA_STATEMENTS } from './syncLog';

// The versioned schema changes, each run once, in version order. Append new steps at the end with the
// next version number; never edit or reorder a step that has shipped.
import { MONTH_INDEXES, MONTH_TOTALS_STATEMENTS, SPOILED_MONTH_TOTALS_STATEMENTS } from './monthTotals';
import { SEARCH_INDEX_STATEMENTS } from './searchIndex';

export interface MigrationStep {
  version: number;
  statements: readonly string[];
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  {
    // Small app-wide settings (reminders, thresholds), never part of the CSV backup.
    version: 1,
    statements: ['CREATE TABLE IF NOT EXISTS AppSettings (name text primary key, value text not null)'],
  },
  {
    // How a print setup writes the figures and the words; the defaults print as before.
    version: 2,
    statements: [
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_fig_grouping text default 'None'",
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_fig_prefix text default ''",
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_fig_suffix text default ''",
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_words_form text default 'As captions'",
    ],
  },
  {
    // A cheque's standing with the bank; every existing page is "Issued". cheq_pp_confirmed holds the date
    // the bank accepted its Positive Pay details ('' while not confirmed).
    version: 3,
    statements: [
      "ALTER TABLE ChequePages2 ADD COLUMN cheq_status text not null default 'Issued'",
      "ALTER TABLE ChequePages2 ADD COLUMN cheq_clear_date text not null default ''",
      "ALTER TABLE ChequePages2 ADD COLUMN cheq_pp_confirmed text not null default ''",
      'CREATE INDEX IF NOT EXISTS idxPageDate ON ChequePages2 (cheq_date)',
      'CREATE INDEX IF NOT EXISTS idxPageStatus ON ChequePages2 (cheq_status, cheq_date)',
    ],
  },
  {
    // This device's printer profile (one row), never part of the CSV backup: another device has another printer.
    version: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS PrinterProfile (id integer primary key check (id = 1), '
        + 'offset_x real not null default 0, offset_y real not null default 0, '
        + 'scale_x real not null default 100, scale_y real not null default 100)',
    ],
  },
  {
    // Each page's payee, number and notes case-folded for the search (see searchText.ts), null until folded.
    // The trigger clears it when those texts change without it (as an older build would change them).
    version: 5,
    statements: [
      'ALTER TABLE ChequePages2 ADD COLUMN cheq_search text',
      // Holds only the pages still to fold: empty, and so free to look in, at almost every start.
      'CREATE INDEX IF NOT EXISTS idxPageUnfolded ON ChequePages2 (cheq_search) WHERE cheq_search IS NULL',
      'CREATE TRIGGER IF NOT EXISTS trgPageTextChanged AFTER UPDATE OF cheq_num, cheq_payee, cheq_notes ON ChequePages2 '
        + 'WHEN NEW.cheq_search IS NOT NULL AND NEW.cheq_search IS OLD.cheq_search '
        + 'BEGIN UPDATE ChequePages2 SET cheq_search = NULL WHERE id = NEW.id; END',
    ],
  },
  {
    // How wide the words may run before they wrap onto a second line ('0': no limit), and that line's top.
    version: 6,
    statements: [
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_words_width text default '0'",
      "ALTER TABLE ChequePrintSetup3 ADD COLUMN cheq_words_line2_top text default '0'",
    ],
  },
  {
    // Each account's months: kept totals in paise for its summary, an index for a month's ledger.
    version: 7,
    statements: [...MONTH_INDEXES, ...MONTH_TOTALS_STATEMENTS],
  },
  {
    // The trigram index of the folded search texts.
    version: 8,
    statements: SEARCH_INDEX_STATEMENTS,
  },
  {
    // Sync with a shared register: global row ids, the change log and its triggers (see syncLog.ts), and the
    // note on a cheque kept as a draft because another device wrote its number first.
    version: 9,
    statements: SYNC_SCHEMA_STATEMENTS,
  },
  {
    // Each print of a cheque (not the test print), with the setup and this device's printer profile it went
    // through; run_id groups the cheques of one print run (null for a single print). A spoiled leaf's reason,
    // and the spoiled page a page was reissued for (null for a page that is no reissue). The kept month
    // totals count a spoiled leaf 0, as every other sum does. The print history stays on its device, as the
    // printer profile does.
    version: 10,
    statements: [
      'CREATE TABLE IF NOT EXISTS ChequePrints (id integer primary key autoincrement, cheque_id integer not null, '
        + "printed_at text not null, setup_id integer, setup_name text not null default '', "
        + 'offset_x real not null default 0, offset_y real not null default 0, '
        + 'scale_x real not null default 100, scale_y real not null default 100, '
        + "orientation text not null default 'Landscape', run_id integer)",
      'CREATE INDEX IF NOT EXISTS idxPrintsCheque ON ChequePrints (cheque_id, printed_at)',
      "ALTER TABLE ChequePages2 ADD COLUMN cheq_spoil_reason text not null default ''",
      'ALTER TABLE ChequePages2 ADD COLUMN cheq_reissue_of integer',
      'CREATE INDEX IF NOT EXISTS idxPageReissue ON ChequePages2 (cheq_reissue_of) WHERE cheq_reissue_of IS NOT NULL',
      ...SPOILED_MONTH_TOTALS_STATEMENTS,
      // The two columns are shared with the other devices of a shared register.
      ...remadeSyncTriggers('ChequePages2'),
    ],
  },
  {
    // The offset of this device's clock from the shared register's server, so that its changes carry the
    // server's time even when its own clock is wrong; the clock's counter no longer widens.
    version: 11,
    statements: CLOCK_OFFSET_STATEMENTS,
  },
  {
    // The changes made on this device that changes from other devices of the shared register replaced,
    // as the device told them (the Shared register screen lists the last 50).
    version: 12,
    statements: SYNC_LOST_STATEMENTS,
  },
];
