/*
 * Drives the register's entry screens for companies, bank accounts, cheque books and cheques, and
 * checks the outcome both on the page and in the app's database. Rows come either from the forms
 * or straight from SQL; most tests that use SQL then reload so that the tree lists them. Work goes
 * down the tree, company, account, book, cheque, because the add button of a level stays hidden
 * until a row above it is tapped. Tests wait for the app to be idle after a save before they read
 * the tables. The expected ids count from 1, so each test relies on starting with its own empty
 * register.
 */
import { expect, test, type Page } from '@playwright/test';
import { appState, consoleLines, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import {
  addBank, addChequeBook, addCompany, bankFormFilled, closeAdIfShown, fillCheque, saveCheque, seedRegister, tap,
} from './support/register';
import { seedAccount } from './support/accounts';

const PAGE_COLUMNS = 'id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_bill_image, under_cmp_id, under_bank_id, under_chequebook_id';

/** The browser's local date, yyyy-MM-dd. */
function todayText(page: Page): Promise<string> {
  // Runs in the page, so the day comes from the browser's clock and time zone, the ones the form's
  // dates use. A UTC date could be a day off near midnight. getMonth counts from 0, hence the + 1:
  // 5 March 2024 gives 2024-03-05.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/**
 * Needs a cheque book already tapped, since the button is hidden before that. The wait lets the
 * offered number and the payee list arrive before a test reads them.
 */
async function openNewCheque(page: Page): Promise<void> {
  await page.click('#imgAddCheqpage');
  await waitForIdle(page);
}

test.describe('entry screens', () => {
  test('a new user records two companies, an account, a book and two cheques; all is kept after a reload', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app opens and read on the test's last line, so it covers the first load,
    // each save and the reload.
    page.on('pageerror', (err) => errors.push(err.message));
    await openApp(page);
    await addCompany(page, 'Alpha Traders');
    await addCompany(page, 'Beta Mills');
    await expect(page.locator('#LabelCmp_2')).toHaveText('Beta Mills');
    // No company has been tapped yet, so there is nothing an account could belong to.
    expect(await ownVisibility(page, 'imgAddBank')).toBe('hidden');

    await tap(page, 'LabelCmp_1');
    await page.click('#imgAddBank');
    await expect(page.locator('#txtBankAccOp')).toHaveValue('0');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('0');
    await expect(page.locator('#lblBankAccDb')).toHaveText('0');
    await expect(page.locator('#txtBankAccType')).toHaveValue('Saving Ac');
    await expect(page.locator('#under_printsetup2')).toHaveValue('1');
    // Leaves the form without saving: this visit only reads the defaults, and addBank opens the
    // form again.
    await page.click('#imgBackBank');
    await addBank(page, { name: 'First Bank', number: '0042', opening: '20' });
    await expect(page.locator('#LabelBank_1')).toHaveText('First Bank-0042');
    await expect(page.locator('#bankcurbal_1')).toHaveText('20.00');

    await tap(page, 'LabelBank_1');
    // The numbers carry a leading zero, which has to survive as text; the next number offered is
    // 046 and not 46.
    await addChequeBook(page, '045', '094');
    expect(await ownVisibility(page, 'imgAddCheqpage')).toBe('hidden');
    await tap(page, 'LabelChequeBook_1');

    const today = await todayText(page);
    // The book's first cheque is offered the book's first number.
    await openNewCheque(page);
    await expect(page.locator('#txtCheqNum')).toHaveValue('045');
    await expect(page.locator('#txtEntryDate')).toHaveValue(today);
    await expect(page.locator('#txtCheqDate')).toHaveValue(today);
    // The amount starts empty, "0.00" showing what to type.
    await expect(page.locator('#txtCheqAmount')).toHaveValue('');
    await expect(page.locator('#txtCheqAmount')).toHaveAttribute('placeholder', '0.00');
    await fillCheque(page, { number: '045', payee: 'Power Co', amount: '8' });
    await saveCheque(page);
    // Opening 20 less the cheque of 8 leaves 12; the second cheque, 2.5, takes it to 9.50.
    await expect(page.locator('#bankcurbal_1')).toHaveText('12.00');

    await openNewCheque(page);
    await expect(page.locator('#txtCheqNum')).toHaveValue('046');
    await fillCheque(page, { payee: 'Water Board', amount: '2.5' });
    await saveCheque(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.50');
    await expect(page.locator('#LabelChequePage_2')).toContainText('2.50');
    // The amounts are kept as text in the form they were typed; the two decimals belong to the
    // display only.
    expect(await sql(page, 'SELECT cheq_amount FROM ChequePages2 ORDER BY id')).toEqual([{ cheq_amount: '8' }, { cheq_amount: '2.5' }]);

    // After the reload nothing is left of the page's state, so the tree, the balance and the next
    // cheque number have to come from what was stored.
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('#LabelCmp_1')).toHaveText('Alpha Traders');
    await expect(page.locator('#LabelCmp_2')).toHaveText('Beta Mills');
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.50');
    await tap(page, 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#LabelChequePage_2')).toContainText('046');
    await expect(page.locator('#LabelChequePage_1')).toContainText('045');
    await openNewCheque(page);
    await expect(page.locator('#txtCheqNum')).toHaveValue('047');
    // Each cheque row carries the ids of its company, account and book, and edit_by_user stays
    // empty because neither cheque was edited.
    expect(await sql(page, 'SELECT id, under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user FROM ChequePages2'))
      .toEqual([1, 2].map((id) => ({ id, under_cmp_id: 1, under_bank_id: 1, under_chequebook_id: 1, create_by_user: 'Self', edit_by_user: '' })));
    expect(errors).toEqual([]);
  });

  test('edits: a company is renamed, a book renumbered, each re-listed with the tree open where it was', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1');
    await page.click('#LabelCmp_1 ~ button');
    await expect(page.locator('#txtCmpName')).toHaveValue('Alpha Traders');
    await page.fill('#txtCmpName', 'Alpha & Omega');
    await page.click('#imgOkCmpny');
    await waitForIdle(page);
    await expect(page.locator('#LabelCmp_1')).toHaveText('Alpha & Omega');
    // The company's two accounts are still listed, so the rename did not close the level below it.
    await expect(page.locator('[id^="LabelBank_"]')).toHaveCount(2);
    expect(await ownVisibility(page, 'imgAddBank')).toBe('visible');
    expect(await ownVisibility(page, 'page1AddCompany')).toBe('hidden');

    await tap(page, 'LabelBank_1', 'LabelChequeBook_1');
    await page.click('#LabelChequeBook_1 ~ button');
    await expect(page.locator('#txtFromCheqNum')).toHaveValue('001');
    await page.fill('#txtToCheqNum', '075');
    await page.click('#imgOkCheqBook');
    await waitForIdle(page);
    await expect(page.locator('#LabelChequeBook_1')).toHaveText('001=075');
    await expect(page.locator('[id^="LabelChequePage_"]')).toHaveCount(3);
    expect(await ownVisibility(page, 'imgAddCheqpage')).toBe('visible');
    // The update must leave the parent ids alone; a book that lost them would drop out of its
    // account in the tree.
    expect(await sql(page, 'SELECT under_cmp_id, under_bank_id FROM ChequeBooks WHERE id = 1')).toEqual([{ under_cmp_id: 1, under_bank_id: 1 }]);
  });

  // Closing is opening less cheques and voucher debits plus voucher credits. With a cheque of 30
  // and a receipt of 10, an opening of 100 closes at 80.
  test('the bank form derives closing from opening and back, and saves both', async ({ page }) => {
    await openApp(page);
    await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha', 'Self', '')");
    await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, AccType,
      create_by_user, edit_by_user) VALUES ('First Bank', '111', 1, 1, 100, 'Current Ac', 'Self', '')`);
    // The row names book 1 though no such book is inserted: the account's totals take cheques by
    // account.
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, '2024-01-01', '1', 'P', '2024-01-01', '30', 'Self', '')`);
    await sql(page, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
      vch_type, create_by_user, edit_by_user) VALUES (1, 1, '2024-01-02', 'V', '2024-01-02', 0, 10, 'Receipt', 'Self', '')`);
    // The rows went in by SQL behind the page's back, so the register has to be loaded again
    // before its tree can show them.
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('80.00');

    await page.click('#LabelBank_1 ~ button');
    await expect(page.locator('#lblBankAccDb')).toHaveText('30');
    await expect(page.locator('#lblBankAccCr')).toHaveText('10');
    await expect(page.locator('#txtBankAccOp')).toHaveValue('100');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('80');
    await expect(page.locator('#txtBankAccType')).toHaveValue('Current Ac');

    await page.fill('#txtBankAccCl', '50');
    await page.press('#txtBankAccCl', 'Tab');
    // Worked backwards: 50 + 30 - 10 = 70. Setting the opening to 20 then gives 20 - 30 + 10 = 0.
    await expect(page.locator('#txtBankAccOp')).toHaveValue('70');
    await page.fill('#txtBankAccOp', '20');
    // Leaving the field by a tap elsewhere counts as well.
    await page.click('#txtBankName');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('0');
    await page.fill('#txtBankAccOp', '0.1');
    await page.press('#txtBankAccOp', 'Tab');
    // An overdrawn account is allowed, and the sign is kept: 0.1 - 30 + 10 = -19.9.
    await expect(page.locator('#txtBankAccCl')).toHaveValue('-19.9');
    // Enter takes the field's edit (the closing follows it), then saves.
    await page.fill('#txtBankAccOp', '20');
    await page.press('#txtBankAccOp', 'Enter');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT AccOpening, AccClosing, AccType, under_cmp_id FROM BankLists5')).toEqual([
      { AccOpening: 20, AccClosing: 0, AccType: 'Current Ac', under_cmp_id: 1 },
    ]);
    // The account's level is listed again under the same company, with the new opening.
    await expect(page.locator('#bankcurbal_1')).toHaveText('0.00');
    await expect(page.locator('#LabelCmp_1')).toHaveCSS('background-color', 'rgb(255, 255, 0)');
    // The accounts were listed anew and none of them is tapped, so a book has no account to go
    // under.
    expect(await ownVisibility(page, 'imgAddCheqbook')).toBe('hidden');

    // An emptied field leaves the other as it was; empty balance fields store 0.
    await page.click('#LabelBank_1 ~ button');
    // The form's values arrive after it opens; clearing the opening too early could see it filled
    // in again.
    await bankFormFilled(page);
    await page.fill('#txtBankAccOp', '');
    await page.press('#txtBankAccOp', 'Tab');
    await expect(page.locator('#txtBankAccCl')).toHaveValue('0');
    await page.fill('#txtBankAccCl', '');
    await page.click('#imgOkBank');
    await waitForIdle(page);
    // Both columns store 0 on their own. The closing is not worked out again from the opening,
    // which would give 0 - 30 + 10 = -20.
    expect(await sql(page, 'SELECT AccOpening, AccClosing FROM BankLists5')).toEqual([{ AccOpening: 0, AccClosing: 0 }]);
  });

  test('OK before the print setup list is filled saves nothing and keeps the screen open', async ({ page }) => {
    await openApp(page);
    await addCompany(page, 'Alpha');
    await tap(page, 'LabelCmp_1');
    // Read before the refused save, to show afterwards that it did not count towards the next ad.
    const before = await appState(page, ['interstitialCounter']);
    // Both taps in one go: the list's rows cannot have arrived in between.
    await page.evaluate(() => {
      document.getElementById('imgAddBank')?.click();
      document.getElementById('imgOkBank')?.click();
    });
    await waitForIdle(page);
    expect(await ownVisibility(page, 'page1AddBank')).toBe('visible');
    expect(await sql(page, 'SELECT count(*) AS n FROM BankLists5')).toEqual([{ n: 0 }]);
    expect(await appState(page, ['interstitialCounter'])).toEqual(before);
    // Waits until the list has its rows, which is what lets the second OK go through.
    await expect(page.locator('#under_printsetup2')).toHaveValue('1');
    await page.click('#imgOkBank');
    await waitForIdle(page);
    // An empty name and number do not stop a save; only the missing print setup did.
    expect(await sql(page, 'SELECT bank_name, under_printsetup_id, AccType FROM BankLists5')).toEqual([
      { bank_name: '', under_printsetup_id: 1, AccType: 'Saving Ac' },
    ]);
  });

  test("the edit form selects the account's print setup, or the first when it has gone", async ({ page }) => {
    await openApp(page);
    // Becomes setup 2, beside the Setup_1 that a new database already has. Its name holds angle
    // brackets, so the option shows whether names are put in as text or as markup.
    await sql(page, `INSERT INTO ChequePrintSetup3 (cheq_print_setting_name, cheq_print_payee, cheq_print_payee_left, cheq_print_payee_top,
      cheq_print_date, cheq_print_date_left, cheq_print_date_top, cheq_print_amount, cheq_print_amount_left, cheq_print_amount_top,
      cheq_print_words, cheq_print_words_left, cheq_print_words_top, cheq_print_type, cheq_dollar_caption, cheq_cent_caption,
      cheq_words_type, create_by_user, edit_by_user)
      VALUES ('Wide <leaf>', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 1, 'dollar', 'cent', 'International', 'Self', '')`);
    await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha', 'Self', '')");
    // The second account points to setup 9, which does not exist; the first points to the setup
    // inserted above.
    await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
      VALUES ('Uses two', '1', 1, 2, 'Self', ''), ('Uses nine', '2', 1, 9, 'Self', '')`);
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1');

    await page.click('#LabelBank_1 ~ button');
    await expect(page.locator('#under_printsetup2')).toHaveValue('2');
    await expect(page.locator('#under_printsetup2 option')).toHaveText(['Setup_1', 'Wide <leaf>']);
    await page.click('#imgBackBank');

    await page.click('#LabelBank_2 ~ button');
    await expect(page.locator('#under_printsetup2')).toHaveValue('1');
    await page.click('#imgOkBank');
    await waitForIdle(page);
    // Account 1 keeps setup 2, since its form was left by the back button. Account 2 takes setup 1
    // only because OK was pressed with the fallback selected.
    expect(await sql(page, 'SELECT id, under_printsetup_id FROM BankLists5 ORDER BY id')).toEqual([
      { id: 1, under_printsetup_id: 2 }, { id: 2, under_printsetup_id: 1 },
    ]);
  });

  test('a cheque lowers the badge, an edit by the difference; notes and the photo address come back', async ({ page }) => {
    await openApp(page);
    await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha', 'Self', '')");
    // The second account is there as a control: its badge has to stay at 5.00 while the first
    // one's moves.
    await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user, edit_by_user)
      VALUES ('First', '1', 1, 1, 9, 'Self', ''), ('Other', '2', 1, 1, 5, 'Self', '')`);
    await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, 'Q1', 'Q50', 'Self', '')`);
    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('9.00');

    await openNewCheque(page);
    await expect(page.locator('#imgBillPhoto')).toBeHidden();
    await fillCheque(page, { number: 'Q9', payee: 'Power Co', amount: '2', notes: 'first line\nsecond line' });
    await saveCheque(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('7.00');
    await expect(page.locator('#bankcurbal_2')).toHaveText('5.00');
    const [saved] = await sql(page, `SELECT ${PAGE_COLUMNS} FROM ChequePages2`);
    expect(saved).toMatchObject({ cheq_num: 'Q9', cheq_amount: '2', cheq_notes: 'first line\nsecond line', cheq_bill_image: '' });

    // A cheque's row has other buttons after its label, such as the one for sharing, so this one
    // is picked by its text.
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    await expect(page.locator('#txtCheqNotes')).toHaveValue('first line\nsecond line');
    await expect(page.locator('#txtCheqAmount')).toHaveValue('2');
    await page.fill('#txtCheqAmount', '3');
    await saveCheque(page);
    // The edit from 2 to 3 takes off the difference of 1, from 7 to 6. Taking off the whole new
    // amount would show 4.00.
    await expect(page.locator('#bankcurbal_1')).toHaveText('6.00');
    expect(await sql(page, 'SELECT count(*) AS n, max(cheq_amount) AS amount FROM ChequePages2')).toEqual([{ n: 1, amount: '3' }]);
    await openNewCheque(page);
    // The prefix stays and the number grows a digit when it has to: Q9 is followed by Q10.
    await expect(page.locator('#txtCheqNum')).toHaveValue('Q10');
    await page.click('#imgBackCheqPage');

    // A page that has a photo keeps its address through an edit; the totals follow the saves.
    await sql(page, "UPDATE ChequePages2 SET cheq_bill_image = 'file:///bills/march.jpg'");
    await tap(page, 'LabelChequeBook_1');
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    // Not a file of this app's store: no picture, but the address is kept.
    await expect(page.locator('#imgBillPhoto')).toBeHidden();
    await page.fill('#txtCheqAmount', '0.5');
    await saveCheque(page);
    // Lowering the amount from 3 to 0.5 gives 2.5 back, so 6 becomes 8.50.
    await expect(page.locator('#bankcurbal_1')).toHaveText('8.50');
    expect(await sql(page, 'SELECT cheq_amount, cheq_bill_image, cheq_notes FROM ChequePages2')).toEqual([
      { cheq_amount: '0.5', cheq_bill_image: 'file:///bills/march.jpg', cheq_notes: 'first line\nsecond line' },
    ]);
    // Tapping the company lists its accounts again, and the balance read from the tables, 9 - 0.5,
    // must agree with the badge that was adjusted save by save.
    await tap(page, 'LabelCmp_1');
    await expect(page.locator('#bankcurbal_1')).toHaveText('8.50');
  });

  test('the payee list offers every payee once, in order, and opens when the field gains focus', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    // These cheques belong to another company, so the list has to draw on the whole register.
    // Power Co must appear once however many cheques name it, and the angle brackets must come
    // through as text.
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, create_by_user, edit_by_user) VALUES (2, 3, 9, '2024-05-01', '9', 'Power Co', '2024-05-01', '1', 'Self', ''),
      (2, 3, 9, '2024-05-02', '10', 'Acme <b>', '2024-05-02', '1', 'Self', '')`);
    // The browser draws the list's popup outside the page, where a test cannot see it. This
    // replacement only notes which field asked for it, and it lasts until the page is reloaded.
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { pickerCalls: string[] }).pickerCalls = calls;
      // A plain function and not an arrow, because this has to be the field the method is called
      // on.
      HTMLInputElement.prototype.showPicker = function showPicker(this: HTMLInputElement) { calls.push(this.id); };
    });
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_2');
    await openNewCheque(page);
    // A function, so that the list is read afresh after the save further down.
    const options = () => page.evaluate(() => [...document.querySelectorAll<HTMLOptionElement>('#dataPayeeList option')].map((o) => o.value));
    expect(await options()).toEqual(['Acme <b>', 'Cash', 'Gas Works', 'Power Co', 'Water Board']);
    await expect(page.locator('#txtCheqPayee')).toHaveAttribute('list', 'dataPayeeList');
    await expect(page.locator('#txtCheqPayee')).toHaveValue('');
    await page.click('#txtCheqPayee');
    // Exactly one entry: a single click must not ask for the list twice.
    expect(await page.evaluate(() => (window as unknown as { pickerCalls: string[] }).pickerCalls)).toEqual(['txtCheqPayee']);

    await fillCheque(page, { payee: 'New Payee', amount: '1' });
    await saveCheque(page);
    await openNewCheque(page);
    expect(await options()).toContain('New Payee');
  });

  test('the ad comes with every third save, at most once in five minutes, and closes with its button; back counts nothing', async ({ page }) => {
    // Put in before the app opens, so the app's timers and its sense of the time both follow the
    // clock that is moved forward later.
    await page.clock.install();
    await openApp(page);
    const save = async () => {
      await page.click('#imgAddCmpny');
      await page.fill('#txtCmpName', 'Co');
      await page.click('#imgOkCmpny');
      await waitForIdle(page);
    };
    await save();
    // Two visits that end without a save, one by the back button and one by Escape. If either
    // counted, the ad would already be due at the next save, which is only the second.
    await page.click('#imgAddCmpny');
    await page.click('#imgBackCmpny');
    await page.click('#imgAddCmpny');
    await page.keyboard.press('Escape');
    await save();
    await expect(page.locator('#adInterstitial')).toHaveCount(0);
    await save();
    await expect(page.locator('#adInterstitial')).toBeVisible();
    await page.click('#adInterstitial >> text=Close');
    await expect(page.locator('#adInterstitial')).toHaveCount(0);

    // Every kind of save counts: bank account, cheque book, cheque.
    await tap(page, 'LabelCmp_1');
    // The count starts again after the ad: the account is save one, the book save two, and the
    // cheque below save three, with an abandoned cheque between them that must not count.
    await addBank(page, { name: 'B', number: '1', opening: '0' });
    await tap(page, 'LabelBank_1');
    await page.click('#imgAddCheqbook');
    await page.click('#imgOkCheqBook');
    await waitForIdle(page);
    await tap(page, 'LabelChequeBook_1');
    await openNewCheque(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#adInterstitial')).toHaveCount(0);
    await openNewCheque(page);
    await page.fill('#txtCheqAmount', '1');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    // The third save came within five minutes of the last ad: the next one waits for them to pass.
    await expect(page.locator('#adInterstitial')).toHaveCount(0);
    await page.clock.fastForward('05:00');
    // It never covers a form the user is in: it comes once they are back on the main screen.
    await openNewCheque(page);
    await page.fill('#txtCheqAmount', '2');
    await page.click('#imgOkCheqPage');
    // The ad held back at the third save is not lost: the five minutes are over, and this save
    // brings the user back to the main screen.
    await expect(page.locator('#adInterstitial')).toBeVisible();
    expect(await closeAdIfShown(page)).toBe(true);
  });

  test('an ad due while the account book is open waits until the user is back on the main screen', async ({ page }) => {
    await openApp(page);
    await seedAccount(page, 0, [], []);
    await page.click('#LabelCmp_1');
    await waitForIdle(page);
    await page.click('#bankcurbal_1');
    await waitForIdle(page);
    // Vouchers count as saves too, so the ad falls due on the third round. It must not appear on
    // any round, since the account book is still open.
    for (const party of ['One', 'Two', 'Three']) {
      await page.click('#imgAddVouch');
      await page.check('#VcTRc');
      await page.fill('#txtVouchPayee', party);
      await page.fill('#txtVouchCredit', '5');
      await page.click('#imgOkVouch');
      await waitForIdle(page);
      await expect(page.locator('#adInterstitial')).toHaveCount(0);
    }
    // Going back makes no save of its own; returning to the main screen is enough to bring up the
    // ad that was waiting.
    await page.click('#imgBackBankAcc');
    await expect(page.locator('#adInterstitial')).toBeVisible();
    expect(await closeAdIfShown(page)).toBe(true);
  });

  test('the amount shows the words the cheque will print as it is typed, and is kept without leading zeros', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await openNewCheque(page);
    const words = page.locator('#lblCheqAmountWords');
    await expect(words).toHaveText('');
    await page.fill('#txtCheqPayee', 'Power Co');
    // Typed key by key, so the words have to follow each input. The single decimal counts as
    // tenths: .5 is fifty paise.
    await page.locator('#txtCheqAmount').pressSequentially('015000.5');
    await expect(words).toHaveText('fifteen thousand rupee and fifty paise');
    await page.fill('#txtCheqAmount', '12.345');
    // Three decimals are refused, and the message takes the place of the words so that no old
    // amount stays on show.
    await expect(words).toHaveText('Amount: enter an amount from 0.01 to 999,999,999.99 with at most two decimals.');
    await page.fill('#txtCheqAmount', '015000');
    await expect(words).toHaveText('fifteen thousand Only');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await closeAdIfShown(page);
    // The highest id is the cheque just saved, whichever other cheques name the same payee. It
    // holds 15000, without the leading zero that was typed.
    expect(await sql(page, "SELECT cheq_amount FROM ChequePages2 WHERE cheq_payee = 'Power Co' ORDER BY id DESC LIMIT 1")).toEqual([{ cheq_amount: '15000' }]);
  });

  test('the bank form\'s closing follows the opening as it is typed', async ({ page }) => {
    await openApp(page);
    await addCompany(page, 'Closing Co');
    await tap(page, 'LabelCmp_1');
    await page.click('#imgAddBank');
    // The field opens with 0 in it; emptied first, it ends up holding only the digits typed.
    await page.locator('#txtBankAccOp').fill('');
    await page.locator('#txtBankAccOp').pressSequentially('50000');
    // Still in the field: the closing shows what the opening makes it.
    await expect(page.locator('#txtBankAccOp')).toBeFocused();
    await expect(page.locator('#txtBankAccCl')).toHaveValue('50000');
  });

  test('a save that fails says so and keeps the screen open with what was typed; a later save keeps it', async ({ page }) => {
    await openApp(page);
    const lines = consoleLines(page);
    await addCompany(page, 'Kept');
    // The trigger makes every insert into this table fail inside the database, so the app meets a
    // real write error while reading still works.
    await sql(page, "CREATE TRIGGER fullDisk BEFORE INSERT ON CompanyLists2 BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    await page.click('#imgAddCmpny');
    await page.fill('#txtCmpName', 'Lost');
    await page.click('#imgOkCmpny');
    await expect(page.locator('#dlgMessage')).toContainText(/^Could not save: .*disk is full.*what you typed is still on the screen/);
    expect(await ownVisibility(page, 'page1AddCompany')).toBe('visible');
    await expect(page.locator('#txtCmpName')).toHaveValue('Lost');
    expect(lines.some((l) => l.startsWith('ErrorLogger=') && l.includes('disk is full'))).toBe(true);
    // The two lines still come as a pair at the end. A failed save that logged its start but never
    // its end would leave running2 last.
    expect(lines.filter((l) => l === 'running2' || l === 'Insert done').slice(-2)).toEqual(['running2', 'Insert done']);
    await page.click('#dlgMessage button');
    await expect(page.locator('#dlgMessage')).toHaveCount(0);
    // The button has to be released after the failure, or the same OK could not be pressed again.
    await expect(page.locator('#imgOkCmpny')).toHaveAttribute('aria-busy', 'false');
    // Once the device takes writes again, the same OK saves what is on the screen.
    await sql(page, 'DROP TRIGGER fullDisk');
    await page.click('#imgOkCmpny');
    await waitForIdle(page);
    expect(await ownVisibility(page, 'page1AddCompany')).toBe('hidden');
    // One row for each name: the failed attempt left nothing behind, and the retry stored the text
    // once.
    await expect(page.locator('[id^="LabelCmp_"]')).toHaveText(['Kept', 'Lost']);
  });

  test('a company listing that fails does not stop the next one', async ({ page }) => {
    await openApp(page);
    // With its table renamed away, the query behind the company list fails, while the rest of the
    // database goes on working.
    await sql(page, 'ALTER TABLE CompanyLists2 RENAME TO CompanyListsAway');
    // A change of the number style lists the register again, and that listing fails.
    await page.click('#imgSettings');
    await page.click('#btnDisplaySettings');
    await page.locator('#dlgDisplaySettings button', { hasText: 'Save' }).click();
    await waitForIdle(page);
    // No rows at all shows that the listing was really tried and failed; without this the last
    // check would prove little.
    expect(await page.evaluate(() => document.querySelectorAll('#totDataTable tr').length)).toBe(0);

    await sql(page, 'ALTER TABLE CompanyListsAway RENAME TO CompanyLists2');
    await addCompany(page, 'Listed');
    // The save lists the companies again, so the row can appear only if the earlier failure left
    // nothing blocking the next listing.
    await expect(page.locator('[id^="LabelCmp_"]')).toHaveText(['Listed']);
  });
});
