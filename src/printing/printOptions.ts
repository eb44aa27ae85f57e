// The print options text: which fields a drawing shows and the cheque's three values, as JSON.
import type { ChequeFlags, ChequeValues } from './chequeLayout';
import type { SetupValues } from './printSetupValues';

export interface PrintOptions {
  cheque: ChequeValues;
  flags: ChequeFlags;
}

/** Compact JSON with the eight string members in their fixed order; the flags as stored. */
export function buildOptJson(setup: SetupValues, cheque: ChequeValues): string {
  return JSON.stringify({
    cheq_print_dateFT: setup.cheq_print_date,
    RecCheqDate: cheque.date,
    cheq_print_payeeFT: setup.cheq_print_payee,
    RecCheqPayee: cheque.payee,
    cheq_print_amountFT: setup.cheq_print_amount,
    RecCheqAmount: cheque.amount,
    cheq_print_wordsFT: setup.cheq_print_words,
    cross_cheqFT: setup.cross_cheq,
  });
}

/**
 * The options of a print options text, or null when it is not a JSON object. A flag is on only when
 * its member is the string "true"; a value that is missing or not a string counts as empty.
 */
export function parseOptJson(text: string): PrintOptions | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const members = new Map<string, unknown>(Object.entries(parsed));
  const member = (name: string): string => {
    const value = members.get(name);
    return typeof value === 'string' ? value : '';
  };
  return {
    cheque: { date: member('RecCheqDate'), payee: member('RecCheqPayee'), amount: member('RecCheqAmount') },
    flags: {
      date: member('cheq_print_dateFT') === 'true',
      payee: member('cheq_print_payeeFT') === 'true',
      amount: member('cheq_print_amountFT') === 'true',
      words: member('cheq_print_wordsFT') === 'true',
      crossing: member('cross_cheqFT') === 'true',
    },
  };
}
