// A file of several accounts' statements (an OFX or CAMT.053 download of all of a customer's accounts):
// the one of this bank account is reconciled, found by its number or chosen by the user; the other
// accounts' lines are never mixed in.
import { askQuestion } from '../platform/dialogs';
import { countOf } from '../shell/text';
import { sameAccount, type Statement } from './statementLine';

const nameOf = (statement: Statement, place: number): string => statement.accountNumber || `Account ${String(place + 1)} (no number)`;

/** The accounts as the screen lists them: "00012345 (no lines), 00067890 (12 lines)". */
export function accountsText(accounts: readonly Statement[]): string {
  return accounts.map((s, i) => `${nameOf(s, i)} (${s.lines.length === 0 ? 'no lines' : countOf(s.lines.length, 'line')})`).join(', ');
}

/** The one statement whose account number is this account's; null when none or several are. */
export function ownAccount(accounts: readonly Statement[], registerAccount: string): Statement | null {
  const own = accounts.filter((s) => s.accountNumber !== '' && sameAccount(s.accountNumber, registerAccount));
  return own.length === 1 ? own[0] ?? null : null;
}

export const OTHER_FILE = 'Choose another file';

/** This account's statement of the file: found by its number, else asked; null when the user picks another file. */
export async function accountOfFile(accounts: readonly Statement[], registerAccount: string): Promise<Statement | null> {
  const own = ownAccount(accounts, registerAccount);
  if (own) return own;
  const names = accounts.map(nameOf);
  const answer = await askQuestion(`This file holds the statements of ${String(accounts.length)} accounts: ${accountsText(accounts)}. `
    + `Which one is this account, ${registerAccount}?`, [...names, OTHER_FILE], 'dlgStatementWhichAccount', OTHER_FILE);
  const at = names.findIndex((name) => name === answer);
  return at < 0 ? null : accounts[at] ?? null;
}
