// The cheque book entry screen: a new book under the current bank account, or its numbers changed.
import { entryForm } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { state } from '../shell/state';
import { byId } from '../platform/dom';
import { doLoadAllChequeBooks, relistBooks } from './tree';

/**
 * The placeholders take company, account, first number and last number, in the order
 * doSaveCheqBookForm passes them.
 */
const INSERT_SQL = `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
  VALUES (?, ?, ?, ?, 'Self', '')`;
const UPDATE_SQL = 'UPDATE ChequeBooks SET from_cheq_num = ?, to_cheq_num = ? WHERE id = ?';

const SCREEN = 'page1AddChequeBook';
const form = entryForm(SCREEN, 'imgOkCheqBook');

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function openChequeBookForm(from: string, to: string): void {
  input('txtFromCheqNum').value = from;
  input('txtToCheqNum').value = to;
  openScreen(SCREEN);
}

export function doLoadAddChequeBookForm(): void {
  form.startAdd();
  openChequeBookForm('', '');
}

export function doLoadEditChequeBookForm(id: number, from: string, to: string): void {
  // Taken as the form opens, so the refresh lists this account's books even if another account is
  // current by then; without an account it does nothing. A book from 000501 to 000550 gets the
  // label "000501=000550".
  const bankId = state.bankCurId;
  form.startEdit(id, undefined, 0, {
    kind: 'book', label: `${from}=${to}`, refresh: () => { if (bankId !== null) doLoadAllChequeBooks(bankId); },
  });
  openChequeBookForm(from, to);
}

/**
 * Fields, edited id, account and company are all read before form.save, so its callbacks use the
 * values of this moment, whatever the state holds when they run.
 */
export function doSaveCheqBookForm(): void {
  const numbers = [input('txtFromCheqNum').value, input('txtToCheqNum').value];
  const editedId = form.editedId();
  const bankId = state.bankCurId;
  const companyId = state.cmpCurId;
  form.save((tx) => {
    // An edit changes the two numbers only, with the id last for the WHERE; a null id inserts a
    // new book.
    if (editedId !== null) tx.executeSql(UPDATE_SQL, [...numbers, editedId]);
    else tx.executeSql(INSERT_SQL, [companyId, bankId, ...numbers]);
  }, () => {
    // The tree opens again where the user was, down to the book open before.
    if (bankId !== null) relistBooks(bankId);
  });
}
