// The small settings dialog of "Positive Pay from", opened from the print setup list's toolbar.
import { state } from '../shell/state';
import { askWithForm, showMessageBox } from '../platform/dialogs';
import { make } from '../platform/dom';
import { currentPositivePayFrom, doSavePositivePaySetting, positivePayFromEntered } from './positivePaySetting';
import { doLoadAllChequePages } from './tree';

export const POSITIVE_PAY_RULE = 'Positive Pay from: enter an amount of 0 or more; 0 turns the marks off.';

function settingBody(current: number): { body: HTMLElement; field: HTMLInputElement } {
  const body = make('div', { className: 'dialog-form' });
  const label = make('label', { text: 'Positive Pay from' });
  label.htmlFor = 'txtPositivePayFrom';
  const field = make('input', { id: 'txtPositivePayFrom' });
  field.type = 'text';
  field.inputMode = 'decimal';
  field.autocomplete = 'off';
  field.value = String(current);
  const help = make('p', { className: 'dialog-help', text: 'Issued cheques of this amount or more are marked "PP" until the bank has their details. 0 turns this off.' });
  body.append(label, field, help);
  return { body, field };
}

export async function doLoadPositivePaySetting(): Promise<void> {
  // Carries the entry from one round to the next: after "abc" is refused, the rebuilt dialog shows
  // "abc" again for correcting, not the amount in force.
  let typed = String(currentPositivePayFrom());
  for (;;) {
    const { body, field } = settingBody(currentPositivePayFrom());
    field.value = typed;
    const answer = await askWithForm('dlgPositivePaySetting', 'Settings', body, ['Cancel', 'Save'], (label) => (label === 'Save' ? field.value : null));
    // Null means no save was chosen. An emptied field gives '' instead, which goes on to the check
    // and is refused.
    if (answer === null) return;
    const value = positivePayFromEntered(answer);
    // Compared with null because 0 is a valid amount, the one that turns the marks off.
    if (value !== null) {
      doSavePositivePaySetting(value, () => {
        // Which cheques carry the mark depends on this amount, so an open book is listed again.
        if (state.cheqbookCurId !== null) doLoadAllChequePages(state.cheqbookCurId);
      });
      return;
    }
    typed = answer;
    // Awaited, so the dialog returns only after the message is dismissed.
    await showMessageBox(POSITIVE_PAY_RULE);
  }
}
