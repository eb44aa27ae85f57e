// The cheque book entry screen: a new book under the current bank account, or its numbers changed.
import { countActionForAd } from '../shell/adCadence';
import { offerDelete, offerNoDelete } from '../shell/recordDelete';
import { runSave } from '../shell/saveStatement';
import { backToMain, openScreen } from '../shell/screens';
import { state } from '../shell/state';
import { byId } from '../platform/dom';
import { doLoadAllChequeBooks, resumeTreeSelection } from './tree';

const INSERT_SQL = `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
  VALUES (?, ?, ?, ?, 'Self', '')`;
const UPDATE_SQL = 'UPDATE ChequeBooks SET from_cheq_num = ?, to_cheq_num = ? WHERE id = ?';

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function openChequeBookForm(from: string, to: string): void {
  // The book belongs to the account the tree shows, whatever account the account view chose since.
  resumeTreeSelection();
  input('txtFromCheqNum').value = from;
  input('txtToCheqNum').value = to;
  openScreen('page1AddChequeBook');
}

export function doLoadAddChequeBookForm(): void {
  state.curRunEntryAMD = 'Add';
  openChequeBookForm('', '');
  offerNoDelete();
}

export function doLoadEditChequeBookForm(id: number, from: string, to: string): void {
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  openChequeBookForm(from, to);
  const bankId = state.bankCurId;
  offerDelete({
    screenId: 'page1AddChequeBook', kind: 'book', id, label: `${from}=${to}`, close: () => backToMain('page1AddChequeBook'),
    refresh: () => { if (bankId !== null) doLoadAllChequeBooks(bankId); },
  });
}

export function doSaveCheqBookForm(): void {
  const numbers = [input('txtFromCheqNum').value, input('txtToCheqNum').value];
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  const bankId = state.bankCurId;
  const companyId = state.cmpCurId;
  runSave((_tx, save) => {
    if (editedId !== null) save(UPDATE_SQL, [...numbers, editedId]);
    else save(INSERT_SQL, [companyId, bankId, ...numbers]);
    if (bankId !== null) doLoadAllChequeBooks(bankId);
    backToMain('page1AddChequeBook');
  });
  countActionForAd();
}
