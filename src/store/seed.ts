// The first-run check: an empty print setup table gets "Setup_1".
import type { Database } from '../platform/sqldb/types';
import { logger } from './logger';

/** "Setup_1" as it is seeded: its columns and their values. */
export const SEEDED_SETUP: Readonly<Record<string, string | number>> = {
  cheq_print_setting_name: 'Setup_1',
  cheq_print_payee: 'true', cheq_print_payee_left: '2.5', cheq_print_payee_top: '2',
  cheq_print_date: 'true', cheq_print_date_left: '15.6', cheq_print_date_top: '0.9',
  cheq_print_amount: 'true', cheq_print_amount_left: '15.7', cheq_print_amount_top: '3.7',
  cheq_print_words: 'true', cheq_print_words_left: '3.5', cheq_print_words_top: '3',
  cheq_print_type: 1, cheq_dollar_caption: 'rupee', cheq_cent_caption: 'paise', cheq_words_type: 'Indian',
  cheq_potrait_adjust_left: '0', cheq_potrait_adjust_top: '0', create_by_user: 'Self', edit_by_user: '',
};

/**
 * Object.keys and Object.values walk the same object in the same order, so the nth column here
 * always meets the nth bound value; three entries would give three names and "?, ?, ?".
 */
const SEED_COLUMNS = Object.keys(SEEDED_SETUP);
const SEED_SQL = `INSERT INTO ChequePrintSetup3 (${SEED_COLUMNS.join(', ')}) VALUES (${SEED_COLUMNS.map(() => '?').join(', ')})`;
const SEED_VALUES = Object.values(SEEDED_SETUP);

/**
 * The insert is queued from inside the select's callback, so the check and the write share one
 * transaction.
 */
export function queueSeedCheck(db: Database): void {
  db.transaction((tx) => {
    tx.executeSql('SELECT * FROM ChequePrintSetup3 ORDER BY id', [], (tx2, result) => {
      // One row of whatever name is enough to stop the seeding, so a renamed or edited setup is
      // never joined by a second "Setup_1".
      if (result.rows.length > 0) return;
      console.log('running2');
      tx2.executeSql(SEED_SQL, SEED_VALUES, undefined, logger);
      console.log('Insert done');
    });
  });
}
