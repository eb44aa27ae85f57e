// The "Keyboard" help panel: the keys of the desktop, in one list.
import { askWithForm } from '../platform/dialogs';
import { make } from '../platform/dom';

/**
 * Rows appear in this order. They are only text and bind no key, so a shortcut changed elsewhere
 * needs its row here changed too.
 */
const KEYS: readonly [string, string][] = [
  ['Enter', 'Saves the open form (in a note it starts a new line)'],
  ['Escape', 'Leaves the open screen or box'],
  ['N', 'A new cheque in the open cheque book'],
  ['/', 'Search cheques'],
  ['Ctrl+P', 'Prints the open preview'],
  ['Tab, Shift+Tab', 'The next or the previous control'],
  ['Arrow keys', 'Move the chosen field when arranging a cheque'],
  ['?', 'This list'],
];

export async function showKeyboardHelp(): Promise<void> {
  const list = make('dl', { className: 'keys-list' });
  for (const [key, meaning] of KEYS) {
    const term = make('dt');
    term.append(make('kbd', { text: key }));
    // A dd belongs to the dt before it, so the two go in together, term first.
    list.append(term, make('dd', { text: meaning }));
  }
  // The list has nothing to fill in, so the callback gives null and the result is dropped.
  await askWithForm('dlgKeyboardHelp', 'Keyboard', list, ['OK'], () => null);
}
