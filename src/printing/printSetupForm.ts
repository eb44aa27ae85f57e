// The print setup entry screen: opened to add or edit a setup, saved by the entry mode.
import { entryForm, type Opener } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { DEFAULT_LEAF, changedLeafGuide, readLeafGuide, setScreenLeafGuide, writeLeafGuide } from './leafGuide';
import { queueSetupSave } from './printSetupStore';
import { offerSetup, type BankAccount } from './setupAccounts';
import { STANDARD_LAYOUTS } from './standardLayouts';
import {
  SETUP_CONTROLS, addValues, editValues, insertSetupStatement, updateSetupStatement,
  type PrintSetup, type SetupControl, type SetupValues,
} from './printSetupValues';

const SCREEN = 'page1AddChequePrintSetupPage';
const form = entryForm(SCREEN, 'imgOkPrintSetup');

/**
 * Flags travel as the strings "true" and "false", the form setupOnScreen gives back; a flag value
 * other than "true" leaves its box unticked.
 */
function putValues(values: SetupValues): void {
  for (const control of SETUP_CONTROLS) {
    const value = values[control.column];
    if (control.kind === 'flag') byId<HTMLInputElement>(control.id).checked = value === 'true';
    else byId<HTMLInputElement | HTMLSelectElement>(control.id).value = value;
  }
}

/** A text cut to the control's most characters (whole characters, so "₹" counts one). */
function kept(control: SetupControl, value: string): string {
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair; with a
  // maxLength of 3, "₹1000" becomes "₹10".
  return control.maxLength === undefined ? value : Array.from(value).slice(0, control.maxLength).join('');
}

/** The setup as the entry screen holds it now, saved or not. */
export function setupOnScreen(): SetupValues {
  // The cast holds only once the loop has run: a column without an entry in SETUP_CONTROLS would
  // be missing from the result.
  const values = {} as SetupValues;
  for (const control of SETUP_CONTROLS) {
    values[control.column] = control.kind === 'flag'
      ? String(byId<HTMLInputElement>(control.id).checked)
      : kept(control, byId<HTMLInputElement | HTMLSelectElement>(control.id).value);
  }
  return values;
}

/** The standard layouts to start from, none chosen yet. */
function offerStandardLayouts(): void {
  const list = byId<HTMLSelectElement>('selStandardLayout');
  if (list.options.length === 1) {
    list.append(...STANDARD_LAYOUTS.map((layout) => {
      const option = make('option', { text: layout.label });
      option.value = layout.id;
      return option;
    }));
  }
  list.value = '';
  byId('divStandardLayout').hidden = false;
}

/** The bank account the screen was opened for, if any, and whether its values came from a standard layout. */
let openedFor: BankAccount | null = null;
let fromStandardLayout = false;
/** What shows the setups' accounts, refreshed once a saved setup is given to accounts. */
let refreshAfter: (() => void) | undefined;

/**
 * Fills every control from the chosen standard layout; a name already typed is kept. A setup being
 * edited is replaced only once the user says so.
 */
export async function doStartFromStandardLayout(): Promise<void> {
  const list = byId<HTMLSelectElement>('selStandardLayout');
  const layout = STANDARD_LAYOUTS.find((l) => l.id === list.value);
  if (!layout) return;
  const typedName = byId<HTMLInputElement>('txtSetupName').value.trim();
  if (form.editedId() !== null) {
    const answer = await askQuestion(`Replace the positions of ${typedName === '' ? 'this setup' : typedName} with the standard layout? `
      + 'Your printer profile stays.', ['Cancel', 'Replace'], 'dlgReplaceLayout');
    if (answer !== 'Replace') {
      list.value = '';
      return;
    }
  }
  putValues({ ...layout.values, cheq_print_setting_name: typedName === '' ? layout.name : typedName });
  fromStandardLayout = true;
}

function startSession(forBank: BankAccount | null, opener: Opener): void {
  openedFor = forBank;
  refreshAfter = opener.onSaved;
  fromStandardLayout = false;
  openScreen(SCREEN);
  offerStandardLayouts();
}

/** A new setup, blank or from the values given; opened for a bank account, it is offered to that account once saved. */
export function doLoadAddCheqPrintSetup(opener: Opener, forBank: BankAccount | null = null, values: SetupValues = addValues()): void {
  form.startAdd(opener);
  startSession(forBank, opener);
  putValues(values);
  setScreenLeafGuide(DEFAULT_LEAF);
}

export function doLoadEditCheqPrintSetup(setup: PrintSetup, opener: Opener, forBank: BankAccount | null = null): void {
  form.startEdit(setup.id, opener, 0, {
    kind: 'printSetup', label: setup.values.cheq_print_setting_name, refresh: () => opener.onSaved?.(),
  });
  startSession(forBank, opener);
  putValues(editValues(setup.values, byId<HTMLSelectElement>('dateFormats').value));
  setScreenLeafGuide(DEFAULT_LEAF);
  void readLeafGuide(setup.id).then((guide) => {
    if (form.editedId() === setup.id && changedLeafGuide() === null) setScreenLeafGuide(guide);
  });
}

function keepLeafGuide(setupId: number | undefined): void {
  const guide = changedLeafGuide();
  // No id means there is no setup to attach the leaf to, and null means the leaf was not changed,
  // so neither case writes.
  if (setupId === undefined || guide === null) return;
  writeLeafGuide(setupId, guide).catch((err: unknown) => {
    void showMessageBox(`The setup was saved, but its leaf size and photo could not be kept: ${err instanceof Error ? err.message : String(err)}`);
  });
}

export function doSaveCheqPagePrintSettingsForm(): void {
  const values = setupOnScreen();
  const editId = form.editedId();
  let savedId = editId ?? undefined;
  const [forBank, refresh] = [openedFor, refreshAfter];
  // A setup laid out from a standard layout is for the accounts whose leaves it fits; a new one made
  // for an account, for that account.
  const offered = fromStandardLayout || (editId === null && forBank !== null);
  form.save((tx) => {
    if (editId !== null) queueSetupSave(tx, updateSetupStatement(values, editId));
    else queueSetupSave(tx, insertSetupStatement(values), (insertId) => { savedId = insertId; });
  }, () => {
    keepLeafGuide(savedId);
    if (offered && savedId !== undefined) {
      void offerSetup(savedId, values.cheq_print_setting_name, forBank).then((given) => { if (given) refresh?.(); });
    }
  });
}
