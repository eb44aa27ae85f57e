// Steps of the account book: the badge, month rows, voucher fields. Ids are the contract.
import { type Page } from '@playwright/test';
import { sql, waitForIdle } from './app';
import { closeAdIfShown } from './register';

/**
 * SQL text for the last two columns of each insert, create_by_user and edit_by_user, so it must
 * stay at the end of the value list.
 */
const SELF = "'Self', ''";

/** One company with one bank account (id 1) of the given opening, and the given cheques and vouchers. */
export async function seedAccount(page: Page, opening: number, cheques: [string, string][], vouchers: [string, number, number][]): Promise<void> {
  // The inserts below refer to company, account and book as 1, so the register must be empty when
  // this is called.
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Book Co', ${SELF})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
    edit_by_user) VALUES ('Ledger Bank', '9001', 1, 1, ?, ${SELF})`, [opening]);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '100', '150', ${SELF})`);
  // One date serves as both entry date and cheque date; number, payee, notes and photo are the
  // same for all cheques.
  for (const [date, amount] of cheques) {
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, cheq_notes, cheq_bill_image, create_by_user, edit_by_user)
      VALUES (1, 1, 1, ?, '101', 'Rent', ?, ?, 'line one\nline two', 'file://photos/bill-1.jpg', ${SELF})`, [date, date, amount]);
  }
  // The type follows from the debit: 25 and 0 make a Payment, 0 and 40 a Receipt, and 0 and 0 a
  // Receipt too.
  for (const [date, debit, credit] of vouchers) {
    await sql(page, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
      vch_num, vch_type, create_by_user, edit_by_user) VALUES (1, 1, ?, 'Shop', ?, ?, ?, 'V1', ?, ${SELF})`,
    [date, date, debit, credit, debit > 0 ? 'Payment' : 'Receipt']);
  }
  await page.reload();
  await waitForIdle(page);
}

/** The rows of a table as arrays of cell texts. */
export function tableTexts(page: Page, tableId: string): Promise<string[][]> {
  return page.evaluate((id) => {
    const table = document.getElementById(id) as HTMLTableElement;
    return [...table.rows].map((row) => [...row.cells].map((cell) => cell.textContent.trim()));
  }, tableId);
}

/**
 * Opens the company first and lets the app settle, so that the account's balance badge is there to
 * click.
 */
export async function openBook(page: Page): Promise<void> {
  await page.click('#LabelCmp_1');
  await waitForIdle(page);
  await page.click('#bankcurbal_1');
  await waitForIdle(page);
}

/**
 * Fills in the fields that are given, presses OK and waits for the save. Omitted fields keep what
 * the form holds. An empty party clears its field, whereas an empty date is skipped.
 */
export async function saveVoucher(page: Page, voucher: { type?: 'Receipt' | 'Payment'; amount?: string; date?: string; party?: string }): Promise<void> {
  if (voucher.type) await page.check(voucher.type === 'Receipt' ? '#VcTRc' : '#VcTPy');
  if (voucher.date) await page.fill('#txtVouchDate', voucher.date);
  if (voucher.party !== undefined) await page.fill('#txtVouchPayee', voucher.party);
  // The amount goes to the credit field for an explicit 'Receipt' and to the debit field
  // otherwise, also when no type is given; a receipt therefore needs its type passed.
  if (voucher.amount !== undefined) await page.fill(voucher.type === 'Receipt' ? '#txtVouchCredit' : '#txtVouchDebit', voucher.amount);
  await page.click('#imgOkVouch');
  await waitForIdle(page);
  await closeAdIfShown(page);
}
