// The amount in words under the cheque form's amount, as it is typed: the words the cheque will print, or
// what is wrong with the amount.
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import type { RecordId } from '../shell/state';
import { byId } from '../platform/dom';
import { readAmountWords } from '../printing/contract';

const AMOUNT = 'txtCheqAmount';
const LINE = 'lblCheqAmountWords';

/** The words of the open form's account; null until they are read (or when it has no print setup). */
let writeWords: ((amount: string) => string) | null = null;

function showWords(): void {
  const typed = byId<HTMLInputElement>(AMOUNT).value;
  const amount = typedAmount(typed);
  let line = '';
  if (typed.trim() === '') line = '';
  else if (amount === null) line = amountRuleMessage('Amount');
  else if (writeWords) line = writeWords(amount.text);
  byId(LINE).textContent = line;
}

/** Reads the words of the account the form saves into, then shows them for the amount in the field. */
export function showAmountWords(bankId: RecordId): void {
  writeWords = null;
  showWords();
  readAmountWords(bankId, (write) => {
    writeWords = write;
    showWords();
  });
}

export function wireAmountWords(): void {
  byId(AMOUNT).addEventListener('input', showWords);
}
