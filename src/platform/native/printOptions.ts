// "optJson": a dialog that edits the print options text and answers it in the same form.
import { askWithForm } from '../dialogs';
import { make } from '../dom';
import { NativeFailure, registerNativeCommand } from './index';

const FLAGS = [
  { member: 'cheq_print_dateFT', id: 'chkOptDate', label: 'Print the date' },
  { member: 'cheq_print_payeeFT', id: 'chkOptPayee', label: 'Print the payee' },
  { member: 'cheq_print_amountFT', id: 'chkOptAmount', label: 'Print the amount' },
  { member: 'cheq_print_wordsFT', id: 'chkOptWords', label: 'Print the amount in words' },
  { member: 'cross_cheqFT', id: 'chkOptCross', label: 'Print the crossing' },
] as const;

const VALUES = [
  { member: 'RecCheqDate', id: 'txtOptCheqDate', label: 'Cheque date (yyyy-MM-dd)' },
  { member: 'RecCheqPayee', id: 'txtOptCheqPayee', label: 'Payee' },
  { member: 'RecCheqAmount', id: 'txtOptCheqAmount', label: 'Amount' },
] as const;

/** The members of the text, in the order the app writes them. */
const ORDER = [
  'cheq_print_dateFT', 'RecCheqDate', 'cheq_print_payeeFT', 'RecCheqPayee',
  'cheq_print_amountFT', 'RecCheqAmount', 'cheq_print_wordsFT', 'cross_cheqFT',
] as const;

/**
 * Taken from ORDER, so a misspelt member in FLAGS or VALUES fails to compile where its reader is
 * set. A name added to ORDER alone still compiles, and is answered as an empty string.
 */
type Member = (typeof ORDER)[number];

/**
 * Text such as `[]`, `null` or `5` parses but holds no members, so it ends in the same failure as
 * malformed JSON.
 */
function readOptions(text: string): Map<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return new Map(Object.entries(parsed));
  } catch {
    // told below
  }
  throw new NativeFailure('The print options could not be read.');
}

/**
 * The caption finds its input by id, so the id must be unique in the page.
 */
function field(id: string, label: string, input: HTMLInputElement): HTMLElement[] {
  input.id = id;
  const caption = make('label', { text: label });
  caption.htmlFor = id;
  return [caption, input];
}

async function editPrintOptions(text: string): Promise<string | null> {
  // Read before any input is built: unreadable text rejects here, and execNative passes the
  // message to its failure callback.
  const received = readOptions(text);
  const member = (name: Member): string => {
    const value = received.get(name);
    // Values are expected as strings: a JSON `true` without quotes reads as empty and leaves its
    // box unticked.
    return typeof value === 'string' ? value : '';
  };
  const body = make('div', { className: 'dialog-form' });
  // Each reader looks at its input when called, so it gives the user's edits and not the starting
  // value.
  const readers = new Map<Member, () => string>();
  for (const flag of FLAGS) {
    const box = make('input');
    box.type = 'checkbox';
    box.checked = member(flag.member) === 'true';
    readers.set(flag.member, () => String(box.checked));
    body.append(...field(flag.id, flag.label, box));
  }
  for (const value of VALUES) {
    const box = make('input');
    box.type = 'text';
    box.value = member(value.member);
    readers.set(value.member, () => box.value);
    body.append(...field(value.id, value.label, box));
  }
  const answer = await askWithForm('dlgPrintOptions', 'Print options', body, ['Cancel', 'OK'], (label) => (
    label === 'OK' ? JSON.stringify(Object.fromEntries(ORDER.map((name) => [name, readers.get(name)?.() ?? '']))) : null
  ));
  return answer;
}

export function registerPrintOptions(): void {
  registerNativeCommand('optJson', ([text]) => editPrintOptions(text));
}
