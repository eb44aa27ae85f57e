// The company entry screen: a new company, or a new name for one.
import { countActionForAd } from '../shell/adCadence';
import { offerDelete, offerNoDelete } from '../shell/recordDelete';
import { runSave } from '../shell/saveStatement';
import { backToMain, openScreen } from '../shell/screens';
import { state } from '../shell/state';
import { byId } from '../platform/dom';
import { showRecords } from './tree';

const nameField = (): HTMLInputElement => byId<HTMLInputElement>('txtCmpName');

export function doLoadAddCmpnyForm(): void {
  state.curRunEntryAMD = 'Add';
  nameField().value = '';
  openScreen('page1AddCompany');
  offerNoDelete();
}

export function doLoadEditCmpnyForm(id: number, name: string): void {
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  nameField().value = name;
  openScreen('page1AddCompany');
  offerDelete({ screenId: 'page1AddCompany', kind: 'company', id, label: name, close: () => backToMain('page1AddCompany'), refresh: () => { showRecords(); } });
}

export function doSaveCmpnyForm(): void {
  const name = nameField().value;
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  runSave((tx, save) => {
    if (editedId !== null) {
      save('UPDATE CompanyLists2 SET cmp_name = ? WHERE id = ?', [name, editedId]);
    } else {
      save("INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')", [name]);
    }
    showRecords();
    backToMain('page1AddCompany');
  });
  countActionForAd();
}
