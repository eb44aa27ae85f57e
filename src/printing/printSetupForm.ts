// The print setup entry screen: opened to add or edit a setup, saved by the entry mode.
import { countActionForAd } from '../shell/adCadence';
import { hide, show } from '../shell/screens';
import { state } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { DEFAULT_LEAF, changedLeafGuide, readLeafGuide, setScreenLeafGuide, writeLeafGuide } from './leafGuide';
import { queueSetupSave } from './printSetupStore';
import { formOpened } from '../shell/formChanges';
import { offerDelete, offerNoDelete } from '../shell/recordDelete';
import { STANDARD_LAYOUTS } from './standardLayouts';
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

/** The standard layouts to start from: offered in Add mode only, where nothing typed is replaced unseen. */
function offerStandardLayouts(offered: boolean): void {
  const list = byId<HTMLSelectElement>('selStandardLayout');
  if (list.options.length === 1) {
    list.append(...STANDARD_LAYOUTS.map((layout) => {
      const option = make('option', { text: layout.label });
      option.value = layout.id;
      return option;
    }));
  }
  list.value = '';
  byId('divStandardLayout').hidden = !offered;
}

/** Fills every control from the chosen standard layout; a name already typed is kept. */
export function doStartFromStandardLayout(): void {
  const layout = STANDARD_LAYOUTS.find((l) => l.id === byId<HTMLSelectElement>('selStandardLayout').value);
  if (!layout) return;
  const typedName = byId<HTMLInputElement>('txtSetupName').value.trim();
  putValues({ ...layout.values, cheq_print_setting_name: typedName === '' ? layout.name : typedName });
}

/** What the screen that opened the form refreshes once the setup is saved. */
let onSaved: () => void = () => undefined;

export function doLoadAddCheqPrintSetup(whenSaved: () => void): void {
  onSaved = whenSaved;
  state.curRunEntryAMD = 'Add';
  show(SCREEN);
  offerStandardLayouts(true);
  putValues(addValues());
  setScreenLeafGuide(DEFAULT_LEAF);
  formOpened(SCREEN);
  offerNoDelete();
}

export function doLoadEditCheqPrintSetup(setup: PrintSetup, whenSaved: () => void): void {
  onSaved = whenSaved;
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = setup.id;
  show(SCREEN);
  offerStandardLayouts(false);
  putValues(editValues(setup.values, byId<HTMLSelectElement>('dateFormats').value));
  setScreenLeafGuide(DEFAULT_LEAF);
  void readLeafGuide(setup.id).then((guide) => {
    if (state.curRunEntryNumAMD === setup.id && changedLeafGuide() === null) setScreenLeafGuide(guide);
  });
  formOpened(SCREEN);
  offerDelete({
    screenId: SCREEN, kind: 'printSetup', id: setup.id, label: setup.values.cheq_print_setting_name, close: () => hide(SCREEN),
    refresh: whenSaved,
  });
}

function keepLeafGuide(setupId: number | undefined): void {
  const guide = changedLeafGuide();
  if (setupId === undefined || guide === null) return;
  writeLeafGuide(setupId, guide).catch((err: unknown) => {
    void showMessageBox(`The setup was saved, but its leaf size and photo could not be kept: ${err instanceof Error ? err.message : String(err)}`);
  });
}

export function doSaveCheqPagePrintSettingsForm(): void {
  const values = setupOnScreen();
  const editId = state.curRunEntryNumAMD;
  if (state.curRunEntryAMD === 'Edit' && editId !== null) queueSetupSave(updateSetupStatement(values, editId), () => keepLeafGuide(editId));
  else queueSetupSave(insertSetupStatement(values), keepLeafGuide);
  onSaved();
  hide(SCREEN);
  countActionForAd();
}
