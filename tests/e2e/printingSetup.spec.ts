/*
 * Drives the print setup screens in a browser and checks them from three sides: the names in the
 * list, which panels are visible, and the rows in ChequePrintSetup3. The tests rely on a freshly
 * opened app that holds one setup, Setup_1 with id 1; the ids, counts and stored values they
 * expect build on that. The helpers open the list, read it, start an edit and take a snapshot of
 * the form, while raw SQL prepares rows beforehand or reads them back after OK.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { discardChanges } from './support/register';

async function openList(page: Page): Promise<void> {
  await page.locator('#imgPrinterSetup').click();
  await waitForIdle(page);
}

/** The names in the list, once the refill that a save asked for has run. */
async function listedNames(page: Page): Promise<string[]> {
  // allTextContents reads what is there at that moment and does not retry, so without this wait
  // the names could be the ones from before the save.
  await waitForIdle(page);
  return page.locator('#tablePrintSetup tr td:first-child').allTextContents();
}

/**
 * The index counts from 0 in list order, so 0 is Setup_1 in these tests.
 */
async function editRow(page: Page, index: number): Promise<void> {
  await page.locator('#tablePrintSetup tr').nth(index).getByRole('button', { name: 'Edit' }).click();
}

/**
 * Snapshots the form as one object keyed by element id. Ticks come back as booleans and all other
 * values as text, so a position is '0' and not 0. Compared with toEqual, the snapshot also fails
 * when a control is added or removed.
 */
async function controlValues(page: Page): Promise<Record<string, string | boolean>> {
  return page.evaluate(() => {
    const out: Record<string, string | boolean> = {};
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('#page1AddChequePrintSetupPage input, #page1AddChequePrintSetupPage select')) {
      // A checkbox's value stays the same whether it is ticked or not, so its state has to come
      // from checked.
      out[el.id] = el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el.value;
    }
    return out;
  });
}

test.describe('print setups', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('the list shows each setup with its Edit button; Cancel brings the tree back', async ({ page }) => {
    await openList(page);
    expect(await listedNames(page)).toEqual(['Setup_1']);
    // Opening the list swaps both the tools and the tree for their setup counterparts. Each pair
    // has an id, so the ?? fallback is not reached.
    for (const [id, v] of [['toolsDiv', 'hidden'], ['page1DivTree', 'hidden'], ['toolsDivS', 'visible'], ['page1PrintSetupList', 'visible']]) {
      expect(await ownVisibility(page, id ?? '')).toBe(v);
    }
    await expect(page.locator('#page1AddChequePrintSetupPage thead th')).toHaveText(['Y/N', 'Field', 'Left(cm)', 'Top(cm)']);
    await expect(page.locator('#page1AddChequePrintSetupPage tbody tr')).toHaveCount(18);
    await page.locator('#btnPrintSetupCancel').click();
    expect(await ownVisibility(page, 'toolsDiv')).toBe('visible');
    expect(await ownVisibility(page, 'page1DivTree')).toBe('visible');
    expect(await ownVisibility(page, 'page1PrintSetupList')).toBe('hidden');
  });

  test('Add opens the screen with its Add values; OK stores them and lists the new setup at once', async ({ page }) => {
    // Listening has to start before the save, or its console lines would be missed.
    const lines = consoleLines(page);
    await openList(page);
    // Whatever an earlier edit left in the controls, Add starts afresh.
    await editRow(page, 0);
    // Nothing was changed in the form, so back leaves without a question; after typing, the tests
    // call discardChanges as well.
    await page.locator('#imgBackPrintSetup').click();
    await page.locator('#imgAddPrinterSetup').click();
    expect(await ownVisibility(page, 'page1AddChequePrintSetupPage')).toBe('visible');
    expect(await ownVisibility(page, 'page1PrintSetupList')).toBe('visible');
    expect(await controlValues(page)).toEqual({
      selStandardLayout: '', txtSetupName: '', chkPayee: true, txtPayeeLeftPos: '0', txtPayeeTopPos: '0', chkDate: true, txtDateLeftPos: '0',
      txtDateTopPos: '0', chkDateSepChar: false, txtDateSep: '-', dateFormats: 'dd-MM-yyyy', txtDateCharSize: '0.504',
      chkAmt: true, txtAmountLeftPos: '0', txtAmountTopPos: '0', chkWords: true, txtWordsLeftPos: '0', txtWordsTopPos: '0',
      txtWordsWidth: '0', txtWordsLine2Top: '0',
      chkCrossCheq: true, txtCrossCheqLeftPos: '0', txtCrossCheqTopPos: '0', txtPortraitLeftPos: '0', txtPortraitTopPos: '0',
      txtDollarCaption: 'Rupee', txtCentCaption: 'Paise', txtWordsType: 'International',
      txtFigGrouping: 'None', txtFigPrefix: '', txtFigSuffix: '', txtWordsForm: 'As captions',
    });
    // Four controls are changed and the rest keep their Add values, so the stored row shows both
    // kinds: '2.25' was typed, 'International' was not.
    await page.locator('#txtSetupName').fill('HDFC leaf');
    await page.locator('#txtPayeeLeftPos').fill('2.25');
    await page.locator('#chkCrossCheq').uncheck();
    await page.locator('#dateFormats').selectOption('yyyy-MM-dd');
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);
    expect(await listedNames(page)).toEqual(['Setup_1', 'HDFC leaf']);
    expect(await ownVisibility(page, 'page1AddChequePrintSetupPage')).toBe('hidden');
    expect(lines.slice(-2)).toEqual(['running2', 'Insert done']);
    // The new row is id 2, next after Setup_1. Ticks and positions are stored as text, hence
    // 'false' and '2.25', while cheq_print_type is a number.
    expect(await sql(page, 'SELECT cheq_print_setting_name, cheq_print_payee_left, cross_cheq, cheq_print_date_format, cheq_words_type, cheq_print_type, create_by_user FROM ChequePrintSetup3 WHERE id = 2'))
      .toEqual([{ cheq_print_setting_name: 'HDFC leaf', cheq_print_payee_left: '2.25', cross_cheq: 'false', cheq_print_date_format: 'yyyy-MM-dd', cheq_words_type: 'International', cheq_print_type: 1, create_by_user: 'Self' }]);
  });

  test('Edit shows the stored values; back leaves them; OK saves the change into that setup', async ({ page }) => {
    // Gives the row two values the form has no exact match for: 'yes' shows as an unticked box,
    // and 'dd/MM/yy' is not among the date formats offered.
    await sql(page, "UPDATE ChequePrintSetup3 SET cheq_print_payee = 'yes', cheq_print_date_format = 'dd/MM/yy' WHERE id = 1");
    await openList(page);
    await page.locator('#imgAddPrinterSetup').click();
    // Puts a known choice in the date list before the edit. Row 1 holds a format the list lacks,
    // so this MM-dd-yyyy survives both the discard and the opening of the edit, and the
    // expectations below depend on it.
    await page.locator('#dateFormats').selectOption('MM-dd-yyyy');
    await page.locator('#imgBackPrintSetup').click();
    await discardChanges(page);
    await editRow(page, 0);
    const shown = await controlValues(page);
    expect(shown).toMatchObject({
      txtSetupName: 'Setup_1', chkPayee: false, txtPayeeLeftPos: '2.5', txtDateLeftPos: '15.6', txtWordsType: 'Indian',
      txtDollarCaption: 'rupee', txtCentCaption: 'paise', txtCrossCheqLeftPos: '1', txtCrossCheqTopPos: '0.3',
      // A format the list does not hold leaves the list as it was.
      dateFormats: 'MM-dd-yyyy',
    });

    await page.locator('#txtSetupName').fill('Changed but not saved');
    await page.locator('#imgBackPrintSetup').click();
    await discardChanges(page);
    expect(await ownVisibility(page, 'page1PrintSetupList')).toBe('visible');
    // Opening the same row again has to read the stored name, not the text just discarded.
    await editRow(page, 0);
    await expect(page.locator('#txtSetupName')).toHaveValue('Setup_1');

    await page.locator('#txtSetupName').fill('Setup One');
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);
    expect(await listedNames(page)).toEqual(['Setup One']);
    // Still one row: OK on an edit updates the setup instead of adding another.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM ChequePrintSetup3')).toEqual([{ n: 1 }]);
    // OK writes the whole form back, not just the name that was typed: 'yes' became 'false'
    // through the unticked box, and the format became the one the list was showing.
    expect(await sql(page, 'SELECT cheq_print_setting_name, cheq_print_payee, cheq_print_date_format FROM ChequePrintSetup3 WHERE id = 1'))
      .toEqual([{ cheq_print_setting_name: 'Setup One', cheq_print_payee: 'false', cheq_print_date_format: 'MM-dd-yyyy' }]);
  });

  test('a save that fails is told to the user; the screen stays open with what was typed', async ({ page }) => {
    // The trigger makes SQLite refuse each insert into this table with a known text, which can
    // then be looked for in the message. Reads still work, so the list can be checked afterwards.
    await sql(page, "CREATE TRIGGER refuse BEFORE INSERT ON ChequePrintSetup3 BEGIN SELECT RAISE(ABORT, 'storage is full'); END");
    await openList(page);
    await page.locator('#imgAddPrinterSetup').click();
    await page.locator('#txtSetupName').fill('Lost');
    await page.locator('#imgOkPrintSetup').click();
    await expect(page.locator('#dlgMessage')).toContainText('Could not save: ');
    await expect(page.locator('#dlgMessage')).toContainText('storage is full');
    expect(await listedNames(page)).toEqual(['Setup_1']);
    expect(await ownVisibility(page, 'page1AddChequePrintSetupPage')).toBe('visible');
    await expect(page.locator('#txtSetupName')).toHaveValue('Lost');
  });
});
