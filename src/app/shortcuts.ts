// The desktop's keys: Enter saves the open form, N adds a cheque to the open book, / searches, Ctrl+P
// prints the open preview, ? lists them. Each presses the button it stands for, so the same rules apply.
import { canTakeFocus } from '../platform/focusFollow';
import { listenForKeys } from '../platform/keyShortcuts';
import { maybeById } from '../platform/dom';
import { isVisible } from '../shell/screens';
import { showKeyboardHelp } from '../shell/keyboardHelp';

/** Presses a button when it is shown and not covered; false when it is not there to press. */
function press(id: string): boolean {
  const button = maybeById<HTMLButtonElement>(id);
  if (!button || !canTakeFocus(button)) return false;
  button.click();
  return true;
}

/** The main screen with nothing over it. */
const onMain = (): boolean => isVisible('page1Div') && !(maybeById('page1Div')?.inert ?? true);

const SHORTCUTS: Record<string, () => boolean> = {
  n: () => onMain() && press('imgAddCheqpage'),
  '/': () => onMain() && press('imgSearch'),
  '?': () => {
    void showKeyboardHelp();
    return true;
  },
};

export function wireShortcuts(): void {
  listenForKeys({
    shortcut: (key) => SHORTCUTS[key]?.() ?? false,
    print: () => press('btnPrintLS') || press('btnPrintPT'),
    // The OK button of the entry screen that holds the field, once the field's edit is taken (a
    // closing that follows the opening, say), as leaving the field would take it.
    enterIn: (field) => {
      const screen = field.closest<HTMLElement>('.entry-screen');
      const ok = screen?.querySelector<HTMLButtonElement>('.title-bar [id^="imgOk"]');
      if (!ok) return false;
      field.dispatchEvent(new Event('change', { bubbles: true }));
      return press(ok.id);
    },
  });
}
