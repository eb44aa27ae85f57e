// The first-run check: an empty print setup table gets "Setup_1".
import type { Database } from '../platform/sqldb/types';
import { logger } from './logger';

/**
 * Columns left out take their defaults, such as '-' for date_sep_char. The 21 placeholders are
 * filled by position.
 */
const SEED_SQL = `INSERT INTO ChequePrintSetup3 (cheq_print_setting_name,
  cheq_print_payee, cheq_print_payee_left, cheq_print_payee_top,
  cheq_print_date, cheq_print_date_left, cheq_print_date_top,
  cheq_print_amount, cheq_print_amount_left, cheq_print_amount_top,
  cheq_print_words, cheq_print_words_left, cheq_print_words_top,
  cheq_print_type, cheq_dollar_caption, cheq_cent_caption, cheq_words_type,
  cheq_potrait_adjust_left, cheq_potrait_adjust_top, create_by_user, edit_by_user)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Same order as the column list above. The sync triggers look for id 1 with the name 'Setup_1' to
 * give the shared global id, so both names must change together.
 */
const SEED_VALUES = [
  'Setup_1',
  'true', '2.5', '2',
  'true', '15.6', '0.9',
  'true', '15.7', '3.7',
  'true', '3.5', '3',
  1, 'rupee', 'paise', 'Indian',
  '0', '0', 'Self', '',
];

export function queueSeedCheck(db: Database): void {
  db.transaction((tx) => {
    // The insert is queued from this result's handler, so check and insert share one transaction.
    // Any row at all, whatever its name, prevents seeding.
    tx.executeSql('SELECT * FROM ChequePrintSetup3 ORDER BY id', [], (tx2, result) => {
      if (result.rows.length > 0) return;
      console.log('running2');
      tx2.executeSql(SEED_SQL, SEED_VALUES, undefined, logger);
      console.log('Insert done');
    });
  });
}
