// Setups to start from: every position of a known leaf, fine-tuned afterwards with "Arrange on the cheque".
import { addValues, type SetupValues } from './printSetupValues';

export interface StandardLayout {
  id: string;
  label: string;
  /** The setup's name when the user has typed none. */
  name: string;
  values: SetupValues;
}

// The Indian CTS-2010 leaf (20.3 × 9.3 cm): eight date boxes at the top right, the payee line, two lines
// for the rupees in words with the ₹ box at the right of the second, the crossing at the top left.
// Positions are baselines (texts) or the top-left corner (crossing), in cm from the leaf's top-left.
const CTS_2010: SetupValues = {
  ...addValues(),
  cheq_print_date_left: '15.85', cheq_print_date_top: '1.05', date_char_size: '0.5',
  cheq_print_date_format: 'dd-MM-yyyy', date_sep_char_yn2: 'false',
  cheq_print_payee_left: '2.0', cheq_print_payee_top: '2.35',
  cheq_print_words_left: '3.0', cheq_print_words_top: '3.15', cheq_words_width: '13.3', cheq_words_line2_top: '3.95',
  cheq_print_amount_left: '16.5', cheq_print_amount_top: '3.95',
  cross_cheq_left_pos: '0.4', cross_cheq_top_pos: '0.25',
  cheq_dollar_caption: 'Rupees', cheq_cent_caption: 'Paise', cheq_words_type: 'Indian', cheq_fig_grouping: 'Indian',
  cheq_fig_prefix: '', cheq_fig_suffix: '/-', cheq_words_form: 'Bank form',
};

export const STANDARD_LAYOUTS: readonly StandardLayout[] = [
  { id: 'cts2010', label: 'Standard Indian cheque (CTS-2010, 20.3 × 9.3 cm)', name: 'Standard Indian cheque', values: CTS_2010 },
];
