// Which bank accounts print with a setup: after a setup is laid out from a standard layout, it is offered
// to the account it was opened for, or to the accounts that print with another one.
import { currentDb } from '../shell/state';
import { askQuestion, askWithForm, showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { logger } from '../store/logger';

/** A bank account as the tree names it ("City Bank-501"). */
export interface BankAccount {
  id: number;
  label: string;
}

/** Runs once accounts were given a setup, so that what shows them (the tree's account) follows; the composition root sets it. */
export const setupsAssigned = { notify: (_bankIds: readonly number[], _setupId: number): void => undefined };

const OTHER_ACCOUNTS_SQL = 'SELECT id, bank_name, bank_ac_num FROM BankLists5 WHERE under_printsetup_id IS NOT ? ORDER BY id';

function accountsNotOn(setupId: number): Promise<BankAccount[]> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      tx.executeSql(OTHER_ACCOUNTS_SQL, [setupId], (_tx, result) => {
        resolve(result.rows.map((row) => ({ id: Number(row.id), label: `${String(row.bank_name ?? '')}-${String(row.bank_ac_num ?? '')}` })));
      }, (tx2, error) => { resolve([]); return logger(tx2, error); });
    });
  });
}

/** Gives the accounts the setup, in one transaction; resolves once it is written (or told that it was not). */
export function useSetupFor(setupId: number, bankIds: readonly number[]): Promise<boolean> {
  return new Promise((resolve) => {
    if (bankIds.length === 0) {
      resolve(false);
      return;
    }
    currentDb().transaction((tx) => {
      for (const id of bankIds) tx.executeSql('UPDATE BankLists5 SET under_printsetup_id = ? WHERE id = ?', [setupId, id]);
    }, (error) => {
      void showMessageBox(`The bank accounts could not be given the print setup (${error.message}). Choose it in each bank account instead.`);
      resolve(false);
    }, () => {
      setupsAssigned.notify(bankIds, setupId);
      resolve(true);
    });
  });
}

/** The accounts to tick, each on a line of its own. */
function accountTicks(accounts: readonly BankAccount[]): HTMLElement {
  const list = make('ul', { className: 'run-list' });
  for (const account of accounts) {
    const box = make('input');
    box.type = 'checkbox';
    box.id = `useSetup_${account.id}`;
    const label = make('label', { text: account.label });
    label.prepend(box);
    const item = make('li');
    item.append(label);
    list.append(item);
  }
  return list;
}

/**
 * Offers a saved setup: "Use it for City Bank-501?" for the account it was opened for, unless that one
 * prints with it already; otherwise the accounts that print with another setup, to tick. True once
 * any account was given it.
 */
export async function offerSetup(setupId: number, setupName: string, forBank: BankAccount | null): Promise<boolean> {
  const others = await accountsNotOn(setupId);
  if (forBank) {
    if (!others.some((account) => account.id === forBank.id)) return false;
    return await askQuestion(`Use it for ${forBank.label}?`, ['No', 'Yes'], 'dlgUseSetup', 'Yes') === 'Yes' && useSetupFor(setupId, [forBank.id]);
  }
  if (others.length === 0) return false;
  const chosen = await askWithForm('dlgUseSetup', `Use "${setupName}" for these bank accounts?`, accountTicks(others), ['Not now', 'Use it'],
    (label) => (label === 'Use it'
      ? others.filter((account) => byId<HTMLInputElement>(`useSetup_${account.id}`).checked).map((account) => account.id)
      : null));
  return chosen !== null && useSetupFor(setupId, chosen);
}
