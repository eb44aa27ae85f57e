// The company entry screen: a new company, or a new name for one.
import { countActionForAd } from '../shell/adCadence';
import { queueSave } from '../shell/saveStatement';
import { backToMain, openScreen } from '../shell/screens';
import { currentDb, state } from '../shell/state';
import { byId } from '../platform/dom';
import { showRecords } from './tree';

const nameField = (): HTMLInputElement => byId<HTMLInputElement>('txtCmpName');

export function doLoadAddCmpnyForm(): void {
  state.curRunEntryAMD = 'Add';
  nameField().value = '';
  openScreen('page1AddCompany');
}

export function doLoadEditCmpnyForm(id: number, name: string): void {
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  nameField().value = name;
  openScreen('page1AddCompany');
}

export function doSaveCmpnyForm(): void {
  const name = nameField().value;
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  currentDb().transaction((tx) => {
    if (editedId !== null) {
      queueSave(tx, 'UPDATE CompanyLists2 SET cmp_name = ? WHERE id = ?', [name, editedId]);
    } else {
      queueSave(tx, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')", [name]);
    }
    showRecords();
    backToMain('page1AddCompany');
  });
  countActionForAd();
}
