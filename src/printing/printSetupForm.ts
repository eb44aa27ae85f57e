// The print setup entry screen: opened to add or edit a setup, saved by the entry mode.
import { entryForm, type Opener } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { DEFAULT_LEAF, changedLeafGuide, readLeafGuide, setScreenLeafGuide, writeLeafGuide } from './leafGuide';
import { insertSetupStatement, queueSetupSave, updateSetupStatement } from './printSetupStore';
import { STANDARD_LAYOUTS } from './standardLayouts';
import {
  SETUP_CONTROLS, addValues, editValues,
  type PrintSetup, type SetupControl, type SetupValues,
} from './printSetupValues';

const SCREEN = 'page1AddChequePrintSetupPage';
const form = entryForm(SCREEN, 'imgOkPrintSetup');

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

export function doLoadAddCheqPrintSetup(opener: Opener): void {
  form.startAdd(opener);
  openScreen(SCREEN);
  offerStandardLayouts(true);
  putValues(addValues());
  setScreenLeafGuide(DEFAULT_LEAF);
}

export function doLoadEditCheqPrintSetup(setup: PrintSetup, opener: Opener): void {
  form.startEdit(setup.id, opener, 0, {
    kind: 'printSetup', label: setup.values.cheq_print_setting_name, refresh: () => opener.onSaved?.(),
  });
  openScreen(SCREEN);
  offerStandardLayouts(false);
  putValues(editValues(setup.values, byId<HTMLSelectElement>('dateFormats').value));
  setScreenLeafGuide(DEFAULT_LEAF);
  void readLeafGuide(setup.id).then((guide) => {
    if (form.editedId() === setup.id && changedLeafGuide() === null) setScreenLeafGuide(guide);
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
  const editId = form.editedId();
  let savedId = editId ?? undefined;
  form.save((tx) => {
    if (editId !== null) queueSetupSave(tx, updateSetupStatement(values, editId));
    else queueSetupSave(tx, insertSetupStatement(values), (insertId) => { savedId = insertId; });
  }, () => keepLeafGuide(savedId));
}
