// The company entry screen: a new company, or a new name for one.
import { entryForm } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { byId } from '../platform/dom';
import { queueSaveCompany } from './registerStore';
import { showRecords } from './tree';

const SCREEN = 'page1AddCompany';
const form = entryForm(SCREEN, 'imgOkCmpny');

const nameField = (): HTMLInputElement => byId<HTMLInputElement>('txtCmpName');

export function doLoadAddCmpnyForm(): void {
  form.startAdd();
  // The field keeps its text between openings, so without this a new company would start with the
  // name shown last.
  nameField().value = '';
  openScreen(SCREEN);
}

export function doLoadEditCmpnyForm(id: number, name: string): void {
  form.startEdit(id, undefined, 0, { kind: 'company', label: name, refresh: () => { showRecords(); } });
  nameField().value = name;
  openScreen(SCREEN);
}

export function doSaveCmpnyForm(): void {
  // Name and id are read before the save starts; a null id stands for a new company, and the
  // register is listed again afterwards.
  const name = nameField().value;
  const editedId = form.editedId();
  form.save((tx) => { queueSaveCompany(tx, name, editedId); }, () => showRecords());
}
