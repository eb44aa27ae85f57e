/*
 * Checks how an account that still prints with the seeded Setup_1 is led to a layout that suits
 * its cheques, from the print preview's notice or from the setup's Edit screen. twoAccounts builds
 * the same small register for each test, with both accounts on Setup_1, so a change to one can be
 * checked against the other. printFromTree opens the preview for one cheque, and setupOf reads
 * which setup an account now points to. The tests rely on the ids of a fresh register: Setup_1 is
 * 1, and the first setup added is 2.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { printJobs, recordPrints } from './support/printing';
import { tap } from './support/register';

/**
 * Two SQL values, for create_by_user and edit_by_user. It is spliced in at the end of a row, so
 * those two columns must come last and in that order.
 */
const SELF = "'Self', ''";
const STANDARD = 'Standard Indian cheque (CTS-2010, 20.3 × 9.3 cm)';
const NOTICE = 'The layout has not been arranged for this cheque leaf yet';

/** City Bank-501 and Town Bank-77, both printing with "Setup_1" as seeded, a book each with one current cheque. */
async function twoAccounts(page: Page): Promise<void> {
  // Added before the first load, so that the recorder is present in this document and again after
  // the reload below.
  await page.addInitScript(recordPrints);
  // Freezes what the page reads as the current date while its timers go on running. The cheques
  // inserted below are dated 2024-03-07, three days earlier, and so do not age with the real
  // calendar.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await openApp(page);
  // The app has been opened once by now, so its tables exist. The rows below name their parents by
  // literal ids, which holds only in an empty register filled in this order: company 1, accounts 1
  // and 2, books 1 and 2, cheques 1 and 2.
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha Traders', ${SELF})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user, edit_by_user)
    VALUES ('City Bank', '501', 1, 1, 0, ${SELF}), ('Town Bank', '77', 1, 1, 0, ${SELF})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '000001', '000050', ${SELF}), (1, 2, '000101', '000150', ${SELF})`);
  await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
    cheq_amount, cheq_notes, create_by_user, edit_by_user) VALUES (1, 1, 1, '2024-03-07', '000001', 'ABC Traders', '2024-03-07', '15000', '', ${SELF}),
    (1, 2, 2, '2024-03-07', '000101', 'Blue Mills', '2024-03-07', '99', '', ${SELF})`);
  // The rows were inserted without the app's screens knowing; loading again brings them into the
  // tree.
  await page.reload();
  await waitForIdle(page);
}

/**
 * Gives undefined when there is no such account, so a comparison with a setup id fails plainly
 * instead of throwing.
 */
const setupOf = async (page: Page, bankId: number): Promise<unknown> =>
  (await sql(page, 'SELECT under_printsetup_id AS id FROM BankLists5 WHERE id = ?', [bankId]))[0]?.id;

/**
 * Needs the cheque's row to be on screen already: its book must have been opened with tap. It
 * returns with the preview open and the queue empty, so a check that the notice is hidden cannot
 * pass merely because the preview is still loading.
 */
async function printFromTree(page: Page, pageId: number, number: string): Promise<void> {
  // On a phone the row's buttons stand behind its "⋯".
  const actions = page.getByRole('button', { name: `Actions for cheque ${number}` });
  // isVisible answers at once without waiting, so on a wide screen this step is simply skipped.
  // The selector below covers both cases: a button beside the cheque's label, or one in the row
  // whose actions were opened.
  if (await actions.isVisible()) await actions.click();
  await page.click(`#LabelChequePage_${pageId} ~ button:text("Print"), tr.actions-open button:text("Print")`);
  await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
  await waitForIdle(page);
}

test.describe('the layout of a new account', () => {
  // Requests that pass through a service worker can escape page.route. Blocking the worker makes
  // sure that the aborted script request further down really fails.
  test.use({ serviceWorkers: 'block' });

  // Covers the phone's folded row buttons and the wide screen's open ones. The width in the title
  // keeps the two test names distinct, which Playwright requires within a file.
  for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    test(`the first print on Setup_1 as seeded says so once; "Use the standard layout" prints Rupees, "/-" and a clear crossing (${viewport.width} px)`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await twoAccounts(page);
      await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
      await printFromTree(page, 1, '000001');
      await expect(page.locator('#divLayoutNotice')).toBeVisible();
      await expect(page.locator('#lblLayoutNotice')).toContainText(NOTICE);
      // Kept in the test's output folder for a person to look at; nothing is compared with it.
      await page.screenshot({ path: test.info().outputPath(`notice-${viewport.width}.png`), fullPage: true });
      await page.locator('#btnNoticeStandard').click();
      await expect(page.locator('#divLayoutNotice')).toBeHidden();
      // The choice adds a second setup and points account 1 to it. The write finishes some time
      // after the notice is hidden, hence the poll. Account 2 must stay on Setup_1.
      await expect.poll(() => setupOf(page, 1)).toBe(2);
      expect(await setupOf(page, 2)).toBe(1);
      // Setup_1 stays as it was seeded.
      expect(await sql(page, 'SELECT cheq_print_setting_name, cheq_dollar_caption, cheq_print_payee_left FROM ChequePrintSetup3 WHERE id = 1'))
        .toEqual([{ cheq_print_setting_name: 'Setup_1', cheq_dollar_caption: 'rupee', cheq_print_payee_left: '2.5' }]);
      await page.locator('#btnPrintLS').click();
      await expect.poll(async () => (await printJobs(page)).length).toBe(1);
      // A missing job becomes an empty text, so the checks below fail with a readable message.
      const html = (await printJobs(page))[0]?.html ?? '';
      expect(html).toContain('>Rupees Fifteen Thousand Only</text>');
      expect(html).toContain('>15,000.00/-</text>');
      // The crossing's box (2.9 × 1.6 cm at its corner) ends above the top of the payee's letters.
      const crossing = /<image href="[^"]*crossCheq\.svg" x="([\d.]+)" y="([\d.]+)" width="110" height="60"/.exec(html);
      const payee = /<text x="([\d.]+)" y="([\d.]+)"[^>]*>ABC Traders<\/text>/.exec(html);
      // Group 2 of each match is the y position. An SVG text's y is its baseline, so 12 is taken
      // off to reach the top of the letters. With the crossing at y 10 its box ends at 70, and the
      // payee's baseline would have to be beyond 82. If either pattern finds nothing, the number
      // is NaN and the comparison fails.
      expect(Number(crossing?.[2]) + 60).toBeLessThan(Number(payee?.[2]) - 12);
      await expect(page.locator('#dlgMessage')).toHaveCount(0);

      // The tree's row prints with the new setup at once; the notice is not said again.
      await page.click('#btnCancelLS');
      await printFromTree(page, 1, '000001');
      await expect(page.locator('#divLayoutNotice')).toBeHidden();
    });
  }

  test('a first Print whose code cannot be fetched is told; the next Print opens the preview', async ({ page }) => {
    await twoAccounts(page);
    // Works because the preview's script is fetched at the first Print and not at the start, which
    // twoAccounts has already been through.
    await page.route('**/assets/chequePreview-*.js', (route) => route.abort());
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // Clicks directly, as printFromTree would wait for a preview that must not open here.
    await page.click('#LabelChequePage_1 ~ button:text("Print")');
    await expect(page.locator('#dlgMessage')).toContainText('This part of Velmora could not be loaded');
    await expect(page.locator('#dlgMessage')).toContainText('Reload the app and try again; nothing was changed.');
    await page.locator('#dlgMessage button', { hasText: 'OK' }).click();
    await expect(page.locator('#page1ShowCheqPrintLS')).toBeHidden();
    await page.unroute('**/assets/chequePreview-*.js');
    // The page has not been reloaded since the failure, so this proves that a failed fetch does
    // not block the next Print.
    await printFromTree(page, 1, '000001');
    await expect(page.locator('#divLayoutNotice')).toBeVisible();
  });

  test('"Not now" leaves the setup; the notice is said once for each account, and never once it has printed', async ({ page }) => {
    await twoAccounts(page);
    // Town Bank printed before: its layout is what it was printed with.
    await sql(page, "INSERT INTO ChequePrints (cheque_id, setup_id, setup_name, printed_at) VALUES (2, 1, 'Setup_1', '2024-03-01 10:00')");
    await tap(page, 'LabelCmp_1', 'LabelBank_2', 'LabelChequeBook_2');
    await printFromTree(page, 2, '000101');
    // Both accounts are on Setup_1; what sets Town Bank apart is the ChequePrints row for its
    // cheque 2. That row was inserted without a reload, so the app has to consult the table at the
    // time of the print.
    await expect(page.locator('#divLayoutNotice')).toBeHidden();
    await page.click('#btnCancelLS');
    // The company is still open in the tree, so the path starts at the bank; another tap on
    // LabelCmp_1 is not needed.
    await tap(page, 'LabelBank_1', 'LabelChequeBook_1');
    await printFromTree(page, 1, '000001');
    await expect(page.locator('#divLayoutNotice')).toBeVisible();
    await page.locator('#btnNoticeLater').click();
    await expect(page.locator('#divLayoutNotice')).toBeHidden();
    await page.click('#btnCancelLS');
    // Nothing was printed in between, as the preview was cancelled. The notice stays away because
    // it was answered, not because a print was recorded.
    await printFromTree(page, 1, '000001');
    await expect(page.locator('#divLayoutNotice')).toBeHidden();
    expect(await setupOf(page, 1)).toBe(1);
  });

  test('"Arrange on the cheque" makes the account a setup of its own from Setup_1, and asks to use it', async ({ page }) => {
    await twoAccounts(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await printFromTree(page, 1, '000001');
    await page.locator('#btnNoticeArrange').click();
    await expect(page.locator('#page1ArrangeCheque')).toBeVisible();
    await expect(page.locator('#txtSetupName')).toHaveValue('City Bank-501');
    await page.locator('#arrange_payee').focus();
    // Moves the focused payee down by 0.1: Setup_1's top of 2 becomes 2.10 in the form once the
    // arranging is done.
    await page.keyboard.press('Shift+ArrowDown');
    await page.locator('#btnArrangeDone').click();
    await expect(page.locator('#txtPayeeTopPos')).toHaveValue('2.10');
    await page.locator('#imgOkPrintSetup').click();
    await expect(page.locator('#dlgUseSetup .dialog-text')).toHaveText('Use it for City Bank-501?');
    await page.locator('#dlgUseSetup button', { hasText: 'Yes' }).click();
    await expect.poll(() => setupOf(page, 1)).toBe(2);
    // The preview is back, drawn with the account's own setup; Setup_1 and the other account stay as they were.
    await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
    expect(await setupOf(page, 2)).toBe(1);
    // The move is stored in the new setup alone; Setup_1 keeps its top of 2.
    expect(await sql(page, 'SELECT id, cheq_print_setting_name, cheq_print_payee_top FROM ChequePrintSetup3 ORDER BY id')).toEqual([
      { id: 1, cheq_print_setting_name: 'Setup_1', cheq_print_payee_top: '2' },
      { id: 2, cheq_print_setting_name: 'City Bank-501', cheq_print_payee_top: '2.10' },
    ]);
    await page.click('#btnCancelLS');
    await printFromTree(page, 1, '000001');
    await expect(page.locator('#divLayoutNotice')).toBeHidden();
  });
});

test.describe('the standard layout in a setup\'s Edit', () => {
  test('replaces the positions after the question, and a setup saved from it is offered to the accounts', async ({ page }) => {
    await twoAccounts(page);
    await page.locator('#imgPrinterSetup').click();
    await page.locator('#tablePrintSetup button', { hasText: 'Edit' }).first().click();
    await expect(page.locator('#divStandardLayout')).toBeVisible();
    const question = 'Replace the positions of Setup_1 with the standard layout? Your printer profile stays.';
    // The order matters. "Cancel" must leave the seeded 2.5 and set the list back to empty, so
    // that choosing the same layout again counts as a change and asks once more. "Replace" then
    // puts in 2.0 and leaves the layout selected.
    for (const [answer, payeeLeft, chosen] of [['Cancel', '2.5', ''], ['Replace', '2.0', 'cts2010']] as const) {
      await page.locator('#selStandardLayout').selectOption({ label: STANDARD });
      await expect(page.locator('#dlgReplaceLayout .dialog-text')).toHaveText(question);
      await page.locator('#dlgReplaceLayout button', { hasText: answer }).click();
      await expect(page.locator('#txtPayeeLeftPos')).toHaveValue(payeeLeft);
      await expect(page.locator('#selStandardLayout')).toHaveValue(chosen);
    }
    // The name stays: it is still Setup_1, now laid out for the standard leaf.
    await expect(page.locator('#txtSetupName')).toHaveValue('Setup_1');
    await expect(page.locator('#txtDollarCaption')).toHaveValue('Rupees');
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);
    // Both accounts print with Setup_1 already: nothing to offer.
    await expect(page.locator('dialog')).toHaveCount(0);
    expect(await sql(page, 'SELECT cheq_print_setting_name, cheq_print_payee_left FROM ChequePrintSetup3 WHERE id = 1'))
      .toEqual([{ cheq_print_setting_name: 'Setup_1', cheq_print_payee_left: '2.0' }]);

    // A new setup from the standard layout lists the accounts that print with another one.
    await page.locator('#imgAddPrinterSetup').click();
    await page.locator('#selStandardLayout').selectOption({ label: STANDARD });
    // A new setup has no saved positions to lose, so the layout is applied without the question.
    await expect(page.locator('#dlgReplaceLayout')).toHaveCount(0);
    await page.locator('#imgOkPrintSetup').click();
    // No name was typed: "Standard Indian cheque" came with the layout.
    await expect(page.locator('#dlgUseSetup .dialog-text')).toHaveText('Use "Standard Indian cheque" for these bank accounts?');
    await expect(page.locator('#dlgUseSetup label')).toHaveText(['City Bank-501', 'Town Bank-77']);
    // The number in the checkbox's id is the account's id, so this ticks Town Bank-77. City
    // Bank-501 is left unticked and must stay on Setup_1.
    await page.locator('#useSetup_2').check();
    await page.locator('#dlgUseSetup button', { hasText: 'Use it' }).click();
    await expect.poll(() => setupOf(page, 2)).toBe(2);
    expect(await setupOf(page, 1)).toBe(1);
    await expect(page.locator('#tablePrintSetup')).toContainText('Used by Town Bank-77');
  });
});
