// The bank account entry screen: a new account under the current company, or changes to one. The
// opening and closing balances follow each other through the account's debit and credit totals.
import { amountPaise, amountValue, closingBalance, totalsOf } from '../shell/balanceSummary';
import { entryForm } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { currentDb, state } from '../shell/state';
import { byId, make } from '../platform/dom';
import { paiseOf, paiseValue, readDecimal } from '../shell/twoDecimals';
import { logger } from '../store/logger';
import { doLoadAllBanks, relistBanks } from './tree';

const INSERT_SQL = `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccType, AccOpening,
  AccClosing, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, 'Self', '')`;
const UPDATE_SQL = `UPDATE BankLists5 SET bank_name = ?, bank_ac_num = ?, under_printsetup_id = ?, AccType = ?, AccOpening = ?,
  AccClosing = ? WHERE id = ?`;

const SCREEN = 'page1AddBank';
const form = entryForm(SCREEN, 'imgOkBank');

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
const setupList = (): HTMLSelectElement => byId<HTMLSelectElement>('under_printsetup2');
const typeList = (): HTMLSelectElement => byId<HTMLSelectElement>('txtBankAccType');

/** A balance field as a number; an empty field, or one without a number, counts 0. */
const fieldNumber = (id: string): number => amountValue(input(id).value);
const shownPaise = (id: string): number => amountPaise(byId(id).textContent);

let latestSetupFill = 0;

/** Fills the print setup list when its rows arrive; the first entry, or the wanted one, is selected. */
function fillPrintSetupList(wantedId?: number): void {
  const list = setupList();
  list.replaceChildren();
  const request = ++latestSetupFill;
  currentDb().transaction((tx) => {
    tx.executeSql('SELECT id, cheq_print_setting_name FROM ChequePrintSetup3 ORDER BY id', [], (_tx, result) => {
      // Only the fill of the screen as last opened counts.
      if (request !== latestSetupFill) return;
      list.replaceChildren(...result.rows.map((row) => {
        const option = make('option', { text: String(row.cheq_print_setting_name ?? '') });
        option.value = String(row.id);
        return option;
      }));
      list.selectedIndex = 0;
      const wanted = [...list.options].findIndex((option) => option.value === String(wantedId));
      if (wanted >= 0) list.selectedIndex = wanted;
    }, logger);
  });
}

function chooseAccountType(type: string): void {
  const list = typeList();
  list.value = type;
  if (list.selectedIndex < 0) list.value = 'Saving Ac';
}

function openBankForm(wantedSetupId?: number): void {
  input('txtBankName').value = '';
  input('txtBankAccNum').value = '';
  input('txtBankAccOp').value = '0';
  input('txtBankAccCl').value = '0';
  chooseAccountType('Saving Ac');
  byId('lblBankAccDb').textContent = '0';
  byId('lblBankAccCr').textContent = '0';
  fillPrintSetupList(wantedSetupId);
  openScreen(SCREEN);
}

export function doLoadAddBankForm(): void {
  form.startAdd();
  openBankForm();
}

export function doLoadEditBankForm(id: number, bankName: string, accountNumber: string, printSetupId: number, opening: number,
  accountType: string): void {
  const companyId = state.cmpCurId;
  form.startEdit(id, undefined, 0, {
    kind: 'bank', label: `${bankName}-${accountNumber}`, refresh: () => { if (companyId !== null) doLoadAllBanks(companyId); },
  });
  openBankForm(printSetupId);
  const totals = totalsOf(id);
  byId('lblBankAccDb').textContent = String(totals.bnkDebit);
  byId('lblBankAccCr').textContent = String(totals.bnkCredit);
  input('txtBankName').value = bankName;
  input('txtBankAccNum').value = accountNumber;
  input('txtBankAccOp').value = String(opening);
  input('txtBankAccCl').value = String(closingBalance(opening, totals));
  chooseAccountType(accountType);
}

/**
 * Recomputes the other balance from the one just changed, by the balance rule. A field emptied (or
 * holding no number) gives nothing to derive from: the other keeps its value.
 */
export function DoupdOpCl(changed: 'Opening' | 'Closing'): void {
  const [from, to] = changed === 'Opening' ? ['txtBankAccOp', 'txtBankAccCl'] : ['txtBankAccCl', 'txtBankAccOp'];
  const value = readDecimal(input(from).value);
  if (Number.isNaN(value)) return;
  // In whole paise, so that the derived balance carries no noise of doubles.
  const change = shownPaise('lblBankAccCr') - shownPaise('lblBankAccDb');
  input(to).value = String(paiseValue(paiseOf(value) + (changed === 'Opening' ? change : -change)));
}

export function doSaveBankForm(): void {
  const list = setupList();
  // The print setup list is still being filled: nothing to save yet.
  if (list.selectedIndex < 0) return;
  const values = [input('txtBankName').value, input('txtBankAccNum').value];
  const setupId = Number(list.value);
  const type = typeList().value;
  const balances = [fieldNumber('txtBankAccOp'), fieldNumber('txtBankAccCl')];
  const editedId = form.editedId();
  const companyId = state.cmpCurId;
  form.save((tx) => {
    if (editedId !== null) tx.executeSql(UPDATE_SQL, [...values, setupId, type, ...balances, editedId]);
    else tx.executeSql(INSERT_SQL, [...values, companyId, setupId, type, ...balances]);
  }, () => {
    // The tree opens again where the user was: the bank account and book open before stay open.
    if (companyId !== null) relistBanks(companyId);
  });
}
