// Steps of the register as a user takes them: add icons, fields, OK. Ids are the contract.
import { expect, type Page } from '@playwright/test';
import { sql, waitForIdle } from './app';

/** Closes the interstitial when a save brought one up; tells whether it did. */
export async function closeAdIfShown(page: Page): Promise<boolean> {
  if ((await page.locator('#adInterstitial').count()) === 0) return false;
  await page.click('#adInterstitialClose');
  return true;
}

async function ok(page: Page, okId: string): Promise<void> {
  await page.click(`#${okId}`);
  await waitForIdle(page);
  await closeAdIfShown(page);
}

export async function addCompany(page: Page, name: string): Promise<void> {
  await page.click('#imgAddCmpny');
  await page.fill('#txtCmpName', name);
  await ok(page, 'imgOkCmpny');
}

/** The bank form's print setups are listed: its OK saves from then on. */
export async function bankFormFilled(page: Page): Promise<void> {
  await expect(page.locator('#under_printsetup2 option').first()).toBeAttached();
}

export async function addBank(page: Page, bank: { name: string; number: string; opening: string }): Promise<void> {
  await page.click('#imgAddBank');
  await bankFormFilled(page);
  await page.fill('#txtBankName', bank.name);
  await page.fill('#txtBankAccNum', bank.number);
  await page.fill('#txtBankAccOp', bank.opening);
  await page.press('#txtBankAccOp', 'Tab');
  await ok(page, 'imgOkBank');
}

export async function addChequeBook(page: Page, from: string, to: string): Promise<void> {
  await page.click('#imgAddCheqbook');
  await page.fill('#txtFromCheqNum', from);
  await page.fill('#txtToCheqNum', to);
  await ok(page, 'imgOkCheqBook');
}

/** A new company with one account and one empty cheque book, each opened in the tree. */
export async function openNewBook(page: Page, bank: { name: string; number: string; opening: string }, from: string, to: string): Promise<void> {
  await addCompany(page, 'Velmora Traders');
  await tap(page, 'LabelCmp_1');
  await addBank(page, bank);
  await tap(page, 'LabelBank_1');
  await addChequeBook(page, from, to);
  await tap(page, 'LabelChequeBook_1');
}

export interface ChequeFields { number?: string; payee?: string; amount?: string; notes?: string }

export async function fillCheque(page: Page, cheque: ChequeFields): Promise<void> {
  if (cheque.number !== undefined) await page.fill('#txtCheqNum', cheque.number);
  if (cheque.payee !== undefined) await page.fill('#txtCheqPayee', cheque.payee);
  if (cheque.amount !== undefined) await page.fill('#txtCheqAmount', cheque.amount);
  if (cheque.notes !== undefined) await page.fill('#txtCheqNotes', cheque.notes);
}

export async function saveCheque(page: Page): Promise<void> {
  await ok(page, 'imgOkCheqPage');
}

/** Taps tree labels in order, letting each listing arrive. */
export async function tap(page: Page, ...labelIds: string[]): Promise<void> {
  for (const id of labelIds) {
    await page.click(`#${id}`);
    await waitForIdle(page);
  }
}

/** A cheque book's tools by their names on a phone's "+" sheet. */
const BOOK_ACTION_NAMES: Record<string, string> = {
  imgAddCheqpage: 'Cheque', imgAddSeries: 'Cheque series', imgImportPayments: 'Import payments', imgPrintRun: 'Print run',
};

/** Presses a toolbar tool as a user does: itself, or on a phone a book's tool through the "+" sheet. */
export async function useTool(page: Page, id: string): Promise<void> {
  const name = BOOK_ACTION_NAMES[id];
  if (name !== undefined && !(await page.locator(`#${id}`).isVisible())) {
    await page.click('#btnBookActions');
    await page.locator('#dlgBookActions').getByRole('button', { name, exact: true }).click();
  } else {
    await page.click(`#${id}`);
  }
  await waitForIdle(page);
}

const TEXT = "'Self', ''";

/**
 * A small register written straight into the database (then the app is reloaded): two companies;
 * under the first two bank accounts, the first with two cheque books; cheques in both books.
 */
export async function seedRegister(page: Page): Promise<void> {
  const statements: [string, (string | number)[]][] = [
    [`INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha Traders', ${TEXT}), ('Beta Mills', ${TEXT})`, []],
    [`INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user, edit_by_user)
      VALUES ('First Bank', '111', 1, 1, 100, ${TEXT}), ('Second Bank', '222', 1, 1, 7, ${TEXT}), ('Third Bank', '333', 2, 1, 0, ${TEXT})`, []],
    [`INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, '001', '050', ${TEXT}), (1, 1, 'A01', 'A50', ${TEXT})`, []],
    [`INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
      cheq_amount, cheq_notes, create_by_user, edit_by_user) VALUES
      (1, 1, 1, '2024-03-01', '044', 'Water Board', '2024-03-01', '2.5', '', ${TEXT}),
      (1, 1, 1, '2024-03-06', '045', 'Power Co', '2024-03-07', '7', 'March bill', ${TEXT}),
      (1, 1, 1, '2024-03-08', '', 'Cash', '2024-03-08', '', '', ${TEXT}),
      (1, 1, 2, '2024-04-01', 'A07', 'Gas Works', '2024-04-01', '20.5', '', ${TEXT})`, []],
  ];
  for (const [text, params] of statements) await sql(page, text, params);
  await page.reload();
  await waitForIdle(page);
}

/** Answers "Discard" to the question that leaving a changed form asks. */
export async function discardChanges(page: Page): Promise<void> {
  await expect(page.locator('#dlgDiscard .dialog-text')).toHaveText('Discard your changes?');
  await page.locator('#dlgDiscard button', { hasText: 'Discard' }).click();
  // The screen closes once the box has gone.
  await expect(page.locator('#dlgDiscard')).toHaveCount(0);
  await waitForIdle(page);
}
