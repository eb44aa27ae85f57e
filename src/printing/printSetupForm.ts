// The print setup entry screen: opened to add or edit a setup, saved by the entry mode.
import { countActionForAd } from '../ads/adCadence';
import { hide, show } from '../app/screens';
import { state } from '../app/state';
import { byId } from '../platform/dom';
import { doLoadListPrintSetup } from './printSetupList';
import { queueSetupSave } from './printSetupStore';
import {
  SETUP_CONTROLS, addValues, editValues, insertSetupStatement, updateSetupStatement,
  type PrintSetup, type SetupControl, type SetupValues,
} from './printSetupValues';

const SCREEN = 'page1AddChequePrintSetupPage';

function putValues(values: SetupValues): void {
  for (const control of SETUP_CONTROLS) {
    const value = values[control.column];
    if (control.kind === 'flag') byId<HTMLInputElement>(control.id).checked = value === 'true';
    else byId<HTMLInputElement | HTMLSelectElement>(control.id).value = value;
  }
}

/** A text cut to the control's most characters (whole characters, so "₹" counts one). */
function kept(control: SetupControl, value: string): string {
  return control.maxLength === undefined ? value : Array.from(value).slice(0, control.maxLength).join('');
}

/** The setup as the entry screen holds it now, saved or not. */
export function setupOnScreen(): SetupValues {
  const values = {} as SetupValues;
  for (const control of SETUP_CONTROLS) {
    values[control.column] = control.kind === 'flag'
      ? String(byId<HTMLInputElement>(control.id).checked)
      : kept(control, byId<HTMLInputElement | HTMLSelectElement>(control.id).value);
  }
  return values;
}

export function doLoadAddCheqPrintSetup(): void {
  state.curRunEntryAMD = 'Add';
  show(SCREEN);
  putValues(addValues());
}

export function doLoadEditCheqPrintSetup(setup: PrintSetup): void {
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = setup.id;
  show(SCREEN);
  putValues(editValues(setup.values, byId<HTMLSelectElement>('dateFormats').value));
}

export function doSaveCheqPagePrintSettingsForm(): void {
  const values = setupOnScreen();
  const editId = state.curRunEntryNumAMD;
  queueSetupSave(state.curRunEntryAMD === 'Edit' && editId !== null
    ? updateSetupStatement(values, editId)
    : insertSetupStatement(values));
  doLoadListPrintSetup();
  hide(SCREEN);
  countActionForAd();
}
