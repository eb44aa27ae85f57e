/*
 * Drives the cheque search screen in a browser and checks the summary line, the order of the
 * result buttons and the stored rows against each other. Each test opens the app and seeds four
 * cheques, ids 1 to 4, worth 30.00 in total, and the expected counts and sums build on those. The
 * summary is checked before the ids, because that check retries until the search has caught up.
 * Bulk rows are written straight into ChequePages2 by SQL, while new and edited cheques go through
 * the cheque form, so that its own saving is tested too.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { closeAdIfShown, fillCheque, saveCheque, seedRegister, tap } from './support/register';

const summary = (page: Page) => page.locator('#lblSearchSummary');
const results = (page: Page) => page.locator('#listSearchResults button');

async function openSearch(page: Page): Promise<void> {
  await page.click('#imgSearch');
  await waitForIdle(page);
}

/** The ids of the listed results, in order. */
function resultIds(page: Page): Promise<string[]> {
  // The ids are read once, with no retry, so a caller has to wait for the summary line first or it
  // may get the rows of the previous search.
  return results(page).evaluateAll((buttons) => buttons.map((b) => b.id));
}

test.describe('search', () => {
  test('finds cheques by each filter, opens one in Edit and comes back to the rebuilt results', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    // Cheque 2 becomes the one cleared cheque of the four. The Cleared filter below must find just
    // that one, 7.00, and Stale the other three, 30.00 - 7.00 = 23.00.
    await sql(page, "UPDATE ChequePages2 SET cheq_status = 'Cleared', cheq_clear_date = '2024-03-20' WHERE id = 2");
    await openSearch(page);
    expect(await ownVisibility(page, 'page1Search')).toBe('visible');
    await expect(page.locator('#page1Search h2')).toHaveText('Search -> Cheques');
    await expect(summary(page)).toHaveText('4 cheques, total 30.00');
    // Newest cheque date first.
    expect(await resultIds(page)).toEqual(['SearchResult_4', 'SearchResult_3', 'SearchResult_2', 'SearchResult_1']);
    await expect(page.locator('#SearchResult_2')).toHaveText(/Alpha Traders · First Bank-111.*045 · 07-03-2024 · Power Co.*7\.00 Cleared/);

    // Typing narrows the list, whatever the case.
    await page.fill('#txtSearchText', 'POWER');
    await expect(summary(page)).toHaveText('1 cheque, total 7.00');
    expect(await resultIds(page)).toEqual(['SearchResult_2']);
    // This word finds one cheque although the date range below finds two in March, so the text is
    // not compared with the month of the cheque date.
    await page.fill('#txtSearchText', 'march');
    await expect(summary(page)).toHaveText('1 cheque, total 7.00');
    // A part of the cheque number is enough, and case does not matter here either: cheque 4 has
    // the number A07.
    await page.fill('#txtSearchText', 'a0');
    await expect(summary(page)).toHaveText('1 cheque, total 20.50');
    expect(await resultIds(page)).toEqual(['SearchResult_4']);
    // The filters work together, so each is emptied before the next is tried. Text left here would
    // shrink the counts that follow.
    await page.fill('#txtSearchText', '');

    await page.fill('#txtSearchFrom', '2024-03-02');
    await page.fill('#txtSearchTo', '2024-03-31');
    // Two cheques but only 7.00: cheque 2 supplies the whole sum, and the other one in the range
    // adds nothing to it.
    await expect(summary(page)).toHaveText('2 cheques, total 7.00');
    await page.fill('#txtSearchFrom', '');
    await page.fill('#txtSearchTo', '');
    // Both limits are inclusive: the cheques of exactly 2.50 and 7.00 are found, which makes 9.50.
    await page.fill('#txtSearchMin', '2.5');
    await page.fill('#txtSearchMax', '7');
    await expect(summary(page)).toHaveText('2 cheques, total 9.50');
    await page.fill('#txtSearchMin', '');
    await page.fill('#txtSearchMax', '');
    await page.selectOption('#txtSearchStatus', 'Cleared');
    await expect(summary(page)).toHaveText('1 cheque, total 7.00');
    await page.selectOption('#txtSearchStatus', 'Stale');
    await expect(summary(page)).toHaveText('3 cheques, total 23.00');
    // Lifting the last filter must bring back the full count and total, which also shows that none
    // of the earlier filters is still in force.
    await page.selectOption('#txtSearchStatus', 'Any');
    await expect(summary(page)).toHaveText('4 cheques, total 30.00');

    // A result opens the cheque page screen in Edit mode; its save comes back to the results, rebuilt.
    await page.click('#SearchResult_4');
    await waitForIdle(page);
    expect(await ownVisibility(page, 'page1AddChequePage')).toBe('visible');
    await expect(page.locator('#txtCheqNum')).toHaveValue('A07');
    await expect(page.locator('#txtCheqPayee')).toHaveValue('Gas Works');
    await page.fill('#txtCheqAmount', '25');
    await page.selectOption('#txtCheqStatus', 'Cancelled');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await closeAdIfShown(page);
    expect(await ownVisibility(page, 'page1AddChequePage')).toBe('hidden');
    expect(await ownVisibility(page, 'page1Search')).toBe('visible');
    // The cheque screen goes back to the place it was opened from, so the main screen must stay
    // hidden after this save.
    expect(await ownVisibility(page, 'page1Div')).toBe('hidden');
    await expect(page.locator('#SearchResult_4')).toContainText('25.00 Cancelled');
    // A cancelled cheque is still counted but adds nothing to the total: 30.00 less the old 20.50
    // is 9.50, and the new 25.00 is left out.
    await expect(summary(page)).toHaveText('4 cheques, total 9.50');
    // The list was rebuilt by the save, so the focus has to be put on the new button of the same
    // cheque for a keyboard user to carry on from there.
    await expect(page.locator('#SearchResult_4')).toBeFocused();
    // The amount is stored as the text that was typed. The cheque must also stay in its own book,
    // 2, though it was opened from the search and not through that book.
    expect(await sql(page, 'SELECT cheq_amount, cheq_status, under_chequebook_id FROM ChequePages2 WHERE id = 4')).toEqual([
      { cheq_amount: '25', cheq_status: 'Cancelled', under_chequebook_id: 2 },
    ]);

    // Back from the cheque screen also returns to the results; the back key then leaves the search.
    await page.click('#SearchResult_1');
    await waitForIdle(page);
    await page.click('#imgBackCheqPage');
    expect(await ownVisibility(page, 'page1Search')).toBe('visible');
    await page.keyboard.press('Escape');
    expect(await ownVisibility(page, 'page1Search')).toBe('hidden');
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
  });

  test('finds a new cheque and an edited one by their new texts, in any case, as soon as they are saved', async ({ page }) => {
    await openApp(page);
    // Written without their folded text, as by an older build: the start folds them.
    await seedRegister(page);
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequePages2 WHERE cheq_search IS NULL')).toEqual([{ n: 0 }]);
    // A new cheque goes into the open book, so the company, the account and the book are opened
    // first. It becomes row 5, after the four seeded ones.
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await page.click('#imgAddCheqpage');
    await waitForIdle(page);
    await fillCheque(page, { number: '046', payee: 'Σίσυφος Α.Ε.', amount: '3', notes: 'İSTANBUL Straße' });
    await saveCheque(page);
    await closeAdIfShown(page);

    await openSearch(page);
    await page.click('#SearchResult_4');
    await waitForIdle(page);
    // Just the payee changes. The stored search text holds payee, number and notes on separate
    // lines, so cheque 4 keeps a07 as its second line and ends in a line break for its empty
    // notes.
    await page.fill('#txtCheqPayee', 'Ωμέγα Ltd');
    await page.click('#imgOkCheqPage');
    await waitForIdle(page);
    await closeAdIfShown(page);
    // Folding lowers the case and turns a final ς into σ, so the capitals ΣΊΣΥΦΟΣ and the typed
    // σίσυφοσ both reach the payee Σίσυφος. The letter İ is left as it stands and differs from i,
    // so 'istanbul' finds nothing. Nor does ß become ss, so 'STRASSE' fails where 'straße'
    // matches. The text 'gas works' must find nothing because the edit replaced that payee.
    for (const [text, expected, ids] of [
      ['ΣΊΣΥΦΟΣ', '1 cheque, total 3.00', ['SearchResult_5']],
      ['σίσυφοσ α.ε', '1 cheque, total 3.00', ['SearchResult_5']],
      ['istanbul', '0 cheques, total 0.00', []],
      ['İstanbul STRASSE', '0 cheques, total 0.00', []],
      ['İstanbul straße', '1 cheque, total 3.00', ['SearchResult_5']],
      ['ΩΜΈΓΑ', '1 cheque, total 20.50', ['SearchResult_4']],
      ['gas works', '0 cheques, total 0.00', []],
    ] as const) {
      await page.fill('#txtSearchText', text);
      await expect(summary(page)).toHaveText(expected);
      expect(await resultIds(page)).toEqual(ids);
    }
    // Both saves wrote the folded text themselves.
    expect(await sql(page, 'SELECT id, cheq_search FROM ChequePages2 WHERE id >= 4 ORDER BY id')).toEqual([
      { id: 4, cheq_search: 'ωμέγα ltd\na07\n' }, { id: 5, cheq_search: 'σίσυφοσ α.ε.\n046\nİstanbul straße' },
    ]);
  });

  test('shows 500 rows, then "Show more"; payees in any script match in any case; markup stays text', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    // The 600 rows at 1 each bring the seeded 4 cheques and 30.00 to 604 and 630.00. The insert
    // does not set cheq_search and no reload follows, so the Greek search further down must also
    // work for rows written this way.
    await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 600)
      INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date, cheq_amount,
        create_by_user, edit_by_user)
      SELECT 1, 1, 1, printf('B%03d', i), CASE WHEN i = 7 THEN 'ΔΈΛΤΑ <b>bold</b>' ELSE 'Bulk ' || i END,
        date('2024-01-01', '+' || i || ' days'), '1', 'Self', '' FROM n`);
    await openSearch(page);
    await expect(summary(page)).toHaveText('604 cheques, total 630.00');
    // The list stops at 500 rows while the summary already covers all 604. The button then adds
    // the remaining 104 and goes away, as nothing is left to show.
    await expect(results(page)).toHaveCount(500);
    await expect(page.locator('#btnSearchMore')).toBeVisible();
    await page.click('#btnSearchMore');
    await expect(results(page)).toHaveCount(604);
    await expect(page.locator('#btnSearchMore')).toBeHidden();

    await page.fill('#txtSearchText', 'δέλτα <b>');
    await expect(summary(page)).toHaveText('1 cheque, total 1.00');
    await expect(results(page).first()).toContainText('ΔΈΛΤΑ <b>bold</b>');
    // A b element in the list would mean that the payee had been inserted as HTML instead of text.
    expect(await page.locator('#listSearchResults b').count()).toBe(0);
  });

  test('with thousands of matches the rows come first, then the whole count and total', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    // Every third row is cancelled, 1000 of the 3000, so the other 2000 at 0.01 add 20.00 to the
    // seeded 30.00. The dates repeat after 1500 rows, so rows 1499 and 2999 share the newest bulk
    // date.
    await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date, cheq_amount,
        cheq_status, create_by_user, edit_by_user)
      SELECT 1, 1, 1, printf('B%04d', i), 'Bulk ' || i, date('2020-01-01', '+' || (i % 1500) || ' days'), '0.01',
        CASE WHEN i % 3 = 0 THEN 'Cancelled' ELSE 'Issued' END, 'Self', '' FROM n`);
    // The start fills in missing folded texts, so the reload gets the 3000 new rows ready before
    // the search is watched.
    await page.reload();
    await waitForIdle(page);
    await openSearch(page);
    await expect(summary(page)).toHaveText('3004 cheques, total 50.00');
    await expect(results(page)).toHaveCount(500);
    // The first 100 rows are listed at once with the line counting; the rest of the 500 follow, then the count.
    await page.evaluate(() => {
      const line = document.getElementById('lblSearchSummary') as HTMLElement;
      const seen: string[] = [];
      // The array hangs on window because the observer outlives this call, and a later evaluate
      // has to read what it gathered.
      (window as unknown as { seenLines: string[] }).seenLines = seen;
      // The callback runs once the code that changed the line has finished its synchronous work,
      // so each entry pairs the line with the number of rows present at that moment. It must be
      // watching before the text is typed, or the counting line would be missed.
      new MutationObserver(() => { seen.push(`${line.textContent} / ${document.querySelectorAll('#listSearchResults li').length}`); })
        .observe(line, { childList: true, characterData: true, subtree: true });
    });
    await page.fill('#txtSearchText', 'bulk');
    await expect(summary(page)).toHaveText('3000 cheques, total 20.00');
    expect(await page.evaluate(() => (window as unknown as { seenLines: string[] }).seenLines))
      .toEqual(['Counting… / 100', '3000 cheques, total 20.00 / 500']);
    // Rows 1499 and 2999 tie on the newest date, and the one with the higher id comes first.
    await expect(results(page).first()).toContainText('Bulk 2999');
    await page.click('#btnSearchMore');
    await expect(results(page)).toHaveCount(1000);
    await page.fill('#txtSearchText', 'bulk 2999');
    await expect(summary(page)).toHaveText('1 cheque, total 0.01');
    // The seeded cheques take ids 1 to 4, so bulk row i gets id i + 4, and row 2999 is 3003. It is
    // not cancelled, as 2999 % 3 is 2, and so its 0.01 counts.
    expect(await resultIds(page)).toEqual(['SearchResult_3003']);
  });
});
