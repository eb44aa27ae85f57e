// The versioned schema changes, each run once, in version order. Append new steps at the end with the
// next version number; never edit or reorder a step that has shipped.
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
    // This device's printer profile (one row), never part of the CSV backup: another device has another printer.
    version: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS PrinterProfile (id integer primary key check (id = 1), '
        + 'offset_x real not null default 0, offset_y real not null default 0, '
        + 'scale_x real not null default 100, scale_y real not null default 100)',
    ],
  },
];
