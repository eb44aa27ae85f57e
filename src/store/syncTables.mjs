// @ts-check
// The tables every device of a shared register holds, their shared columns, and the columns that point
// at another shared table (by local id in the register, by global id in what travels). Read by the local
// triggers, the client that applies remote changes and the server. The printer profile, the app settings
// and the derived search text stay on their device.
// A new column of a shared table joins here and in a new schema step that drops and creates that table's
// triggers again (the step that made them has shipped); the column test of the change log checks it.

const AUDIT = ['create_by_user', 'edit_by_user', 'added_on', 'edited_on'];

/**
 * @typedef {{ name: string, columns: readonly string[], parents: Readonly<Record<string, string>>,
 *   writers: readonly string[] }} SyncTable
 */

const EVERY_ROLE_THAT_WRITES = ['owner', 'writer'];
const OWNER_ONLY = ['owner'];

/** In the order a register is built: a parent before the tables that point at it. */
/** @type {readonly SyncTable[]} */
export const SYNC_TABLES = [
  {
    name: 'ChequePrintSetup3',
    columns: [
      'cheq_print_setting_name', 'cheq_print_payee', 'cheq_print_payee_left', 'cheq_print_payee_top',
      'cheq_print_date', 'cheq_print_date_left', 'cheq_print_date_top', 'cheq_print_date_format',
      'cheq_print_amount', 'cheq_print_amount_left', 'cheq_print_amount_top',
      'cheq_print_words', 'cheq_print_words_left', 'cheq_print_words_top',
      'cheq_print_type', 'cheq_dollar_caption', 'cheq_cent_caption', 'cheq_words_type',
      'cheq_potrait_adjust_left', 'cheq_potrait_adjust_top', 'date_sep_char', 'cross_cheq',
      'cross_cheq_left_pos', 'cross_cheq_top_pos', 'date_char_size', 'date_sep_char_yn2',
      'cheq_fig_grouping', 'cheq_fig_prefix', 'cheq_fig_suffix', 'cheq_words_form', 'cheq_words_width', 'cheq_words_line2_top',
      ...AUDIT,
    ],
    parents: {},
    writers: EVERY_ROLE_THAT_WRITES,
  },
  { name: 'CompanyLists2', columns: ['cmp_name', ...AUDIT], parents: {}, writers: OWNER_ONLY },
  {
    name: 'BankLists5',
    columns: ['bank_name', 'bank_ac_num', 'under_cmp_id', 'under_printsetup_id', 'AccType', 'AccOpening',
      'AccDebit', 'AccCredit', 'AccClosing', ...AUDIT],
    parents: { under_cmp_id: 'CompanyLists2', under_printsetup_id: 'ChequePrintSetup3' },
    writers: OWNER_ONLY,
  },
  {
    name: 'ChequeBooks',
    columns: ['under_cmp_id', 'under_bank_id', 'from_cheq_num', 'to_cheq_num', ...AUDIT],
    parents: { under_cmp_id: 'CompanyLists2', under_bank_id: 'BankLists5' },
    writers: OWNER_ONLY,
  },
  {
    name: 'ChequePages2',
    columns: ['under_cmp_id', 'under_bank_id', 'under_chequebook_id', 'entry_on', 'cheq_num', 'cheq_payee',
      'cheq_date', 'cheq_amount', 'cheq_notes', 'AccCredit', 'cheq_bill_image', 'cheq_status', 'cheq_clear_date',
      'cheq_pp_confirmed', 'cheq_sync_note', 'cheq_spoil_reason', 'cheq_reissue_of', ...AUDIT],
    parents: {
      under_cmp_id: 'CompanyLists2', under_bank_id: 'BankLists5', under_chequebook_id: 'ChequeBooks', cheq_reissue_of: 'ChequePages2',
    },
    writers: EVERY_ROLE_THAT_WRITES,
  },
  {
    name: 'VouchersPages9',
    columns: ['under_cmp_id', 'under_bank_id', 'entry_on', 'vch_party', 'vch_date', 'vch_debit', 'vch_credit',
      'vch_num', 'vch_type', ...AUDIT],
    parents: { under_cmp_id: 'CompanyLists2', under_bank_id: 'BankLists5' },
    writers: EVERY_ROLE_THAT_WRITES,
  },
];

/** The largest counter of a change's clock (9 digits): past it the clock's milliseconds step on. */
export const MAX_COUNTER = 999_999_999;

/** The column a change sets to 1 when its row was deleted. */
export const DELETED = '_deleted';

/** @param {string} name */
export function syncTable(name) {
  return SYNC_TABLES.find((table) => table.name === name);
}

/** The global id of the print setup every device seeds on its first start, so that all share one. */
export const SEEDED_SETUP_GID = '00000000-0000-4000-8000-000000000001';
