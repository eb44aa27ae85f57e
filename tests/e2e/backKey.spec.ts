/*
 * Checks that the back key leaves one screen at a time and, from the main screen, asks before
 * ending the app. The tests reach most states by setting the visibility of page elements directly
 * rather than by tapping through the app, then go back and read which elements are visible. Both
 * the Escape key and the browser's own back step are used, and both must lead to the same
 * behaviour.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility } from './support/app';

/**
 * Writes inline styles inside the browser. An id that is not on the page is skipped silently, so a
 * misspelt one here shows up later, as a failed expectation.
 */
async function setVisibility(page: Page, shown: string[], hidden: string[]): Promise<void> {
  await page.evaluate(([s, h]) => {
    for (const id of s) { const el = document.getElementById(id); if (el) el.style.visibility = 'visible'; }
    for (const id of h) { const el = document.getElementById(id); if (el) el.style.visibility = 'hidden'; }
  }, [shown, hidden] as const);
}

/**
 * Keyed by id, so that a failed comparison names the screen that is wrong.
 */
async function visibilities(page: Page, ids: string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const id of ids) out[id] = await ownVisibility(page, id);
  return out;
}

test.describe('back key', () => {
  test('steps back from each screen to the one beneath', async ({ page }) => {
    await openApp(page);
    const cases: { open: string[]; close: string[]; after: Record<string, string> }[] = [
      { open: ['page1AddCompany'], close: ['page1Div'], after: { page1AddCompany: 'hidden', page1Div: 'visible' } },
      { open: ['page1BankAccounts', 'page1BankVouchEntry'], close: ['page1Div'], after: { page1BankVouchEntry: 'hidden', page1BankAccounts: 'visible', page1Div: 'hidden' } },
      { open: ['page1AddChequePage'], close: ['page1Div'], after: { page1AddChequePage: 'hidden', page1Div: 'visible' } },
      { open: ['page1AddBank'], close: ['page1Div'], after: { page1AddBank: 'hidden', page1Div: 'visible' } },
      { open: ['page1AddChequeBook'], close: ['page1Div'], after: { page1AddChequeBook: 'hidden', page1Div: 'visible' } },
      { open: ['page1ShowCheqPrintLS'], close: ['page1Div'], after: { page1ShowCheqPrintLS: 'hidden', page1Div: 'visible' } },
      { open: ['page1ShowCheqPrintPT'], close: ['page1Div'], after: { page1ShowCheqPrintPT: 'hidden', page1Div: 'visible' } },
    ];
    // In the voucher case two screens are open, and one press must close just the upper one: the
    // accounts stay visible and the main screen stays hidden.
    for (const c of cases) {
      await setVisibility(page, c.open, c.close);
      await page.keyboard.press('Escape');
      expect(await visibilities(page, Object.keys(c.after))).toEqual(c.after);
      // That same case leaves the accounts open, so they are hidden and the main screen shown
      // again before the next round.
      await setVisibility(page, ['page1Div'], ['page1BankAccounts']);
    }
  });

  test('the print setup screen, then its list, then the exit question', async ({ page }) => {
    await openApp(page);
    await setVisibility(page, ['toolsDivS', 'page1PrintSetupList', 'page1AddChequePrintSetupPage'], ['toolsDiv', 'page1DivTree']);
    // A real step back in the browser's history, which the app has to catch; otherwise the page
    // itself would be left.
    await page.goBack();
    expect(await visibilities(page, ['page1AddChequePrintSetupPage', 'page1PrintSetupList'])).toEqual({ page1AddChequePrintSetupPage: 'hidden', page1PrintSetupList: 'visible' });
    // Leaving the list also swaps its tool bar for the main one and brings the tree back, all in
    // one step.
    await page.goBack();
    expect(await visibilities(page, ['toolsDiv', 'page1DivTree', 'toolsDivS', 'page1PrintSetupList', 'page1Div']))
      .toEqual({ toolsDiv: 'visible', page1DivTree: 'visible', toolsDivS: 'hidden', page1PrintSetupList: 'hidden', page1Div: 'visible' });
    await page.goBack();
    await expect(page.locator('#dlgVerifyExit')).toBeVisible();
    // After three steps back the address is still the app's own, so no step has left the page.
    expect(page.url()).toMatch(/127\.0\.0\.1/);
  });

  test('the month ledger, then the summary, then the main screen', async ({ page }) => {
    await openApp(page);
    // The ledger and the summary share the accounts screen: the first Escape swaps one for the
    // other inside it, and the second closes the screen itself.
    await setVisibility(page, ['page1BankAccounts', 'page1BankAcct22'], ['page1Div', 'page1BankAcct2']);
    await page.keyboard.press('Escape');
    expect(await visibilities(page, ['page1BankAcct22', 'page1BankAcct2', 'page1BankAccounts'])).toEqual({ page1BankAcct22: 'hidden', page1BankAcct2: 'visible', page1BankAccounts: 'visible' });
    await page.keyboard.press('Escape');
    expect(await visibilities(page, ['page1BankAccounts', 'page1Div'])).toEqual({ page1BankAccounts: 'hidden', page1Div: 'visible' });
  });

  test('the backup panel gives way to the register tree', async ({ page }) => {
    await openApp(page);
    await setVisibility(page, ['toolsDivBackRest', 'doLoadDivCSVList'], ['toolsDiv', 'page1DivTree']);
    // One press must undo both halves of the panel and restore both halves of the register.
    await page.keyboard.press('Escape');
    expect(await visibilities(page, ['toolsDiv', 'page1DivTree', 'toolsDivBackRest', 'doLoadDivCSVList'])).toEqual({ toolsDiv: 'visible', page1DivTree: 'visible', toolsDivBackRest: 'hidden', doLoadDivCSVList: 'hidden' });
  });

  test('"No" to the exit question changes nothing; "Yes" ends the app', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('Escape');
    await page.locator('#dlgVerifyExit button', { hasText: 'No' }).click();
    await expect(page.locator('#dlgVerifyExit')).toHaveCount(0);
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
    await expect(page.locator('#toolsDiv')).toBeVisible();

    // The question must come up again after a "No", this time through the browser's back step
    // instead of Escape.
    await page.goBack();
    await page.locator('#dlgVerifyExit button', { hasText: 'Yes' }).click();
    await expect(page.locator('#page1AppClosed')).toBeVisible();
    await expect(page.locator('#page1AppClosed')).toContainText('closed');
    await expect(page.locator('#page1Div')).toBeHidden();
  });
});
