// The amount in words that a bank account's cheques print, for a form that shows them as the amount is typed.
import type { RecordId } from '../shell/state';
import { quietAmountWords } from './amountInWords';
import { readBankPrintSetup } from './printSetupStore';

/** Writes an amount's words as the account's print setup does; `found` gets null when the account has no setup. */
export function readAmountWords(bankId: RecordId, found: (write: ((amount: string) => string) | null) => void): void {
  readBankPrintSetup(bankId, (setup) => {
    if (!setup) { found(null); return; }
    const v = setup.values;
    found((amount) => quietAmountWords(v.cheq_dollar_caption, v.cheq_cent_caption, amount, v.cheq_words_type, v.cheq_words_form));
  });
}
